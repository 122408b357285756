/*
 * Form for creating or editing a shipment, framed by ShipmentModal. One draft in state feeds the
 * fields, the live total and the photo strip, and the fields write back to it through set. Saving
 * first checks the draft on the device; a refusal appears in the footer and nothing is sent. A
 * draft that passes goes to the update call when a shipment was given, else to the create call.
 * Success closes the dialog, while a failure leaves it open with the draft intact. Chosen photos
 * are compressed first and join the draft as strings.
 */
import { useRef, useState, type FormEvent } from 'react';
import { ImagePlus, X } from 'lucide-react';
import { DateField } from '../../../components/DateField';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { compressPhoto } from '../../../lib/images';
import { useCreateShipment, useUpdateShipment } from '../api';
import {
  addShipmentPhotos,
  checkShipmentForm,
  refusalOrFallback,
  shipmentFormOf,
  shipmentTotal,
  SHIPMENT_PHOTO_LIMIT,
  type Shipment,
  type ShipmentPricePer,
  type ShipmentWriteBody,
} from '../model';
import { DialogFooter } from './DialogFooter';
import { ShipmentModal } from './ShipmentModal';
import { PhotoThumb } from './PhotoThumb';

export interface ShipmentDialogProps {
  /** Null for a new shipment. */
  shipment: Shipment | null;
  /**
   * Runs on cancel, on the modal's own ways of closing and after a successful save. The parent
   * must then stop rendering the dialog, which keeps no open flag of its own.
   */
  onClose: () => void;
  /** Compression of one chosen photo; the image kit's by default. */
  compress?: (file: File) => Promise<string>;
}

const byDefault = (file: File) => compressPhoto(file, SHIPMENT_PHOTO_LIMIT);
/**
 * Trims for the test but not for the result: '   ' becomes null, while ' A ' keeps its spaces. The
 * fields turn null back into '' for display, so their inputs stay controlled.
 */
const orNull = (value: string) => (value.trim() === '' ? null : value);

