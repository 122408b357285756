import { forwardRef, useImperativeHandle, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import { Input, type InputProps } from './Input';
import {
  caretAfterSignificant,
  formatEditedNumber,
  formatGroupedNumber,
  isAcceptedNumberText,
  parseGroupedNumber,
  significantBefore,
} from './numberText';

export interface GroupedNumberInputProps extends Omit<InputProps, 'value' | 'onChange' | 'type' | 'inputMode'> {
  value: number | string | null | undefined;
  onChange: (value: number | null) => void;
}

/** Amounts and quantities with their thousands apart; the field keeps exactly what is typed. */
export const GroupedNumberInput = forwardRef<HTMLInputElement, GroupedNumberInputProps>(function GroupedNumberInput(
  { value, onChange, onFocus, onBlur, ...props },
  ref,
) {
  // Null while the field is not being edited: it then shows the caller's value.
  const [edited, setEdited] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  // Typed characters before the caret, so re-grouping does not throw the caret to the end.
  const caret = useRef<number | null>(null);
  useImperativeHandle(ref, () => input.current as HTMLInputElement);
  const shown = edited === null ? formatGroupedNumber(value) : formatEditedNumber(edited);

  useLayoutEffect(() => {
    const field = input.current;
    if (caret.current === null || !field || document.activeElement !== field) return;
    const position = caretAfterSignificant(field.value, caret.current);
    caret.current = null;
    field.setSelectionRange(position, position);
  });

  return (
    <Input
      ref={input}
      {...props}
      type="text"
      inputMode="decimal"
      value={shown}
      onChange={(event) => {
        const text = event.target.value;
        if (!isAcceptedNumberText(text)) return;
        caret.current = significantBefore(text, event.target.selectionStart ?? text.length);
        setEdited(text);
        onChange(parseGroupedNumber(text));
      }}
      onFocus={(event: FocusEvent<HTMLInputElement>) => {
        // A shown 0 vanishes so the user types over it.
        if (parseGroupedNumber(shown) === 0) setEdited('');
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent<HTMLInputElement>) => {
        setEdited(null);
        onBlur?.(event);
      }}
    />
  );
});
