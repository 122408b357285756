/*
 * Checks the stock journal's two reports against one small fixture whose arithmetic can be done by
 * hand. `teaShop` builds the same stock and moves for a chosen set of shops, and the tests differ
 * in the shops, the period or day and the row limit. Expected figures are reached by starting from
 * today's stock and taking later moves back, so changing one fixture quantity shifts the figures
 * of several tests. The ranking test uses its own input, because it needs ties in the number of
 * moves.
 */
import { describe, expect, it } from 'vitest';
import { dayEndOf, dayStartOf } from '../../../src/twin/rules/time';
import { productMovement, stockOnDate, type JournalInput, type JournalMove } from './journal';

const SHOP_A = 'shop-a';
const SHOP_B = 'shop-b';
const STORE = 'wh-1';

/**
 * Takes an hour at UTC+5 and writes it in UTC: the default 9 becomes 04:00Z on the same day. Hours
 * below 5 would give a negative number and an invalid timestamp.
 */
const at = (day: string, hour = 9) => `${day}T${String(hour - 5).padStart(2, '0')}:00:00.000Z`;
const move = (product: string, delta: number, reason: string, day: string, place: [string | null, string | null] = ['store', SHOP_A]): JournalMove => ({
  product_id: product,
  location_type: place[0],
  location_id: place[1],
  delta,
  reason,
  created_at: at(day),
});

/**
 * The `?? 0` only satisfies the type when a date fails to parse; with valid dates both ends are
 * real moments, the last one closing 31 May.
 */
const MAY = { from: dayStartOf('2024-05-01')?.getTime() ?? 0, to: dayEndOf('2024-05-31')?.getTime() ?? 0 };

/**
 * Tea: 12 in shop A today. Journal: 10 received in April, 5 sold in May, 4 moved A→B
 * in May and 4 moved back in June; 2 written off in May; a count found 1 more in
 * June. Today's 12 = 10 − 5 − 4 + 4 − 2 + 1 + 8 (opening stock older than the journal).
 */
function teaShop(shops: string[] | null): JournalInput {
  return {
    products: [
      { id: 'tea', name: 'Чай', cost_price: 10, retail_price: 15 },
      { id: 'rice', name: 'Рис', cost_price: 4, retail_price: 6 },
    ],
    stock: [
      { product_id: 'tea', location_type: 'store', location_id: SHOP_A, quantity: 12 },
      { product_id: 'tea', location_type: 'store', location_id: SHOP_B, quantity: 0 },
      { product_id: 'rice', location_type: 'warehouse', location_id: STORE, quantity: 30 },
    ],
    moves: [
      move('tea', 10, 'receiving', '2024-04-10'),
      move('tea', -5, 'sale', '2024-05-03'),
      move('tea', -4, 'transfer_out', '2024-05-05'),
      move('tea', 4, 'transfer_in', '2024-05-05', ['store', SHOP_B]),
      move('tea', -4, 'transfer_out', '2024-06-02', ['store', SHOP_B]),
      move('tea', 4, 'transfer_in', '2024-06-02'),
      move('tea', -2, 'write_off', '2024-05-20'),
      move('tea', 1, 'inventory', '2024-06-03'),
      move('rice', -3, 'sale', '2024-05-04', ['warehouse', null]),
    ],
    shops,
  };
}

