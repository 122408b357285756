/*
 * Two presentational pieces for the receipt settings: a choice drawn as a pressable thumbnail, and
 * a labelled field with an optional hint. Neither holds the chosen value; it comes in through
 * props, and a click goes out through a callback.
 */
import { useId, type ReactNode } from 'react';
import { cn } from '../../../components/cn';

export interface ReceiptOptionThumbProps {
  label: string;
  active: boolean;
  onSelect: () => void;
  children: ReactNode;
}

/** A small picture of the receipt under one choice; a click makes it the chosen one. */
export function ReceiptOptionThumb({ label, active, onSelect, children }: ReceiptOptionThumbProps) {
  // The picture is hidden from assistive technology, which hears just the label and the pressed
  // state.
  return (
    <button type="button" className={cn('receipt-thumb', active && 'receipt-thumb--active')} aria-pressed={active} onClick={onSelect}>
      <span className="receipt-thumb__window" aria-hidden>
        <span className="receipt-thumb__content">{children}</span>
      </span>
      <span className="receipt-thumb__label">{label}</span>
    </button>
  );
}

export interface ReceiptSettingsFieldProps {
  label: string;
  hint?: string;
  /**
   * A function rather than plain nodes, because the control has to put the given id on itself for
   * the label to point at it.
   */
  children: (id: string) => ReactNode;
}

export function ReceiptSettingsField({ label, hint, children }: ReceiptSettingsFieldProps) {
  // Unique per instance, so several fields on one screen do not share a label target.
  const id = useId();
  return (
    <div className="receipt-settings__field">
      <label htmlFor={id} className="ui-label">
        {label}
      </label>
      {children(id)}
      {hint && <span className="text-xs text-muted">{hint}</span>}
    </div>
  );
}
