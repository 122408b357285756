// The shell of every modal dialog: a backdrop over the window (layer 50) with one
// panel; a click on the backdrop and Escape cancel.
import { useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cn } from './cn';
import { useEscapeKey } from './useEscapeKey';

export interface ModalProps {
  onCancel: () => void;
  children: ReactNode;
  /** The panel's accessible name. */
  ariaLabel?: string;
  ariaLabelledBy?: string;
  panelClassName?: string;
}

export function Modal({ onCancel, children, ariaLabel, ariaLabelledBy, panelClassName }: ModalProps) {
  useEscapeKey(onCancel);
  // A press that began inside the panel (selecting text, say) and ended outside is no cancel.
  const pressedOnBackdrop = useRef(false);
  return createPortal(
    <div
      className="ui-modal"
      role="dialog"
      aria-modal="true"
      aria-label={ariaLabel}
      aria-labelledby={ariaLabelledBy}
      onPointerDown={(event) => {
        pressedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && pressedOnBackdrop.current) onCancel();
        pressedOnBackdrop.current = false;
      }}
    >
      <div className={cn('ui-modal__panel', panelClassName)} onClick={(event) => event.stopPropagation()}>
        {children}
      </div>
    </div>,
    document.body,
  );
}
