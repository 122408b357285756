/*
 * Pins how the text of the loyalty fields becomes numbers, refusals and a changed flag. Tables of
 * typed text and expected result drive the two readers, while the last test takes one stored tier
 * through the text conversion and the change check together.
 */
import { describe, expect, it } from 'vitest';
import { readRedeemPercent, readTier, tierRowChanged, tierTexts } from './loyaltyForms';

describe('the redeem percent as typed', () => {
  // Both ends of the range, 0 and 100, are accepted, a blank counts as 0, and a comma works as the
  // decimal sign.
  it.each([
    ['0', { ok: true, value: 0 }],
    ['', { ok: true, value: 0 }],
    ['100', { ok: true, value: 100 }],
    ['12,5', { ok: true, value: 12.5 }],
    ['150', { ok: false, problem: 'redeemRange' }],
    ['-5', { ok: false, problem: 'redeemRange' }],
    ['abc', { ok: false, problem: 'redeemRange' }],
  ])('%j', (text, read) => {
    expect(readRedeemPercent(text)).toEqual(read);
  });
});

describe('a tier as typed', () => {
  it.each([
    [{ name: ' Золото ', minimum: '20\u00A0000', cashback: '100' }, { ok: true, value: { name: 'Золото', minPurchaseAmount: 20000, cashbackPercent: 100 } }],
    [{ name: 'Золото', minimum: '', cashback: '5' }, { ok: true, value: { name: 'Золото', minPurchaseAmount: 0, cashbackPercent: 5 } }],
    [{ name: '  ', minimum: '0', cashback: '5' }, { ok: false, problem: 'nameRequired' }],
    [{ name: 'Золото', minimum: '0', cashback: '100,5' }, { ok: false, problem: 'cashbackRange' }],
    [{ name: 'Золото', minimum: '0', cashback: 'пять' }, { ok: false, problem: 'cashbackRange' }],
    [{ name: 'Золото', minimum: '-1', cashback: '5' }, { ok: false, problem: 'minimumRange' }],
    [{ name: 'Золото', minimum: 'abc', cashback: '5' }, { ok: false, problem: 'minimumRange' }],
  ])('%j', (texts, read) => {
    expect(readTier(texts)).toEqual(read);
  });

  it('has changed only while a text differs from the tier written as text', () => {
    const tier = { name: 'Серебро', min_purchase_amount: 5000, cashback_percent: 2.5 };
    expect(tierTexts(tier)).toEqual({ name: 'Серебро', minimum: '5000', cashback: '2.5' });
    expect(tierRowChanged(tier, tierTexts(tier))).toBe(false);
    expect(tierRowChanged(tier, { ...tierTexts(tier), cashback: '3' })).toBe(true);
    // Texts are compared as typed: the trailing space counts as a change here, though reading the
    // tier would trim it.
    expect(tierRowChanged(tier, { ...tierTexts(tier), name: 'Серебро ' })).toBe(true);
  });
});
