import { useRef, useState, type InputHTMLAttributes } from 'react';
import { Input } from '../../../components/Input';

export interface QuantityInputProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'inputMode' | 'min' | 'max' | 'step' | 'aria-label'> {
  /** The stored quantity. */
  value: number;
  /** Given the field's raw text; the caller parses it. */
  onChange: (text: string) => void;
  ariaLabel?: string;
}

/**
 * A quantity field that keeps the half-typed text while it has the focus, so that
 * "0," on the way to "0,5" is not thrown back to the stored number. A text field:
 * a number field drops the decimal comma in a browser of another language. Bounds
 * are the caller's parser's, which says why it did not take a text as typed.
 */
export function QuantityInput({ value, onChange, ariaLabel, onFocus, onBlur, onKeyDown, ...props }: QuantityInputProps) {
  const [text, setText] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  // a key pressed before the next frame is already the new text: selecting then would let the next key replace it
  // (a key, not a change: "1" typed over a selected "1" changes nothing React reports)
  const typedSinceFocus = useRef(false);
  // null: not being edited, so the field shows the stored quantity, with the comma it is typed with
  const stored = String(value).replace('.', ',');
  const shown = text ?? stored;

  return (
    <Input
      ref={field}
      {...props}
      type="text"
      inputMode="decimal"
      autoComplete="off"
      aria-label={ariaLabel}
      value={shown}
      onChange={(event) => {
        typedSinceFocus.current = true;
        setText(event.target.value);
        onChange(event.target.value);
      }}
      onKeyDown={(event) => {
        typedSinceFocus.current = true;
        onKeyDown?.(event);
      }}
      onFocus={(event) => {
        setText(stored);
        typedSinceFocus.current = false;
        // on the next frame, once the browser has placed the caret, so typing replaces it all
        requestAnimationFrame(() => {
          if (!typedSinceFocus.current) field.current?.select();
        });
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setText(null);
        onBlur?.(event);
      }}
    />
  );
}
