/*
 * Shows the outcome of a planned return as a list of sums, or a short hint when the picks give no
 * valid plan. The plan arrives already calculated; the one thing worked out here is the split of
 * the cash refund over the receipt's payments. Rows for debt, balance and removed cashback appear
 * when their amount is above 0, while the value and the money to give back are shown even at 0.
 */
import { useText } from '../../../components/useText';
import type { ReturnPlanResult } from '../../../twin/sale/returnPlan';
import type { Receipt } from '../model';
import { cashBreakdown } from './returnDialogModel';

export interface ReturnSummaryProps {
  receipt: Receipt;
  /**
   * Either a plan or an error code; plan can be read once ok has been checked, which is why the
   * early return below comes first.
   */
  result: ReturnPlanResult;
  /**
   * Picks the closing note and nothing else; the sums do not depend on it.
   */
  defective: boolean;
  /**
   * Formats an amount with the currency the parent has chosen, so the rows share one format.
   */
  money: (amount: number) => string;
}

/** What the return is worth and where it goes: debt, money (with its sources), bonus balance. */
export function ReturnSummary({ receipt, result, defective, money }: ReturnSummaryProps) {
  const t = useText();
  if (!result.ok) {
    return (
      <p className="sale-return__invalid" role="status">
        {result.error === 'nothingToReturn' ? t('receipt.returnPickSomething') : t('receipt.returnTooMuch')}
      </p>
    );
  }
  const { plan } = result;
  // Null when no money goes back, which drops the source rows. Otherwise the refund is spread by
  // payment: 170 against 120 in cash and 80 by card gives 102 and 68, and whatever the payments
  // cannot cover is left in rest.
  const breakdown = plan.cashRefund > 0 ? cashBreakdown(receipt, plan.cashRefund) : null;
  // The payment's own name wins, then the translated kind, then the raw kind if it has no
  // translation; an empty kind shows a dash.
  const labelOf = (name: string | null, kind: string) => name ?? (kind === '' ? '—' : t(`receipt.paymentKind.${kind}`, { defaultValue: kind }));
  return (
    <div className="sale-return__summary" aria-live="polite">
      <dl className="sale-return__sums">
      <div className="sale-return__row sale-return__row--value">
        <dt>{plan.full ? t('receipt.returnWholeReceipt') : t('receipt.returnValue')}</dt>
        <dd className="tabular-nums">{money(plan.value)}</dd>
      </div>
      {plan.debtReduction > 0 && (
        <div className="sale-return__row">
          <dt>{t('receipt.returnFromDebt')}</dt>
          <dd className="tabular-nums">{money(plan.debtReduction)}</dd>
        </div>
      )}
      <div className="sale-return__row sale-return__row--cash">
        <dt>{t('receipt.returnGiveBack')}</dt>
        <dd className="tabular-nums">{money(plan.cashRefund)}</dd>
      </div>
      {breakdown?.parts.map((part) => (
        <div key={part.key} className="sale-return__row sale-return__row--part">
          <dt>{t('receipt.returnFrom', { method: labelOf(part.name, part.kind) })}</dt>
          <dd className="tabular-nums">{money(part.amount)}</dd>
        </div>
      ))}
      {breakdown && breakdown.rest > 0 && (
        <div className="sale-return__row sale-return__row--part">
          <dt>{t('receipt.returnFromDrawer')}</dt>
          <dd className="tabular-nums">{money(breakdown.rest)}</dd>
        </div>
      )}
      {plan.balanceRefund > 0 && (
        <div className="sale-return__row">
          <dt>{t('receipt.returnToBalance')}</dt>
          <dd className="tabular-nums">+{money(plan.balanceRefund)}</dd>
        </div>
      )}
      {plan.cashbackRemoved > 0 && (
        <div className="sale-return__row">
          <dt>{t('receipt.returnCashbackRemoved')}</dt>
          <dd className="tabular-nums">-{money(plan.cashbackRemoved)}</dd>
        </div>
      )}
      </dl>
      <p className="sale-return__note">{defective ? t('receipt.returnDamagedNote') : t('receipt.returnStockNote')}</p>
    </div>
  );
}
