/*
 * A form that distributes a profit among the partners and then lists what each was allotted. The
 * typed amount and the optional days go through distributionBody, which yields the request body or
 * nothing when the input will not do. The mutation sends the body; its answer is kept in local
 * state and shown under the form. Errors are not drawn here but handed to the page through
 * onError.
 */
import { useId, useState } from 'react';
import { Button } from '../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../components/Card';
import { DateField } from '../../components/DateField';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import { useDistributeProfit, type DistributionAnswer } from './api/partners';
import { distributionBody } from './model';
import { partnerWriteError } from './partnerErrors';

export interface DistributionCardProps {
  money: (amount: number) => string;
  /** The page's error line: null clears it. */
  onError: (message: string | null) => void;
}

export function DistributionCard({ money, onError }: DistributionCardProps) {
  const t = useText();
  // useId gives ids that are unique in the page, so each label points at its own field even if the
  // card is rendered more than once.
  const ids = { amount: useId(), from: useId(), to: useId() };
  const distribute = useDistributeProfit();
  // Kept as the typed text, so a half-written number stays as it is in the field until submit
  // reads it.
  const [amount, setAmount] = useState('');
  const [dateFrom, setDateFrom] = useState('');
  const [dateTo, setDateTo] = useState('');
  const [result, setResult] = useState<DistributionAnswer | null>(null);

  const submit = () => {
    // The old error and the old result go first, so that a new attempt never stands beside the
    // outcome of the previous one.
    onError(null);
    setResult(null);
    const body = distributionBody(amount, dateFrom, dateTo);
    // Nothing is sent without a usable amount. Days left blank do not stop it: an amount of 1000
    // with no days goes out with both days as null.
    if (!body) {
      onError(t('partners.amountPositive'));
      return;
    }
    // Keyed by the field names of the request body, so an error about a field can be worded with
    // the label the user sees.
    const labels = { amount: t('partners.profitLabel'), dateFrom: t('partners.dateFrom'), dateTo: t('partners.dateTo') };
    distribute.mutate(body, {
      onSuccess: (answer) => {
        setResult(answer);
        // Emptying the amount keeps a second press from distributing the same profit again; the
        // days stay for a further entry. After an error the amount is left in place for a retry.
        setAmount('');
      },
      onError: (error) => onError(partnerWriteError(error, t, labels, t('partners.distributeFailed'))),
    });
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t('partners.distributeCard')}</CardTitle>
        <p className="text-sm text-muted">{t('partners.distributeHint')}</p>
      </CardHeader>
      <CardContent>
        <form
          className="partners__distribute"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
        >
          <div className="partners__field partners__field--wide">
            <Label htmlFor={ids.amount}>{t('partners.profitLabel')}</Label>
            <Input id={ids.amount} inputMode="decimal" value={amount} onChange={(event) => setAmount(event.target.value)} />
          </div>
          <div className="partners__field">
            <Label htmlFor={ids.from}>{t('partners.dateFrom')}</Label>
            <DateField id={ids.from} value={dateFrom} onChange={setDateFrom} />
          </div>
          <div className="partners__field">
            <Label htmlFor={ids.to}>{t('partners.dateTo')}</Label>
            <DateField id={ids.to} value={dateTo} onChange={setDateTo} />
          </div>
          <Button type="submit" disabled={distribute.isPending}>
            {t('partners.distribute')}
          </Button>
        </form>
        {result && (
          <div className="partners__result" role="status">
            <strong>{t('partners.accruedTitle')}</strong>
            <ul className="partners__entries">
              {result.allocations.map((allocation, index) => (
                <li key={index} className="partners__entry">
                  <span>{allocation.name}</span>
                  <span className="tabular-nums">{money(allocation.amount)}</span>
                </li>
              ))}
            </ul>
          </div>
        )}
      </CardContent>
    </Card>
  );
}
