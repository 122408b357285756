/*
 * Pins down the partner rules as pure functions: the free share, the split of a profit, the
 * account sums and the bodies read from typed text. No server or rendering is involved. The split
 * gets both fixed cases and a sweep over many profits, because its rule that no cent is lost or
 * invented must hold for whatever amount comes in.
 */
import { describe, expect, it } from 'vitest';
import { distributeProfit, distributionBody, entryBody, freeSharePercent, newPartnerBody, partnerSums, shareFits, totalSharePercent } from '.';

/**
 * Ids follow the argument order, so p1 is the earlier partner when remainders tie.
 */
const holders = (...shares: number[]) => shares.map((share, index) => ({ id: `p${index + 1}`, name: `Партнёр ${index + 1}`, share_percent: share }));
/**
 * Adds whole cents, because summing the decimal amounts could drift and fail an exact comparison.
 */
const centsOf = (amounts: number[]) => amounts.reduce((sum, amount) => sum + Math.round(amount * 100), 0);

describe('free share', () => {
  it.each([
    [[40, 33.333], 26.67],
    [[50, 50], 0],
    [[60, 50], -10],
    [[], 100],
    [[33.335], 66.67],
    [[0.005], 100],
  ])('shares %j leave %s', (shares, free) => {
    // For 33.335 the rest is 66.665, which must round up to 66.67 although its binary form lies
    // slightly below the half.
    expect(freeSharePercent(totalSharePercent(shares))).toBe(free);
  });

  it.each([
    [0, 100, true],
    [40, 60, true],
    [33.333 * 2, 33.334, true],
    [40, 60.01, false],
    [0, 100.5, false],
    [0, -1, false],
    [0, Number.NaN, false],
  ])('beside %s a share of %s fits: %s', (total, share, fits) => {
    // The sum is rounded to six decimals before it is compared, so float noise in 33.333 * 2 +
    // 33.334 cannot push it over 100.
    expect(shareFits(total, share)).toBe(fits);
  });
});

describe('profit distribution', () => {
  it.each([
    ['halves', 1000, [50, 50], [500, 500]],
    ['thirds to the cent', 100, [33.333, 33.333, 33.334], [33.33, 33.33, 33.34]],
    ['equal thirds, the odd cent to the first', 100, [100 / 3, 100 / 3, 100 / 3], [33.34, 33.33, 33.33]],
    ['a free share stays in the business', 1000, [40, 33.333], [400, 333.33]],
    ['a partner without a share gets nothing', 10, [0, 100], [10]],
    ['cents of the profit', 0.05, [50, 50], [0.03, 0.02]],
    ['a tie of remainders goes to the earlier partner', 1, [99.5, 0.5], [1, 0]],
  ])('%s', (_, amount, shares, expected) => {
    // Partners with a zero share are left out and not listed with 0, hence the single amount for
    // shares 0 and 100. In the 0.05 case each half is 2.5 cents: both are cut to 2, and the cent
    // left over goes to the first partner.
    const allocations = distributeProfit(amount, holders(...shares));
    expect(allocations.map((a) => a.amount)).toEqual(expected);
  });

  it('hands out exactly the shared part of every profit, to the cent', () => {
    // These add up to exactly 100, so the parts must equal the whole profit; with a smaller total
    // the check below would not hold.
    const shares = [17.5, 23.333, 9.167, 50];
    for (let cents = 1; cents < 5000; cents += 37) {
      const amounts = distributeProfit(cents / 100, holders(...shares)).map((a) => a.amount);
      expect(centsOf(amounts)).toBe(cents);
      // Each part must itself be a whole number of cents, which a correct sum alone does not
      // prove.
      for (const amount of amounts) expect(Math.round(amount * 100) / 100).toBe(amount);
    }
  });

  it('keeps the order and names of the partners, and hands out nothing of nothing', () => {
    // 20% and 10% of 3000 cents are 600 and 300; the other 21.00 is handed to nobody.
    expect(distributeProfit(30, holders(20, 10))).toEqual([
      { partnerId: 'p1', name: 'Партнёр 1', amount: 6 },
      { partnerId: 'p2', name: 'Партнёр 2', amount: 3 },
    ]);
    expect(distributeProfit(0, holders(50))).toEqual([]);
    expect(distributeProfit(100, [])).toEqual([]);
  });
});

describe('a partner account', () => {
  it('sums each kind; what is due is what was put in and accrued, less what was taken', () => {
    const sums = partnerSums([
      { kind: 'contribution', amount: 1000.1 },
      { kind: 'profit_share', amount: 0.2 },
      { kind: 'withdrawal', amount: 300 },
      { kind: 'profit_share', amount: 0.1 },
      { kind: 'something else', amount: 5 },
    ]);
    // The unknown kind with amount 5 enters no sum. Rounding turns 0.2 + 0.1 into a plain 0.3, and
    // 1000.1 + 0.3 - 300 gives 700.4.
    expect(sums).toEqual({ contributed: 1000.1, accrued: 0.3, withdrawn: 300, due: 700.4 });
    expect(partnerSums([])).toEqual({ contributed: 0, accrued: 0, withdrawn: 0, due: 0 });
  });
});

describe('what the screen sends', () => {
  it.each([
    ['Али', '12,5', { name: 'Али', sharePercent: 12.5, phone: null, comment: null }],
    ['  Вали ', '40', { name: 'Вали', sharePercent: 40, phone: null, comment: null }],
    // the range is the server's to refuse
    ['Сино', '150', { name: 'Сино', sharePercent: 150, phone: null, comment: null }],
    ['Али', '', null],
    ['Али', 'abc', null],
    ['   ', '10', null],
  ])('a partner %j with share %j', (name, share, body) => {
    expect(newPartnerBody(name, share)).toEqual(body);
  });

  it.each([
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['1\u00A0000,5', { kind: 'contribution', amount: 1000.5, accountId: null, comment: null }],
  ])('a contribution of %j', (text, body) => {
    // The accepted case has a no-break space between thousands and a decimal comma, and must be
    // read as 1000.5.
    expect(entryBody('contribution', text)).toEqual(body);
  });

  it('sends a distribution without days as null days', () => {
    // Days that were not chosen become null, while chosen ones pass through unchanged.
    expect(distributionBody('500', '', '')).toEqual({ amount: 500, dateFrom: null, dateTo: null, comment: null });
    expect(distributionBody('500', '2026-12-01', '2026-12-31')).toEqual({ amount: 500, dateFrom: '2026-12-01', dateTo: '2026-12-31', comment: null });
    expect(distributionBody('0', '', '')).toBeNull();
  });
});