describe('product movement over a period', () => {
  it.each([
    [
      'every place: the transfers between shops move nothing',
      null,
      { product_id: 'tea', opening: 18, incoming: 0, sold: 5, outgoing: 7, closing: 11 },
    ],
    [
      'shop A: the transfer out is outgoing',
      [SHOP_A],
      { product_id: 'tea', opening: 18, incoming: 0, sold: 5, outgoing: 11, closing: 7 },
    ],
    [
      'shop B: the transfer in is incoming',
      [SHOP_B],
      { product_id: 'tea', opening: 0, incoming: 4, sold: 0, outgoing: 0, closing: 4 },
    ],
  ])('%s', (_case, shops, tea) => {
    // For every place, today's 12 less June's count of 1 closes May at 11; 5 sold and 2 written
    // off give an opening of 18. For shop A the June transfer back is also undone, 12 − 1 − 4 = 7,
    // and the May transfer raises outgoing to 11, so the opening is 18 again.
    const rows = productMovement(teaShop(shops), MAY);
    expect(rows.find((row) => row.product_id === 'tea')).toEqual({ product_name: 'Чай', ...tea });
    // `sold` is already part of `outgoing`, so it is not subtracted a second time: 18 + 0 − 7 =
    // 11. The comparison is approximate because the figures are rounded separately.
    for (const row of rows) expect(row.closing).toBeCloseTo(row.opening + row.incoming - row.outgoing, 6);
  });

  it('takes the opening from the journal, not from today: the moves after the period are taken back', () => {
    // An open end means nothing is taken back, so the closing is today's 12 and the opening is 12
    // − 5 = 7.
    const june = { from: dayStartOf('2024-06-01')?.getTime() ?? 0, to: null };
    const [tea] = productMovement(teaShop([SHOP_A]), june);
    // at the start of June shop A held 7; the transfer back and the count brought 5 more
    expect(tea).toMatchObject({ opening: 7, incoming: 5, outgoing: 0, closing: 12 });
  });

  it('counts a sale from a warehouse at every place, and not at a shop', () => {
    // The rice sale names a warehouse but no id. It still counts with no shop chosen, giving 30 +
    // 3 = 33 at the opening.
    expect(productMovement(teaShop(null), MAY).find((row) => row.product_id === 'rice')).toMatchObject({ opening: 33, sold: 3, closing: 30 });
    expect(productMovement(teaShop([SHOP_A]), MAY).map((row) => row.product_id)).toEqual(['tea']);
  });

  it('lists only products that moved, the most active first, at most the limit', () => {
    const input: JournalInput = {
      products: ['a', 'b', 'c', 'd'].map((id) => ({ id, name: id.toUpperCase(), cost_price: 1, retail_price: 2 })),
      stock: [],
      moves: [move('b', 1, 'receiving', '2024-05-02'), move('c', 1, 'receiving', '2024-05-02'), move('c', -1, 'sale', '2024-05-03'), move('a', 5, 'receiving', '2024-05-02')],
      shops: null,
    };
    // c leads with two moves; a and b have one each, so the 5 goods moved put a before b. With a
    // limit of 2, b is the one cut.
    expect(productMovement(input, MAY).map((row) => row.product_id)).toEqual(['c', 'a', 'b']);
    expect(productMovement(input, MAY, 2).map((row) => row.product_id)).toEqual(['c', 'a']);
  });
});

describe('stock on a date', () => {
  // The last moment of the day is used, so moves made during that day are included in its stock.
  const endOf = (day: string) => dayEndOf(day)?.getTime() ?? 0;

  it.each([
    ['every place at the end of April', null, '2024-04-30', { tea: 18, rice: 33 }],
    ['every place at the end of May', null, '2024-05-31', { tea: 11, rice: 30 }],
    ['shop B at the end of May', [SHOP_B], '2024-05-31', { tea: 4 }],
    ['shop A at the end of May', [SHOP_A], '2024-05-31', { tea: 7 }],
    ['shop A before anything moved', [SHOP_A], '2024-01-01', { tea: 8 }],
  ])('%s', (_case, shops, day, quantities) => {
    // April for every place undoes the May and June moves: 12 + 5 + 2 − 1 = 18 tea. Before any
    // move shop A held 12 − 4 = 8, the net journal sum being 4. Rice is missing from the shop
    // cases because it lies in a warehouse.
    const answer = stockOnDate(teaShop(shops), endOf(day));
    expect(Object.fromEntries(answer.rows.map((row) => [row.product_id, row.quantity]))).toEqual(quantities);
  });

  it('values the stock at purchase and retail prices', () => {
    const answer = stockOnDate(teaShop(null), endOf('2024-05-31'));
    expect(answer.rows).toEqual([
      { product_id: 'rice', product_name: 'Рис', quantity: 30, cost: 120, retail: 180 },
      { product_id: 'tea', product_name: 'Чай', quantity: 11, cost: 110, retail: 165 },
    ]);
    // The sums are 120 + 110 and 180 + 165.
    expect(answer.totals).toEqual({ cost: 230, retail: 345 });
  });

  it.each([
    ['more rows than the limit', 1, { shown: 1, count: 2, limited: true }],
    ['exactly as many rows as the limit', 2, { shown: 2, count: 2, limited: false }],
    ['fewer rows than the limit', 5, { shown: 2, count: 2, limited: false }],
  ])('%s: limited only when rows were left out, totals over all', (_case, limit, expected) => {
    // Two products hold stock on that day, so only a limit of 1 leaves a row out.
    const answer = stockOnDate(teaShop(null), endOf('2024-05-31'), limit);
    expect({ shown: answer.rows.length, count: answer.count, limited: answer.limited }).toEqual(expected);
    expect(answer.totals).toEqual({ cost: 230, retail: 345 });
  });
});
