/** What clients paid back on old debts in the period, from the money movements of that reason. */
import { roundMoney } from '../../../lib/money';

export const RETURNED_DEBTS_KEY = 'money-movements-debts';

export function returnedDebtsPath(from: string, to: string): string {
  const query = new URLSearchParams({ dateFrom: from, dateTo: to, reason: 'debt_payment' });
  return `/api/money-movements?${query.toString()}`;
}

export interface MovementsAnswer {
  totals?: { in?: number | null } | null;
  items?: Array<{ delta?: number | null }> | null;
}

/** The answer's money in; an answer without totals sums its incoming deltas. No answer yet counts as 0. */
export function returnedAmount(answer: MovementsAnswer | null | undefined): number {
  if (!answer) return 0;
  const totalIn = answer.totals?.in;
  if (typeof totalIn === 'number' && Number.isFinite(totalIn)) return totalIn;
  let sum = 0;
  for (const item of answer.items ?? []) {
    const delta = typeof item.delta === 'number' && Number.isFinite(item.delta) ? item.delta : 0;
    sum += Math.max(0, delta);
  }
  return roundMoney(sum);
}
