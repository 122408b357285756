// The shell of every modal dialog: a backdrop over the window (layer 50) with one
// panel; a click on the backdrop and Escape cancel.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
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
  const backdrop = useRef<HTMLDivElement>(null);
  useFocusBack(backdrop);
  // A press that began inside the panel (selecting text, say) and ended outside is no cancel.
  const pressedOnBackdrop = useRef(false);
  return createPortal(
    <div
      ref={backdrop}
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

/**
 * Gives the focus back, once the dialog is gone, to the last field outside it that had
 * it (before the dialog opened, or under it while it was open): a press on the dialog's
 * button leaves the focus nowhere, and the keys typed next (a barcode, a shortcut)
 * would land on the page instead of that field.
 */
function useFocusBack(dialog: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let outside = document.activeElement;
    const note = (event: FocusEvent) => {
      if (event.target instanceof Element && !dialog.current?.contains(event.target)) outside = event.target;
    };
    document.addEventListener('focusin', note);
    return () => {
      document.removeEventListener('focusin', note);
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && outside instanceof HTMLElement && outside !== document.body && outside.isConnected) outside.focus();
    };
  }, [dialog]);
}
