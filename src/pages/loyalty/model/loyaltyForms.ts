/**
 * What the loyalty screen sends, read from what was typed. Percents are from 0 to 100 and
 * the purchases threshold is not negative, for a new tier and a changed one alike.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import type { LoyaltyTier } from '../../../lib/data';

export interface TierBody {
  name: string;
  minPurchaseAmount: number;
  cashbackPercent: number;
}

export interface TierTexts {
  name: string;
  minimum: string;
  cashback: string;
}

export type TierProblem = 'nameRequired' | 'cashbackRange' | 'minimumRange';
export type Read<T, P> = { ok: true; value: T } | { ok: false; problem: P };

const isPercent = (value: number | null): value is number => value !== null && value >= 0 && value <= 100;

/** A blank field reads as 0; a text that is no number reads as none. */
function readNumber(text: string): number | null {
  return text.trim() === '' ? 0 : parseGroupedNumber(text);
}

export function readRedeemPercent(text: string): Read<number, 'redeemRange'> {
  const value = readNumber(text);
  return isPercent(value) ? { ok: true, value } : { ok: false, problem: 'redeemRange' };
}

export function readTier(texts: TierTexts): Read<TierBody, TierProblem> {
  const name = texts.name.trim();
  if (name === '') return { ok: false, problem: 'nameRequired' };
  const cashback = readNumber(texts.cashback);
  if (!isPercent(cashback)) return { ok: false, problem: 'cashbackRange' };
  const minimum = readNumber(texts.minimum);
  if (minimum === null || minimum < 0) return { ok: false, problem: 'minimumRange' };
  return { ok: true, value: { name, minPurchaseAmount: minimum, cashbackPercent: cashback } };
}

export const NEW_TIER_TEXTS: TierTexts = { name: '', minimum: '0', cashback: '0' };

/** A tier's values as its row's texts. */
export function tierTexts(tier: Pick<LoyaltyTier, 'name' | 'min_purchase_amount' | 'cashback_percent'>): TierTexts {
  return { name: tier.name, minimum: String(tier.min_purchase_amount), cashback: String(tier.cashback_percent) };
}

/** Has any of the row's texts moved away from the tier's value? */
export function tierRowChanged(tier: Pick<LoyaltyTier, 'name' | 'min_purchase_amount' | 'cashback_percent'>, texts: TierTexts): boolean {
  const stored = tierTexts(tier);
  return stored.name !== texts.name || stored.minimum !== texts.minimum || stored.cashback !== texts.cashback;
}
