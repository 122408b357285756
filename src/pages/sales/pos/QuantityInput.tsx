import { useRef, useState, type InputHTMLAttributes } from 'react';
import { Input } from '../../../components/Input';

export interface QuantityInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'aria-label'> {
  /** The stored quantity. */
  value: number;
  /** Given the field's raw text; the caller parses it. */
  onChange: (text: string) => void;
  ariaLabel?: string;
}

/**
 * A quantity field that keeps the half-typed text while it has the focus, so that
 * "0," on the way to "0,5" is not thrown back to the stored number.
 */
export function QuantityInput({ value, onChange, ariaLabel, onFocus, onBlur, ...props }: QuantityInputProps) {
  const [text, setText] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // null: not being edited, so the field shows the stored quantity
  const shown = text ?? String(value);

  return (
    <Input
      ref={field}
      {...props}
      type="number"
      aria-label={ariaLabel}
      value={shown}
      onChange={(event) => {
        setText(event.target.value);
        onChange(event.target.value);
      }}
      onFocus={(event) => {
        setText(String(value));
        // on the next frame, once the browser has placed the caret, so typing replaces it all
        requestAnimationFrame(() => field.current?.select());
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setText(null);
        onBlur?.(event);
      }}
    />
  );
}
