/*
 * Renders no form of its own: the submit button relies on the form around it, cancel has type
 * `button` so it cannot submit, and `busy` blocks only submitting, leaving cancel usable during a
 * request.
 */
import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';

/** The error line and the two buttons every shipment dialog ends with. */
export function DialogFooter({ error, submitLabel, busy, onCancel }: { error: string | null; submitLabel: string; busy: boolean; onCancel: () => void }) {
  const t = useText();
  return (
    <>
      {error && (
        <p role="alert" className="shipment-form__error">
          {error}
        </p>
      )}
      <div className="ui-modal__actions">
        <Button type="button" variant="outline" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button type="submit" disabled={busy}>
          {submitLabel}
        </Button>
      </div>
    </>
  );
}
