// What the money-movements view adds on the device: the accounts' total row and the reasons' words.
import { roundMoney } from '../../../lib/money';
import type { TextLookup } from '../../../components/useText';
import type { MoneyAccountMovement } from './types';

/** A sum of figures of which one is hidden (null) is hidden as a whole. */
export function sumOrNull(values: readonly (number | null | undefined)[]): number | null {
  let sum = 0;
  for (const value of values) {
    if (value === null || value === undefined || !Number.isFinite(value)) return null;
    sum += value;
  }
  return roundMoney(sum);
}

export interface AccountTotals {
  income: number | null;
  outcome: number | null;
  difference: number | null;
}

export function accountTotals(rows: readonly MoneyAccountMovement[]): AccountTotals {
  return {
    income: sumOrNull(rows.map((row) => row.income)),
    outcome: sumOrNull(rows.map((row) => row.outcome)),
    difference: sumOrNull(rows.map((row) => row.difference)),
  };
}

/** The reason's own text, or the reason word itself when the dictionary has none for it. */
export function reasonLabel(reason: string, t: TextLookup, hasText: (key: string) => boolean): string {
  const key = `reports.mmReason_${reason}`;
  return hasText(key) ? t(key) : reason;
}
