/*
 * Ties a label to its control: the generated id goes to the label and, through the children
 * function, to the control, which must set it. An error takes the hint's place.
 */
import { useId, type ReactNode } from 'react';
import { Label } from '../../../components/Label';

/** A labelled field with its message (or hint) under it. */
export function Field({ label, hint, error, children }: { label: ReactNode; hint?: ReactNode; error?: string | null; children: (id: string) => ReactNode }) {
  const id = useId();
  return (
    <div className="ui-field">
      <Label htmlFor={id}>{label}</Label>
      {children(id)}
      {error ? (
        <p role="alert" className="start-form__error">
          {error}
        </p>
      ) : (
        hint && <p className="start-form__hint">{hint}</p>
      )}
    </div>
  );
}
