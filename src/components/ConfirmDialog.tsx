/*
 * Asks a yes or no question in a modal and hands the answer to the caller through two callbacks.
 * Cancelling from the modal itself and from the cancel button end in the same onCancel.
 */
import { useId } from 'react';
import { Button } from './Button';
import { Modal } from './Modal';
import { useText } from './useText';

export interface ConfirmDialogProps {
  message: string;
  /**
   * Either label falls back to the translated common text when left out.
   */
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

/** Keeps no busy state: the caller closes it by no longer showing it. */
export function ConfirmDialog({ message, confirmLabel, cancelLabel, destructive, onConfirm, onCancel }: ConfirmDialogProps) {
  const t = useText();
  // A generated id ties the dialog's accessible name to its message without clashing when several
  // dialogs are mounted.
  const messageId = useId();
  return (
    <Modal onCancel={onCancel} ariaLabelledBy={messageId}>
      <p id={messageId} className="ui-modal__message">
        {message}
      </p>
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onCancel}>
          {cancelLabel ?? t('common.cancel')}
        </Button>
        <Button variant={destructive ? 'destructive' : 'default'} onClick={onConfirm}>
          {confirmLabel ?? t('common.confirm')}
        </Button>
      </div>
    </Modal>
  );
}
