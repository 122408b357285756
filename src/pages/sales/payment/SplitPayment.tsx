/*
 * Edits the rows of a split payment and shows what they add up to. It keeps no state of its own:
 * the rows and their computed split come in as props, and an edit, a removal or an added method
 * sends a whole new array through onRowsChange, after which the parent recomputes the totals. A
 * method button adds a row with a fresh key and a starting text worked out from the due and the
 * rows so far. Paying turns the rows into a choice for onPay.
 */
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import type { PaymentMethod } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { newUuid } from '../../../lib/ids';
import { choiceForSplit, newSplitRowText, splitMethods, type PaymentChoice, type SplitRow, type SplitState } from '../model';

export interface SplitPaymentProps {
  amountDue: number;
  rows: readonly SplitRow[];
  /**
   * Must be computed from the same rows and amountDue as are passed here, or the summary and the
   * pay button would disagree with the inputs.
   */
  split: SplitState;
  methods: readonly PaymentMethod[];
  /**
   * null means no client: a remainder then brings up the request to choose one instead of the debt
   * message.
   */
  clientName: string | null;
  currency: DisplayCurrency;
  submitting: boolean;
  locked: boolean;
  onRowsChange: (rows: SplitRow[]) => void;
  onPay: (choice: PaymentChoice) => void;
  onCancel: () => void;
}

/** Several payment rows; whatever they leave unpaid goes to the client's debt. */
export function SplitPayment({ amountDue, rows, split, methods, clientName, currency, submitting, locked, onRowsChange, onPay, onCancel }: SplitPaymentProps) {
  const t = useText();
  const money = (amount: number) => formatMoney(amount, currency);
  // Rows are matched by their own key, not by method, so two rows of one method are edited apart.
  // The text is kept as typed, not as a number, which lets a half-typed '12,' stay in the field.
  const setText = (key: string, text: string) => onRowsChange(rows.map((row) => (row.key === key ? { ...row, text } : row)));
  // rest goes negative when overpaid, hence the absolute value in the summary: with a due of 100,
  // paying 110 shows 10 in the error colour, paying 70 shows 30 as a warning, and paying 100 shows
  // 0 as settled.
  const restTone = split.overpaid ? 'text-destructive' : split.rest > 0 ? 'pos-warning-text' : 'pos-fine-text';

  return (
    <div className="split">
      {rows.map((row) => (
        <div key={row.key} className="split__row">
          <span className="split__name">{row.method.name}</span>
          <Input
            inputMode="decimal"
            className="split__amount"
            aria-label={t('newSale.splitAmountAria', { name: row.method.name })}
            value={row.text}
            onChange={(event) => setText(row.key, event.target.value)}
          />
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label={t('newSale.splitRemove', { name: row.method.name })}
            onClick={() => onRowsChange(rows.filter((other) => other.key !== row.key))}
          >
            <X aria-hidden size={16} />
          </Button>
        </div>
      ))}
      <p className="text-muted text-sm">{t('newSale.splitAddHint')}</p>
      <div className="split__methods">
        {splitMethods(methods).map((method) => (
          <Button
            key={method.id}
            variant="outline"
            size="sm"
            onClick={() => onRowsChange([...rows, { key: newUuid(), method, text: newSplitRowText(amountDue, rows) }])}
          >
            {'+ '}
            {method.name}
          </Button>
        ))}
      </div>
      <Card className="split__summary">
        <div className="split__line">
          <span className="text-muted">{t('newSale.splitPaid')}</span>
          <strong className="tabular-nums">{money(split.paid)}</strong>
        </div>
        <div className="split__line">
          <span className="text-muted">{split.overpaid ? t('newSale.splitOverpaid') : t('newSale.splitToDebt')}</span>
          <strong className={cn('tabular-nums', restTone)}>{money(Math.abs(split.rest))}</strong>
        </div>
      </Card>
      {split.overpaid && (
        <div role="alert" className="pos-alert">
          {t('newSale.splitTooMuch')}
        </div>
      )}
      {split.rest > 0 &&
        (clientName === null ? (
          <p className="pos-warning">{t('newSale.splitDebtNeedsClient')}</p>
        ) : (
          <p role="status" className="pos-warning">
            {t('newSale.splitGoesToDebt', { amount: money(split.rest), client: clientName })}
          </p>
        ))}
      <div className="split__actions">
        <Button
          size="lg"
          disabled={submitting || locked || split.payBlocked}
          onClick={() => {
            // The choice can come back empty, in which case the click does nothing.
            const choice = choiceForSplit(rows);
            if (choice) onPay(choice);
          }}
        >
          {submitting ? t('common.saving') : t('newSale.splitPay')}
        </Button>
        <Button variant="outline" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
      </div>
    </div>
  );
}
