/*
 * Checks the rules behind the neighbours' goods screen without rendering it. Sample sale lines
 * that differ in payment, status or a hidden cost pass through the row filter and then into the
 * tile sums, so a tile covers just what the filter leaves. Separate tables check which line may be
 * paid and which text a failed load shows. The sample rows are shared between tests, so no test
 * may change them.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NEEDS_CONNECTION_CODE, NetworkError } from '../../lib/api';
import type { ExternalGoodsItem } from '../sales/model';
import { mayPayNeighbour, neighbourLoadError, neighbourTiles, shownNeighbourRows, type NeighbourFilter } from './model';

/**
 * Cost is per unit while total covers the whole line: 3 units at 50 cost 150, so a total of 200
 * earns 50.
 */
const item = (fields: Partial<ExternalGoodsItem>): ExternalGoodsItem => ({
  id: 'i',
  sale_id: 's',
  sale_number: 1,
  sold_at: '2026-03-01T10:00:00.000Z',
  name: 'Зарядка',
  source: null,
  quantity: 3,
  price: 200 / 3,
  cost: 50,
  total: 200,
  profit: 50,
  paid: false,
  status: 'completed',
  ...fields,
});

const paidOne = item({ id: 'a', paid: true });
const owedOne = item({ id: 'b' });
/**
 * The odd amounts make a slip visible: if this row were counted, sold would be 1399 instead of
 * 400.
 */
const cancelled = item({ id: 'c', status: 'cancelled', total: 999, cost: 77 });
const hidden = item({ id: 'd', cost: null, profit: null });

describe('neighbour tiles', () => {
  // For the two base rows revenue is 400 and cost 300, of which 150 is owed: paid is 300 - 150 =
  // 150 and earned 400 - 150 - 150 = 100. One null cost among the counted rows leaves sold as the
  // one known sum, because earned is derived from paid and owed.
  it.each<[string, ExternalGoodsItem[], NeighbourFilter, ReturnType<typeof neighbourTiles>]>([
    ['one paid, one owed', [paidOne, owedOne], 'all', { sold: 400, paid: 150, owed: 150, earned: 100 }],
    ['a cancelled sale adds nothing', [paidOne, owedOne, cancelled], 'all', { sold: 400, paid: 150, owed: 150, earned: 100 }],
    ['only debts: the paid sum is 0', [paidOne, owedOne], 'debts', { sold: 200, paid: 0, owed: 150, earned: 50 }],
    ['a partly returned sale still counts', [item({ status: 'partially_returned', total: 100, quantity: 1 })], 'all', { sold: 100, paid: 0, owed: 50, earned: 50 }],
    ['a hidden cost hides every sum built on it', [paidOne, hidden], 'all', { sold: 400, paid: null, owed: null, earned: null }],
    ['a hidden cost of a cancelled sale hides nothing', [owedOne, { ...hidden, status: 'cancelled' }], 'all', { sold: 200, paid: 0, owed: 150, earned: 50 }],
    ['cents are summed as money', [item({ cost: 0.1, quantity: 3, total: 0.7 }), item({ id: 'e', cost: 0.2, quantity: 1, total: 0.3, paid: true })], 'all', { sold: 1, paid: 0.2, owed: 0.3, earned: 0.5 }],
  ])('%s', (_name, items, filter, expected) => {
    expect(neighbourTiles(shownNeighbourRows(items, filter))).toEqual(expected);
  });
});

describe('the shown rows and the pay button', () => {
  it('keeps the unpaid rows only for "only debts", in order, and everything otherwise', () => {
    const rows = [paidOne, owedOne, cancelled];
    // The filter looks at payment alone, so the unpaid cancelled row stays listed although the
    // tiles skip it.
    expect(shownNeighbourRows(rows, 'debts').map((r) => r.id)).toEqual(['b', 'c']);
    expect(shownNeighbourRows(rows, 'all').map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['an unpaid line of a standing sale', owedOne, true],
    ['a paid line', paidOne, false],
    ['a line of a cancelled sale', cancelled, false],
    ['an unpaid line of a partly returned sale', item({ status: 'partially_returned' }), true],
  ])('offers "pay" for %s: %s', (_name, row, expected) => {
    expect(mayPayNeighbour(row)).toBe(expected);
  });
});

describe('a list that did not load', () => {
  // In neighbourLoadError a 4xx status is what swaps the fallback for the error's own message. The
  // needs-connection error is built without a status, so its message has to come back from
  // loadErrorText.
  it.each([
    ['no network', new NetworkError('fetch failed'), 'Не удалось загрузить'],
    ['a refused period', new ApiError('Проверьте даты периода', { status: 400, code: 'invalid_period' }), 'Проверьте даты периода'],
    ['the device needs the server', new ApiError('Нужна связь: товар у соседа', { code: NEEDS_CONNECTION_CODE }), 'Нужна связь: товар у соседа'],
    ['a server failure', new ApiError('Внутренняя ошибка', { status: 500 }), 'Не удалось загрузить'],
    ['something else', new Error('boom'), 'Не удалось загрузить'],
  ])('%s reads as a load failure', (_name, error, expected) => {
    expect(neighbourLoadError(error, 'Не удалось загрузить')).toBe(expected);
  });
});
