/*
 * Edits the redeem percent as text and saves it on submit. The text is read into a number at
 * submit, so half-typed values are allowed in between; a refusal and a failed save share the one
 * `problem` line under the form.
 */
import { useId, useState } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent } from '../../components/Card';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import { useSaveRedeemPercent } from './api/loyalty';
import { loyaltyWriteError } from './loyaltyErrors';
import { readRedeemPercent } from './model/loyaltyForms';

/** Which share of a receipt a client may pay from the cashback balance. */
export function LoyaltyRedeemCard({ redeemPercent }: { redeemPercent: number }) {
  const t = useText();
  const id = useId();
  const save = useSaveRedeemPercent();
  const [text, setText] = useState(String(redeemPercent));
  // The last prop value taken over into the text, kept so that a change can be noticed during
  // render.
  const [seen, setSeen] = useState(redeemPercent);
  const [problem, setProblem] = useState<string | null>(null);

  // a new loaded value replaces the text
  if (seen !== redeemPercent) {
    // Setting state during render makes React render again before showing anything, so the old
    // text does not flash. `seen` must be set too, or the condition would hold forever.
    setSeen(redeemPercent);
    setText(String(redeemPercent));
  }

  const submit = () => {
    const read = readRedeemPercent(text);
    // a percent out of range is said, never dropped without a word
    if (!read.ok) {
      setProblem(t(`loyalty.${read.problem}`));
      return;
    }
    setProblem(null);
    // A failed save leaves the typed text in place for another try.
    save.mutate(read.value, { onError: (error) => setProblem(loyaltyWriteError(error, t, t('loyalty.saveFailed'))) });
  };

  return (
    <Card>
      <CardContent className="loyalty__card">
        <Label htmlFor={id}>{t('loyalty.redeemLabel')}</Label>
        <p className="text-sm text-muted">{t('loyalty.redeemHint')}</p>
        <form
          className="loyalty__row"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page.
            event.preventDefault();
            submit();
          }}
        >
          <Input id={id} className="loyalty__percent" inputMode="decimal" value={text} onChange={(event) => setText(event.target.value)} />
          <span>%</span>
          <Button type="submit" disabled={save.isPending}>
            {t('loyalty.save')}
          </Button>
        </form>
        {problem && (
          <p role="alert" className="loyalty__error">
            {problem}
          </p>
        )}
      </CardContent>
    </Card>
  );
}
