import { useState } from 'react';
import { useText } from '../../../components/useText';
import { isWebAddress } from '../model';
import { ShipmentModal } from './ShipmentModal';

/**
 * A photo's thumbnail. A web address is a link the desktop shell hands to the system
 * browser; a photo kept inline has no address a browser could open, so it opens in a
 * preview of its own instead of being a link that opens nothing.
 */
export function PhotoThumb({ address }: { address: string }) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const image = <img src={address} alt={t('shipments.photoAlt')} className="shipment-photos__image" />;
  if (isWebAddress(address)) {
    return (
      <a href={address} target="_blank" rel="noreferrer noopener" className="shipment-photos__link">
        {image}
      </a>
    );
  }
  return (
    <>
      <button type="button" className="shipment-photos__link" aria-label={t('shipments.openPhoto')} onClick={() => setOpen(true)}>
        {image}
      </button>
      {open && (
        <ShipmentModal title={t('shipments.photoAlt')} onClose={() => setOpen(false)}>
          <img src={address} alt={t('shipments.photoAlt')} className="shipment-photos__full" />
        </ShipmentModal>
      )}
    </>
  );
}
