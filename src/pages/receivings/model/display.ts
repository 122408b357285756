/** What the receivings screens derive from a receiving for display. */
import { roundMoney } from '../../../lib/money';
import type { Receiving } from './types';

/** Sum of the lines' pieces by price (a missing price as 0); unknown when the debt is hidden from the user. */
export function receivingSum(receiving: Pick<Receiving, 'debt_amount' | 'items'>): number | null {
  if (receiving.debt_amount === null) return null;
  return linesValue(receiving.items);
}

export function linesValue(items: Receiving['items']): number {
  return roundMoney(items.reduce((sum, line) => sum + line.quantity * (line.purchase_price ?? 0), 0));
}

/** The activation time once active, else the creation time. */
export const receivingDate = (receiving: Pick<Receiving, 'activated_at' | 'created_at'>): string => receiving.activated_at ?? receiving.created_at;

export interface ReceivingTotals {
  count: number;
  /** Null when a receiving's prices are hidden from the user: a hidden cost is never summed as 0. */
  value: number | null;
  debt: number | null;
}

/** The tiles count the whole list; a price missing from a line the user may see counts 0. */
export function receivingTotals(list: readonly Receiving[]): ReceivingTotals {
  if (list.some((r) => r.debt_amount === null)) return { count: list.length, value: null, debt: null };
  let value = 0;
  let debt = 0;
  for (const r of list) {
    value += linesValue(r.items);
    debt += r.debt_amount ?? 0;
  }
  return { count: list.length, value: roundMoney(value), debt: roundMoney(debt) };
}
