/*
 * Draws the top row of a dialog, with optional content under the title. The caller's id goes on
 * the heading, so a dialog can take its accessible name from it, as EditExpenseDialog does through
 * its Modal.
 */
import { X } from 'lucide-react';
import { useText } from '../../../components/useText';

/** A dialog's title with its close button on the right. */
export function DialogHeader({ id, title, onClose, children }: { id: string; title: string; onClose: () => void; children?: React.ReactNode }) {
  const t = useText();
  return (
    <div className="expense-dialog__head">
      <div className="min-w-0">
        <h2 id={id} className="expense-dialog__title">
          {title}
        </h2>
        {children}
      </div>
      <button type="button" className="expense-dialog__close" aria-label={t('common.close')} onClick={onClose}>
        <X aria-hidden size={18} />
      </button>
    </div>
  );
}
