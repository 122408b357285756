/*
 * Checks how compact history days become named rows and how these join a view. One sample day goes
 * through the decoder, then through both merges, and the last test covers the two helpers that let
 * reports count grouped and live rows alike. The rows in the sample are positional, so their cell
 * order must follow HISTORY_COLUMNS.
 */
import { describe, expect, it } from 'vitest';
import { asAuthoritativeView } from './types';
import { decodeHistoryDays, itemCost, mergeHistoryIntoView, mergeMoneyHistory, receiptCount } from './history';

const day = {
  id: '2024-03-01',
  sales: [['shop-1', 'u1', 'Аня', null, null, false, 'completed', 3, 300]],
  items: [[0, 'p1', 'Сок', 'u1', 6, 300, 120]],
  payments: [[0, 'm1', 'cash', 300, 3]],
  returns: [['ret-1', 's9', 'shop-1', 10, '2024-03-01T05:00:00Z', 10, 'store']],
  expenses: [['shop-1', 50, 't1', 'store']],
  defects: [['shop-1', false, 7]],
  money: [['sale', 'acc', 'shop-1', 300, 0, 3]],
  sale_refs: [['s9', '2024-03-01T05:00:00Z', 'shop-1', false, 'completed']],
};

describe('compact history days', () => {
  it('decodes positional rows into named rows at the business day’s start', () => {
    // The second day has no real date, 30 February, so its sales row must leave no trace in the
    // result.
    const history = decodeHistoryDays([day, { id: '2024-02-30', sales: [[1]] }]);
    // The business day begins at 19:00 UTC on the evening before, which is midnight five hours
    // ahead of UTC.
    const start = '2024-02-29T19:00:00.000Z';
    // The sample row stops after total_amount, so debt_amount and the columns after it read as
    // null.
    expect(history.sales).toEqual([
      expect.objectContaining({ id: 'hist:2024-03-01:s0', shop_id: 'shop-1', receipts: 3, total_amount: 300, debt_amount: null, sale_date: start, deleted_at: null, history: true }),
    ]);
    // The leading 0 of the item row is the position of its sale in the same day, hence the link to
    // s0.
    expect(history.items[0]).toMatchObject({ id: 'hist:2024-03-01:i0', sale_id: 'hist:2024-03-01:s0', cost_total: 120, history: true });
    expect(history.payments[0]).toMatchObject({ id: 'hist:2024-03-01:p0', sale_id: 'hist:2024-03-01:s0', kind: 'cash' });
    // A return keeps its own id and points to a real sale, not to a grouped row.
    expect(history.returns[0]).toMatchObject({ id: 'ret-1', sale_id: 's9', history: true });
    expect(history.expenses[0]).toMatchObject({ id: 'hist:2024-03-01:e0', expense_date: start, amount: 50 });
    expect(history.defects[0]).toMatchObject({ id: 'hist:2024-03-01:d0', created_at: start, cost_total: 7 });
    expect(history.money[0]).toMatchObject({ id: 'hist:2024-03-01:m0', created_at: start, income: 300 });
    expect(history.saleRefs).toEqual({ s9: { id: 's9', sale_date: '2024-03-01T05:00:00Z', shop_id: 'shop-1', is_wholesale: false, status: 'completed' } });
  });

  it('merges history before the view’s own rows only when the copy says where it starts', () => {
    // The view has sales and expenses but no saleItems, which must stay undefined after the merge
    // and not turn into a list of history alone.
    const view = asAuthoritativeView({ me: { id: 'u1', history_totals_from: '2024-01-01', history_money_from: '2024-02-01' }, sales: [{ id: 'live' }], expenses: [] });
    const merged = mergeHistoryIntoView(view, [day]);
    expect(merged.sales?.map((s) => s.id)).toEqual(['hist:2024-03-01:s0', 'live']);
    expect(merged.saleItems).toBeUndefined();
    expect(merged.historyFrom).toBe('2024-01-01');
    expect(mergeMoneyHistory(view, [day]).moneyHistory).toHaveLength(1);
    // With no user row there is no starting date, so the history day is ignored.
    expect(mergeHistoryIntoView(asAuthoritativeView({ me: null, sales: [] }), [day]).sales).toEqual([]);
  });

  it('counts history rows as their group and live rows as one', () => {
    expect([receiptCount({ history: true, receipts: 3 }), receiptCount({ id: 'x' })]).toEqual([3, 1]);
    // The history row gives its stored total of 12, the live one 2 × 4.5 = 9.
    expect([itemCost({ history: true, cost_total: 12 }), itemCost({ quantity: 2, cost_price: 4.5 })]).toEqual([12, 9]);
  });
});
