/*
 * Asks how many places have just arrived and records them for one shipment. The typed number is
 * checked locally first, and only an accepted one reaches the mutation. Success shows a notice and
 * closes the dialog; a refusal or failure appears in the footer and leaves the dialog open with
 * its value.
 */
import { useState, type FormEvent } from 'react';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Label } from '../../../components/Label';
import { showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { formatQuantity } from '../../../lib/format';
import { useRecordShipmentArrival } from '../api';
import { checkArrival, refusalOrFallback, type Shipment } from '../model';
import { DialogFooter } from './DialogFooter';
import { ShipmentModal } from './ShipmentModal';

export function ShipmentArrivalDialog({ shipment, onClose }: { shipment: Shipment; onClose: () => void }) {
  const t = useText();
  // Starts with everything still outstanding, so a full arrival needs no typing. Later changes to
  // the `shipment` prop do not reset it.
  const [places, setPlaces] = useState<number | null>(shipment.remaining_places);
  const [error, setError] = useState<string | null>(null);
  const arrival = useRecordShipmentArrival();

  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    const refused = checkArrival(places);
    // The null test also narrows the type, so `places` is a number in the request below.
    if (refused || places === null) {
      setError(t(refused ?? 'shipments.placesMustBePositive'));
      return;
    }
    // Clears the previous message so it does not stay visible during a new attempt.
    setError(null);
    arrival.mutate(
      { id: shipment.id, places },
      {
        onSuccess: () => {
          showDoneNotice(t('shipments.arrivalSaved'));
          onClose();
        },
        // The dialog stays mounted, so saving the same number again is sent under the same key.
        onError: (failure) => setError(refusalOrFallback(failure, t('shipments.saveFailed'))),
      },
    );
  };

  return (
    <ShipmentModal title={t('shipments.arrivalTitle', { code: shipment.code })} onClose={onClose}>
      <form className="shipment-form" onSubmit={submit} noValidate>
        <p className="text-sm text-muted">
          {t('shipments.arrivalHint', { arrived: formatQuantity(shipment.arrived_places), total: formatQuantity(shipment.places) })}
        </p>
        <Label className="shipment-form__field">
          <span>{t('shipments.arrivedNowLabel')}</span>
          <GroupedNumberInput autoFocus value={places} onChange={setPlaces} />
        </Label>
        <DialogFooter error={error} submitLabel={t('common.save')} busy={arrival.isPending} onCancel={onClose} />
      </form>
    </ShipmentModal>
  );
}
