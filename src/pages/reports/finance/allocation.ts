// Shares of the business's own money among its parts, and the bar across the total card.
import { roundMoney } from '../../../lib/money';
import type { MoneyAllocationAnswer } from './types';

export type AllocationPartKey = 'accounts' | 'goods' | 'owed_to_us';

export const ALLOCATION_PARTS: readonly AllocationPartKey[] = ['accounts', 'goods', 'owed_to_us'];

export interface AllocationShare {
  key: AllocationPartKey;
  value: number | null;
  /** Accounts belong to the whole business when the figures are limited to shops. */
  shared: boolean;
  /** Whole percent of the base; null when the base is unknown (a hidden figure in it). */
  percent: number | null;
}

export interface AllocationShares {
  /** null when a part of it is hidden from the user. */
  base: number | null;
  parts: AllocationShare[];
}

function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

export function allocationShares(answer: Pick<MoneyAllocationAnswer, 'parts' | 'shop_filtered'>): AllocationShares {
  const shopFiltered = answer.shop_filtered === true;
  const counted = ALLOCATION_PARTS.filter((key) => !(key === 'accounts' && shopFiltered));
  let base: number | null = 0;
  for (const key of counted) {
    const value = answer.parts[key];
    base = value === null || value === undefined || base === null ? null : base + value;
  }
  const parts = ALLOCATION_PARTS.map((key): AllocationShare => {
    const value = answer.parts[key] ?? null;
    const shared = key === 'accounts' && shopFiltered;
    let percent: number | null = null;
    if (base !== null && value !== null) percent = base > 0 ? roundHalfUp((value / base) * 100) : 0;
    return { key, value, shared, percent };
  });
  return { base, parts };
}

/** The bar's pieces: the parts that count, each as wide as its share; none unless the base is above 0. */
export function allocationBar(shares: AllocationShares): AllocationShare[] {
  if (shares.base === null || shares.base <= 0) return [];
  return shares.parts.filter((part) => !part.shared && part.percent !== null && part.percent > 0);
}

/** What the goods at one place would bring over their cost; unknown without the cost. */
export function futureMargin(cost: number | null | undefined, retail: number | null | undefined): number | null {
  if (cost === null || cost === undefined || retail === null || retail === undefined) return null;
  return roundMoney(retail - cost);
}
