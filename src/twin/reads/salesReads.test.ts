/*
 * Runs the list and summary handlers directly on one small in-memory view, with no database or
 * route between. A shared set of six sales is built so that each filter picks a different,
 * predictable subset, and the results are compared by sale number. The clock is passed in as NOW,
 * so overdue marks don't depend on when the tests run. Cases that need other rows spread the
 * shared parts and replace some of them, leaving the common view as it is.
 */
import { describe, expect, it } from 'vitest';
import { uuid } from '../testing/fixtures';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import { listSalesPage } from './salesList';
import { summarizeSales } from './salesSummary';

const NOW = new Date('2024-03-05T10:00:00.000Z'); // business day 2024-03-05
const CASH = 'm-cash';
const CARD = 'm-card';
const DEBT = 'm-debt';

/**
 * The number also sets the day, capped at 5 March, so higher numbers are newer up to that day.
 * Sale 12 would land on the 5th and gives its own date instead.
 */
const sale = (n: number, fields: Record<string, unknown> = {}) => ({
  id: uuid(n),
  number: n,
  shop_id: 'shop-1',
  sale_date: `2024-03-0${Math.min(n, 5)}T08:00:00.000Z`,
  created_by: 'u1',
  seller_name: 'Аня',
  client_name: null,
  is_wholesale: false,
  status: 'completed',
  total_amount: 100,
  paid_amount: 100,
  debt_amount: 0,
  balance_used: 0,
  discount_amount: 0,
  markup_amount: 0,
  returned_amount: 0,
  payment_method_id: CASH,
  ...fields,
});

/**
 * Each sale carries one trait to filter on. Sale 5 is deleted and may appear in no result; sale 12
 * shares its time with sale 1, so their order rests on the id. Payment p4 names a method that is
 * absent from `paymentMethods`, which makes the summary fall back to the payment's kind.
 */
const parts: ViewParts = {
  me: { id: 'u1', role: 'owner', history_since: '2024-02-01T00:00:00.000Z' },
  sales: [
    sale(1, { client_name: 'Магазин 12', payment_method_id: CARD }),
    sale(2, { debt_amount: 40, paid_amount: 60, debt_due_date: '2024-03-04T12:00:00.000Z', shift_id: 'sh1' }), // due yesterday
    sale(3, { debt_amount: 10, paid_amount: 90, debt_due_date: '2024-03-04T20:00:00.000Z', is_wholesale: true }), // due today in business time
    sale(4, { status: 'partially_returned', returned_amount: 30, total_amount: 1000.5, created_by: 'u2', seller_name: 'Бахтиёр' }),
    sale(5, { deleted_at: '2024-03-05T09:00:00.000Z' }),
    sale(12, { sale_date: '2024-03-01T08:00:00.000Z', shop_id: 'shop-2', paid_amount: 30, total_amount: 30, payment_method_id: DEBT, markup_amount: 2 }),
  ],
  saleItems: [
    { id: 'i1', sale_id: uuid(1), quantity: 1.5, seller_id: 'u1', markup_amount: 1 },
    { id: 'i2', sale_id: uuid(1), quantity: 2, seller_id: 'u3', markup_amount: 0 },
    { id: 'i4', sale_id: uuid(4), quantity: 1, seller_id: 'u2', markup_amount: 0 },
  ],
  salePayments: [
    { id: 'p1', sale_id: uuid(1), payment_method_id: CARD, kind: 'card', amount: 100 },
    { id: 'p2', sale_id: uuid(2), payment_method_id: CASH, kind: 'cash', amount: 60 },
    { id: 'p3', sale_id: uuid(3), payment_method_id: CASH, kind: 'cash', amount: 50 },
    { id: 'p4', sale_id: uuid(4), payment_method_id: 'gone', kind: 'transfer', amount: 100 },
  ],
  saleReturns: [{ id: 'r1', sale_id: uuid(4), cash_refund: 30 }],
  paymentMethods: [
    { id: CASH, name: 'Наличные', type: 'cash' },
    { id: CARD, name: 'Карта', type: 'card' },
    { id: DEBT, name: 'В долг', type: 'debt' },
  ],
};
const view = asAuthoritativeView(parts);
/**
 * Gives the sale numbers in list order, or the error itself, so one helper serves both the filter
 * cases and the refusals.
 */
const numbers = (query: Record<string, string>) => {
  const result = listSalesPage(view, query, NOW);
  return result.ok ? result.value.map((s) => s.number) : result.error;
};

