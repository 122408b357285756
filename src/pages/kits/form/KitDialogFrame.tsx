/*
 * Wraps the kit form in a modal with a heading and a close button, sending both ways of leaving to
 * the same callback.
 */
import { useId, type ReactNode } from 'react';
import { X } from 'lucide-react';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';

/** The kit form's modal: Escape, the backdrop and the close button leave without saving. */
export function KitDialogFrame({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const t = useText();
  // Generated per instance and shared by the heading and the modal, so a screen reader announces
  // the title as the dialog's name.
  const titleId = useId();
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="kit-dialog kit-form-frame">
      <div className="kit-dialog__head">
        <h2 id={titleId} className="kit-dialog__title">
          {title}
        </h2>
        <button type="button" className="kit-dialog__close" aria-label={t('common.close')} onClick={onClose}>
          <X aria-hidden size={18} />
        </button>
      </div>
      {children}
    </Modal>
  );
}
