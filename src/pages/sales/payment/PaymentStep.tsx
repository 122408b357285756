/*
 * Renders the payment screen of a sale in one of three modes. A due of zero leaves a single button
 * that completes the sale; otherwise a grid pays the due with one method, or a split takes several
 * rows. The amounts, client, balance switch and submission flags belong to the caller, while the
 * split rows live here, so that the debt-limit notice and the split editor are computed from the
 * same list. Each mode ends in onPay with a choice, and the caller carries it out.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { usePaymentMethods } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import {
  choiceForMethod,
  debtLimitNotice,
  exchangeBalanceMessage,
  methodButtonState,
  NOTHING_TO_PAY,
  offeredMethods,
  paymentLimits,
  splitState,
  type DebtLimitView,
  type PaymentChoice,
  type SplitRow,
} from '../model';
import { AddPaymentMethodTile } from './AddPaymentMethodTile';
import { SplitPayment } from './SplitPayment';
import '../sales.css';
import './payment.css';

export interface PaymentStepProps {
  /**
   * Shown for reading; the payment logic works from amountDue.
   */
  total: number;
  amountDue: number;
  /** What the buyer is owed for goods taken back in an exchange; 0 without one. */
  exchangeRefund?: number;
  /**
   * null disables the debt method and blocks a split that leaves a remainder. A missing balance
   * counts as 0 and hides the balance card.
   */
  client: { name: string; balance?: number } | null;
  balanceApplied: boolean;
  /**
   * Zero or less disables the balance switch.
   */
  balanceCap: number;
  onToggleBalance: () => void;
  currency: DisplayCurrency;
  onBack: () => void;
  onPay: (choice: PaymentChoice) => void;
  /**
   * Besides disabling payment, this changes the label of the complete and split pay buttons to the
   * saving text; locked just disables.
   */
  submitting: boolean;
  locked: boolean;
  serverError: string | null;
  debtLimit: DebtLimitView | null;
}

/** The second step of the point of sale: one tap pays the whole amount due, or a split does. */
export function PaymentStep(props: PaymentStepProps) {
  const { total, amountDue, exchangeRefund = 0, client, currency, submitting, locked, serverError, debtLimit, onPay } = props;
  const t = useText();
  const { paymentMethods } = usePaymentMethods();
  // null while the one-tap grid shows
  const [rows, setRows] = useState<SplitRow[] | null>(null);
  const money = (amount: number) => formatMoney(amount, currency);
  const busy = submitting || locked;
  // Filtered for the grid alone; the split editor gets the full list and picks its own methods
  // from it.
  const offered = offeredMethods(paymentMethods);
  const limits = paymentLimits(amountDue, debtLimit);
  // An empty array is truthy, so setRows([]) opens the split with no rows, and null returns to the
  // grid. Being recomputed on each render, the state follows amountDue when the due changes while
  // rows are open.
  const split = rows ? splitState(amountDue, rows, client !== null, debtLimit) : null;
  // The over-limit flag differs by mode: the grid tests the whole due, a split just its remainder.
  // With 100 available, a due of 300 is over in the grid, but a split with 250 paid leaves 50 and
  // fits.
  const notice = debtLimitNotice(amountDue, debtLimit, split ? split.restOverLimit : limits.wholeOverLimit);
  // Computed even without an exchange, but shown when the refund is above 0.
  const exchange = exchangeBalanceMessage(amountDue, exchangeRefund, currency);
  const balance = client?.balance ?? 0;

  return (
    <div className="payment">
      <Button variant="ghost" className="payment__back" onClick={props.onBack}>
        {'← '}
        {t('newSale.backToCart')}
      </Button>
      <div className="payment__sums">
        <div className="payment__sum">
          <span className="text-muted">{t('newSale.total')}</span>
          <span className="tabular-nums">{money(total)}</span>
        </div>
        <div className="payment__sum payment__sum--due">
          <span className="text-muted">{t('newSale.amountDue')}</span>
          <strong className="tabular-nums">{money(amountDue)}</strong>
        </div>
      </div>
      {exchangeRefund > 0 && <p className="payment__exchange">{t(exchange.key, { amount: exchange.amount })}</p>}
      {client && balance > 0 && (
        <Card className="payment__balance">
          <div>
            <div className="text-muted text-sm">{t('newSale.clientBalance')}</div>
            <div>
              {money(balance)} · {t('newSale.availableToApply')} {money(props.balanceCap)}
            </div>
          </div>
          <Button
            variant={props.balanceApplied ? 'default' : 'outline'}
            aria-pressed={props.balanceApplied}
            disabled={props.balanceCap <= 0}
            onClick={props.onToggleBalance}
          >
            {props.balanceApplied ? t('newSale.balanceApplied') : t('newSale.applyBalance')}
          </Button>
        </Card>
      )}
      {serverError && (
        <div role="alert" className="pos-alert">
          {serverError}
        </div>
      )}
      {notice && (
        <div role={notice.blocked ? 'alert' : 'status'} className={cn(notice.blocked ? 'pos-alert' : 'pos-warning')}>
          {t('newSale.debtLimitInfo', { limit: money(notice.limit), debt: money(notice.debt), available: money(notice.available) })}
          {'. '}
          {notice.blocked ? t('newSale.debtLimitBlocked') : t('newSale.debtLimitOwnerHint')}
        </div>
      )}
      {amountDue === 0 ? (
        <Button size="lg" className="payment__complete" disabled={busy} onClick={() => onPay(NOTHING_TO_PAY)}>
          {submitting ? t('common.saving') : t('newSale.completeSale')}
        </Button>
      ) : rows && split ? (
        <SplitPayment
          amountDue={amountDue}
          rows={rows}
          split={split}
          methods={paymentMethods}
          clientName={client?.name ?? null}
          currency={currency}
          submitting={submitting}
          locked={locked}
          onRowsChange={setRows}
          onPay={onPay}
          onCancel={() => setRows(null)}
        />
      ) : (
        <>
          {offered.length === 0 && <p className="pos-warning">{t('newSale.noPaymentMethods')}</p>}
          <div className="payment__grid">
            {offered.map((method) => {
              // Debt depends on the client and the limit, so the state is worked out per method. A
              // tap pays at once: choiceForMethod turns a card and a due of 125.5 into one payment
              // of 125.5, and the debt method into an empty payment list.
              const state = methodButtonState(method, { hasClient: client !== null, limits, busy });
              return (
                <Button
                  key={method.id}
                  size="lg"
                  variant="outline"
                  className="payment__method"
                  disabled={state.disabled || busy}
                  title={method.type === 'debt' && !client ? t('newSale.debtNeedsClient') : undefined}
                  onClick={() => onPay(choiceForMethod(method, amountDue))}
                >
                  <span>{method.name}</span>
                  {state.caption && <span className="payment__caption">{t(state.caption)}</span>}
                </Button>
              );
            })}
            <AddPaymentMethodTile />
          </div>
          <Button
            variant="outline"
            className="payment__split-start"
            disabled={busy}
            onClick={() => setRows([])}
          >
            {t('newSale.splitStart')}
          </Button>
        </>
      )}
    </div>
  );
}
