/**
 * Co-owners' shares, their accounts and the split of a profit: one set of rules for
 * the partners screen and the stand-in server.
 *
 * Invariants:
 * - a share is a percent from 0 to 100 and the shares of all partners add up to at most 100;
 * - a distribution hands out exactly the shared part of the profit (the profit times the
 *   total share), to the cent: the parts are cut in whole cents and the cents left over go,
 *   one each, to the largest remainders (ties to the earlier partner), so they add up;
 * - what is due to a partner is what the partner put in and was accrued, less what was taken.
 */
import { roundMoney } from '../../../lib/money';

export const MAX_SHARE_PERCENT = 100;
// shares like 33.333 are kept as typed; sums are compared at this precision so 3 × 33.333… fit
const SHARE_DIGITS = 1e6;

export type PartnerEntryKind = 'contribution' | 'withdrawal' | 'profit_share';
export const PARTNER_ENTRY_KINDS: readonly PartnerEntryKind[] = ['contribution', 'withdrawal', 'profit_share'];
/** The kinds a user records by hand; a profit share comes only from a distribution. */
export type ManualEntryKind = Exclude<PartnerEntryKind, 'profit_share'>;

export interface ShareHolder {
  id: string;
  name: string;
  share_percent: number;
}

export interface Allocation {
  partnerId: string;
  name: string;
  amount: number;
}

export interface PartnerSums {
  contributed: number;
  accrued: number;
  withdrawn: number;
  due: number;
}

function roundShare(value: number): number {
  const rounded = Math.round(value * SHARE_DIGITS) / SHARE_DIGITS;
  return rounded === 0 ? 0 : rounded;
}

/** The sum of the shares, as the partners list answers it (`total_share`). */
export function totalSharePercent(shares: readonly number[]): number {
  return roundShare(shares.reduce((sum, share) => sum + share, 0));
}

/** "Свободная доля": what is left of 100 %, to two decimals, halves upwards; negative when over 100. */
export function freeSharePercent(totalShare: number): number {
  // the difference is taken at share precision first: 100 − 33.335 is 66.66499… in binary
  return roundMoney(roundShare(MAX_SHARE_PERCENT - totalShare));
}

export function isSharePercent(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= MAX_SHARE_PERCENT;
}

/** Does a new share fit beside the shares already given? */
export function shareFits(totalShare: number, share: number): boolean {
  return isSharePercent(share) && totalSharePercent([totalShare, share]) <= MAX_SHARE_PERCENT;
}

/** A partner's account from its entries. */
export function partnerSums(entries: readonly { kind: string; amount: number }[]): PartnerSums {
  let contributed = 0;
  let accrued = 0;
  let withdrawn = 0;
  for (const entry of entries) {
    if (entry.kind === 'contribution') contributed += entry.amount;
    else if (entry.kind === 'profit_share') accrued += entry.amount;
    else if (entry.kind === 'withdrawal') withdrawn += entry.amount;
  }
  return {
    contributed: roundMoney(contributed),
    accrued: roundMoney(accrued),
    withdrawn: roundMoney(withdrawn),
    due: roundMoney(contributed + accrued - withdrawn),
  };
}

/**
 * Each partner's part of a profit, in the partners' order; partners without a share get
 * none. The parts add up to the profit times the total share, to the cent; with shares
 * of 100 in all, to the whole profit.
 */
export function distributeProfit(amount: number, holders: readonly ShareHolder[]): Allocation[] {
  const cents = Math.round(roundMoney(amount) * 100);
  const sharing = holders.filter((holder) => holder.share_percent > 0);
  if (cents <= 0 || sharing.length === 0) return [];
  const total = totalSharePercent(sharing.map((holder) => holder.share_percent));
  // the cents handed out in all: the exact product, rounded once
  const target = Math.round(roundShare((cents * total) / MAX_SHARE_PERCENT));
  const exact = sharing.map((holder) => roundShare((cents * holder.share_percent) / MAX_SHARE_PERCENT));
  const parts = exact.map((value) => Math.floor(value));
  let left = target - parts.reduce((sum, part) => sum + part, 0);
  const byRemainder = exact
    .map((value, index) => ({ index, remainder: value - Math.floor(value) }))
    .sort((a, b) => b.remainder - a.remainder || a.index - b.index);
  for (let i = 0; left > 0 && byRemainder.length > 0; i = (i + 1) % byRemainder.length, left -= 1) {
    const at = byRemainder[i]?.index ?? 0;
    parts[at] = (parts[at] ?? 0) + 1;
  }
  return sharing.map((holder, index) => ({ partnerId: holder.id, name: holder.name, amount: (parts[index] ?? 0) / 100 }));
}