export function ShipmentDialog({ shipment, onClose, compress = byDefault }: ShipmentDialogProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // The draft is built once, when the dialog mounts; a later change of the shipment prop does not
  // reach it. shipmentFormOf copies the photos array, so edits here leave the listed shipment
  // untouched. The arrived places have no field in this form and travel in the draft as they were
  // copied.
  const [form, setForm] = useState<ShipmentWriteBody>(() => shipmentFormOf(shipment));
  const [error, setError] = useState<string | null>(null);
  // Points at the hidden file input: the add button clicks it, and choosePhotos resets it.
  const chooser = useRef<HTMLInputElement>(null);
  const create = useCreateShipment();
  const update = useUpdateShipment();
  // A dialog uses just one of the two calls, but both hooks must run on each render, so either one
  // marks the footer busy.
  const busy = create.isPending || update.isPending;
  // Builds on the current draft rather than the rendered one, so two changes made before the next
  // render are both kept. K ties the value's type to the chosen field.
  const set = <K extends keyof ShipmentWriteBody>(key: K, value: ShipmentWriteBody[K]) => setForm((current) => ({ ...current, [key]: value }));

  const choosePhotos = async (files: FileList | null) => {
    // Copied to an array before the input is reset, because the FileList belongs to the input and
    // may be emptied with it.
    const chosen = files ? Array.from(files) : [];
    // Without the reset, choosing the same file again would leave the input's value unchanged and
    // fire no change event.
    if (chooser.current) chooser.current.value = '';
    if (chosen.length === 0) return;
    // A failed compression comes back as ok: false, not as a rejection, so the caller can drop the
    // promise. One bad file out of three means none of the three is added.
    const answer = await addShipmentPhotos(form.photos, chosen, compress);
    if (answer.ok) setForm((current) => ({ ...current, photos: answer.photos }));
    else setError(t('shipments.photoFailed'));
  };

  // The form is marked noValidate, so the check here is the one that speaks, in the app's own
  // wording. It looks at the code alone: numbers left empty are already 0 in the draft and pass.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const refused = checkShipmentForm(form);
    if (refused) {
      setError(t(refused));
      return;
    }
    // Clears an earlier refusal, so an old message does not stand beside a save in progress.
    setError(null);
    // Shared by both calls. A 4xx answer with a message is shown in the server's words; a lost
    // connection or a 5xx gives the general save failure.
    const done = { onSuccess: onClose, onError: (failure: unknown) => setError(refusalOrFallback(failure, t('shipments.saveFailed'))) };
    if (shipment) update.mutate({ id: shipment.id, input: form }, done);
    else create.mutate(form, done);
  };

  // Recomputed from the draft on each render, so it follows the typing: a price of 150 per volume
  // with a volume of 2.345 shows 351.75. It is for display and is not part of what is sent.
  const total = shipmentTotal({ price: form.price, pricePer: form.pricePer, places: form.places, volume: form.volume });

  // Photos are keyed and removed by position, since the same picture may be in the strip twice and
  // a removal must take just one. The photo buttons need type="button", as a plain button inside a
  // form would submit it.
  return (
    <ShipmentModal title={shipment ? t('shipments.editTitle') : t('shipments.addButton')} onClose={onClose}>
      <form className="shipment-form" onSubmit={submit} noValidate>
        <Label className="shipment-form__field">
          <span>{t('shipments.codeLabel')}</span>
          <Input autoFocus value={form.code} placeholder="X-74" onChange={(event) => set('code', event.target.value)} />
        </Label>
        <Label className="shipment-form__field">
          <span>{t('shipments.carrierLabel')}</span>
          <Input value={form.carrierName ?? ''} placeholder={t('shipments.carrierPlaceholder')} onChange={(event) => set('carrierName', orNull(event.target.value))} />
        </Label>
        <div className="shipment-form__row">
          <Label className="shipment-form__field">
            <span>{t('shipments.placesLabel')}</span>
            <GroupedNumberInput value={form.places} onChange={(value) => set('places', value ?? 0)} />
          </Label>
          <Label className="shipment-form__field">
            <span>{t('shipments.volumeLabel')}</span>
            <GroupedNumberInput value={form.volume} onChange={(value) => set('volume', value ?? 0)} />
          </Label>
        </div>
        <div className="shipment-form__row">
          <Label className="shipment-form__field">
            <span>{t('shipments.priceLabel')}</span>
            <GroupedNumberInput value={form.price} onChange={(value) => set('price', value ?? 0)} />
          </Label>
          <div className="shipment-form__field">
            <span className="ui-label">{t('shipments.pricePerLabel')}</span>
            <Select
              ariaLabel={t('shipments.pricePerLabel')}
              value={form.pricePer}
              options={[
                { value: 'volume', label: t('shipments.perVolume') },
                { value: 'place', label: t('shipments.perPlace') },
              ]}
              onChange={(value) => set('pricePer', value as ShipmentPricePer)}
            />
          </div>
        </div>
        <div className="shipment-form__row">
          <Label className="shipment-form__field">
            <span>{t('shipments.shippedAtLabel')}</span>
            <DateField value={form.shippedAt ?? ''} ariaLabel={t('shipments.shippedAtLabel')} onChange={(value) => set('shippedAt', orNull(value))} />
          </Label>
          <Label className="shipment-form__field">
            <span>{t('shipments.expectedAtLabel')}</span>
            <DateField value={form.expectedAt ?? ''} ariaLabel={t('shipments.expectedAtLabel')} onChange={(value) => set('expectedAt', orNull(value))} />
          </Label>
        </div>
        <p className="shipment-form__total">
          {t('shipments.total')}: <strong data-testid="shipment-total">{formatMoney(total, currency)}</strong>
        </p>
        <Label className="shipment-form__field">
          <span>{t('shipments.noteLabel')}</span>
          <Input value={form.note ?? ''} onChange={(event) => set('note', orNull(event.target.value))} />
        </Label>
        <div className="shipment-form__field">
          <span className="ui-label">{t('shipments.photosLabel')}</span>
          <div className="shipment-photos">
            {form.photos.map((photo, index) => (
              <div key={`${index}-${photo.slice(-16)}`} className="shipment-photos__item">
                <PhotoThumb address={photo} />
                <button
                  type="button"
                  className="shipment-photos__remove"
                  aria-label={t('common.delete')}
                  onClick={() => set('photos', form.photos.filter((_, i) => i !== index))}
                >
                  <X aria-hidden size={12} />
                </button>
              </div>
            ))}
            <button type="button" className="shipment-photos__add" aria-label={t('shipments.addPhoto')} onClick={() => chooser.current?.click()}>
              <ImagePlus aria-hidden size={20} />
            </button>
            <input ref={chooser} type="file" accept="image/*,.heic,.heif" multiple hidden data-testid="shipment-photo-chooser" onChange={(event) => void choosePhotos(event.target.files)} />
          </div>
        </div>
        <DialogFooter error={error} submitLabel={t('common.save')} busy={busy} onCancel={onClose} />
      </form>
    </ShipmentModal>
  );
}
