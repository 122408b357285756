import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';

export interface ShipmentModalProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/** The frame of the shipment dialogs: a title and a close button over a dimmed page (backdrop and Escape close it). */
export function ShipmentModal({ title, onClose, children }: ShipmentModalProps) {
  const t = useText();
  const titleId = useId();
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="shipment-modal">
      <div className="shipment-modal__head">
        <h2 id={titleId} className="shipment-modal__title">
          {title}
        </h2>
        <button type="button" className="shipment-modal__close" aria-label={t('common.close')} onClick={onClose}>
          <X aria-hidden size={18} />
        </button>
      </div>
      {children}
    </Modal>
  );
}
