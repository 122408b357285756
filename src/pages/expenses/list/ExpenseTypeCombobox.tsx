/*
 * Provides a text field with a list of matching suggestions below it, where the text itself
 * belongs to the parent and only the open state lives here. Focus and typing open the list; blur,
 * Escape and picking a suggestion close it. Typed text and picked names leave through the same
 * onChange, so the parent cannot tell them apart.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Input } from '../../../components/Input';
import { typeSuggestions } from '../model/form';

export interface ExpenseTypeComboboxProps {
  id?: string;
  value: string;
  onChange: (value: string) => void;
  options: readonly string[];
  placeholder?: string;
  invalid?: boolean;
}

// long enough for a click on a suggestion to land before the list goes
const CLOSE_AFTER_BLUR_MS = 150;

/** A heading typed freely, with the known headings that contain the text offered below. */
export function ExpenseTypeCombobox({ id, value, onChange, options, placeholder, invalid }: ExpenseTypeComboboxProps) {
  const listId = useId();
  const [open, setOpen] = useState(false);
  // Kept in a ref because the pending blur timer must be reachable at unmount and never affects
  // what is drawn.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  const suggestions = useMemo(() => typeSuggestions(options, value), [options, value]);
  // Cancels a pending close at unmount, so the timer does not set state on a component that is
  // gone.
  useEffect(() => () => {
    if (closing.current) clearTimeout(closing.current);
  }, []);
  // Being open is not enough: with no matches there is no empty box, aria-expanded is false, and
  // Escape passes through to the surrounding dialog.
  const shown = open && suggestions.length > 0;

  return (
    <div className="expense-combobox">
      <Input
        id={id}
        role="combobox"
        aria-expanded={shown}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-invalid={invalid || undefined}
        autoComplete="off"
        value={value}
        placeholder={placeholder}
        onFocus={() => setOpen(true)}
        onBlur={() => {
          closing.current = setTimeout(() => setOpen(false), CLOSE_AFTER_BLUR_MS);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && shown) {
            // the list closes; the dialog around it stays
            event.stopPropagation();
            setOpen(false);
          }
        }}
        onChange={(event) => {
          onChange(event.target.value);
          // Focus stays in the field after Escape or a pick, so onFocus would not fire again;
          // typing has to reopen the list.
          setOpen(true);
        }}
      />
      {shown && (
        <ul id={listId} role="listbox" className="expense-combobox__list">
          {suggestions.map((name) => (
            <li key={name} role="option" aria-selected={false}>
              <button
                type="button"
                className="expense-combobox__option"
                // picking keeps the focus in the field
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => {
                  onChange(name);
                  // Closes explicitly, because the field keeps its focus during a pick and no blur
                  // timer starts.
                  setOpen(false);
                }}
              >
                {name}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