describe('the sales list', () => {
  // Expected numbers are in list order. The period case relies on UTC+5: both sales at 08:00Z fall
  // at 13:00 of their own business day.
  it.each([
    ['nothing: newest first (same time: larger id first), deleted left out', {}, [4, 3, 2, 12, 1]],
    ['a shop', { shopId: 'shop-2' }, [12]],
    ['wholesale', { isWholesale: 'true' }, [3]],
    ['retail', { isWholesale: 'false' }, [4, 2, 12, 1]],
    ['business days', { dateFrom: '2024-03-02', dateTo: '2024-03-03' }, [3, 2]],
    ['in debt', { status: 'debt' }, [3, 2]],
    ['overdue: due yesterday in, due today out', { status: 'overdue' }, [2]],
    ['returned', { status: 'returned' }, [4]],
    ['amounts written with spaces and a comma', { amountFrom: '1 000,5' }, [4]],
    ['paid by a method', { methodId: CARD }, [1]],
    ['sold by a seller, as author or on a line', { sellerId: 'u3' }, [1]],
    ['the seller as author', { sellerId: 'u2' }, [4]],
    ['a shift', { shiftId: 'sh1' }, [2]],
    ['a number and names containing it', { search: ' 12 ' }, [12, 1]],
    ['a seller’s name, ignoring case', { search: 'бахт' }, [4]],
    ['a page limit', { limit: '2' }, [4, 3]],
  ])('filters by %s', (_case, query, expected) => {
    expect(numbers(query)).toEqual(expected);
  });

  it('continues after a full page without repeating or skipping a sale of the same time', () => {
    // All three share one instant, so the order and the cursor can only go by id.
    const twins = asAuthoritativeView({ ...parts, sales: [sale(7, { sale_date: '2024-03-03T08:00:00.000Z' }), sale(8, { sale_date: '2024-03-03T08:00:00.000Z' }), sale(9, { sale_date: '2024-03-03T08:00:00.000Z' })] });
    const first = listSalesPage(twins, { limit: '2' }, NOW);
    const last = first.ok ? first.value[1] : undefined;
    // The cursor is taken from the last row of the first page, as a client would do to ask for the
    // next.
    const next = listSalesPage(twins, { limit: '2', beforeDate: String(last?.sale_date), beforeId: String(last?.id) }, NOW);
    // A refused page would leave false in place of its numbers and fail the comparison.
    expect([first.ok && first.value.map((s) => s.number), next.ok && next.value.map((s) => s.number)]).toEqual([[9, 8], [7]]);
  });

  it('gives list rows their counts and words', () => {
    const result = listSalesPage(view, { search: '2' }, NOW);
    // Searching '2' also finds sale 1 through its client name 'Магазин 12', so the row is picked
    // by number and not by position.
    const row = result.ok ? result.value.find((s) => s.number === 2) : undefined;
    // Sale 2 has paid 60 and owes 40, hence 'partial', and it has no lines, hence a count of 0.
    expect(row).toMatchObject({ items_count: 0, payment_status: 'partial', is_overdue: true, edited_at: null, client_name: null });
    const first = listSalesPage(view, { methodId: CARD }, NOW);
    expect(first.ok && first.value[0]?.items_count).toBe(3.5);
  });

  // The two refusals differ in kind: a bad date is a client error with status 400, while a period
  // older than the copy is a need, carried with status 0.
  it.each([
    ['a date that does not exist', { dateFrom: '2024-02-30' }, { status: 400, key: 'common.invalidPeriod' }],
    ['a period before the copy’s history', { dateFrom: '2024-01-15' }, { status: 0, need: 'oldHistory' }],
  ])('refuses %s', (_case, query, error) => {
    expect(numbers(query)).toEqual(error);
    // The summary must refuse exactly as the list does for the same query.
    expect(summarizeSales(view, query, NOW)).toEqual({ ok: false, error });
  });
});

describe('the sales summary', () => {
  it('sums the filtered sales, their returns and payments by method', () => {
    const result = summarizeSales(view, {}, NOW);
    // Covers sales 1, 2, 3, 4 and 12. The total is three times 100, plus 1000.5 and 30; paid is
    // 100 + 60 + 90 + 100 + 30. Markup 3 joins the 1 on a line of sale 1 with the 2 on sale 12
    // itself. Repaid debt is 40 + 30 + 30 from the three sales explained below, and cash is the 60
    // and 50 of sales 2 and 3.
    expect(result.ok && result.value).toEqual({
      count: 5,
      items_count: 4.5,
      cash_refunded: 30,
      total: 1330.5,
      paid: 380,
      debt: 50,
      balance_used: 0,
      discount: 0,
      markup: 3,
      returned_count: 1,
      returned_amount: 30,
      no_method_count: 0,
      // sale 3: paid 90 on payment lines of 50; sale 4: 100 + 30 refunded − 100; sale 12: paid on a debt method
      debt_repaid: 100,
      by_method: [
        { method_id: CASH, name: 'Наличные', kind: 'cash', amount: 110 },
        { method_id: CARD, name: 'Карта', kind: 'card', amount: 100 },
        { method_id: null, name: 'transfer', kind: 'transfer', amount: 100 },
      ],
    });
  });

  it('counts money taken without payment lines', () => {
    // One sale paid 100 with no payment rows. It must count as having no method and must not be
    // taken for a repaid debt.
    const bare = asAuthoritativeView({ ...parts, sales: [sale(1)], salePayments: [] });
    const result = summarizeSales(bare, {}, NOW);
    expect(result.ok && [result.value.no_method_count, result.value.debt_repaid]).toEqual([1, 0]);
  });
});
