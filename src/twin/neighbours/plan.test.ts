/*
 * Exercises the neighbours' goods rules as plain function calls on a hand-built view, without a
 * store or requests. `line` and `view` together describe one sold, unpaid item that can be paid,
 * and each case overrides just the fields it is about. `pay` fixes the id, time and user, so the
 * booked expense and movement can be compared with exact values. Refusals come in two forms: an
 * HTTP status with a message key, or status 0 with a `need` when the copy cannot answer.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import { EXTERNAL_LIST_LIMIT, externalGoodsTotals, listExternalGoods, neighbourGoodsLabel, planExternalPay } from './plan';

const OWNER = { id: 'u1', role: 'owner' };
/**
 * Turns right names into a manager's permissions: `flags('can_manage_expenses')` holds that single
 * right. Tests use it to show which right each action depends on.
 */
const flags = (...names: string[]) => ({ id: 'u2', role: 'manager', permissions: Object.fromEntries(names.map((n) => [n, true])) });
/**
 * A day after the default line's `sold_at`, so an expense dated by the sale instead of the payment
 * would be caught.
 */
const AT = new Date('2026-03-10T09:00:00.000Z');

/**
 * The neighbour is owed 2 × 12.5 = 25, while the customer paid 2 × 40 = 80. The two amounts differ
 * so that mixing up cost and price shows.
 */
const line = (fields: Row = {}): Row => ({
  id: 'i1',
  sale_id: 's1',
  sale_number: 7,
  sold_at: '2026-03-09T10:00:00.000Z',
  name: 'Зарядка',
  source: 'Лавка Саида',
  quantity: 2,
  price: 40,
  cost: 12.5,
  total: 80,
  paid: false,
  status: 'completed',
  shop_id: 'shop1',
  ...fields,
});

/**
 * The wanted account and expense type both stand second, so picking simply the first entry would
 * fail. The cast lets a case leave out parts of the view or set them to undefined.
 */
const view = (fields: Partial<ReplicaView> = {}): ReplicaView =>
  ({
    me: OWNER,
    externalGoods: [line()],
    moneyAccounts: [{ id: 'other', is_default_cash: false }, { id: 'cash', is_default_cash: true }],
    expenseTypes: [{ id: 't0', name: 'Аренда' }, { id: 't1', name: 'Моли ҳамсоя' }],
    ...fields,
  }) as ReplicaView;

const pay = (v: ReplicaView, itemId = 'i1') => planExternalPay({ view: v, itemId, id: 'e1', at: AT, userId: 'u1', userName: 'Фарход' });

describe('paying a neighbour', () => {
  // The movement takes 25 out of the cash account and points back to the expense through
  // `document_id`; its own id is built from the expense id, so `e1` gives `ext-move:e1`. The
  // `planned.ok &&` guards narrow the result type, and a refusal would yield false and fail the
  // comparison.
  it('books cost × quantity of the neighbour type from the default cash account', () => {
    const planned = pay(view());
    expect(planned.ok && planned.value.answer).toEqual({ ok: true, amount: 25, expense: planned.ok && planned.value.effect.expense });
    expect(planned.ok && planned.value).toMatchObject({
      saleId: 's1',
      effect: {
        kind: 'external_pay',
        item_id: 'i1',
        amount: 25,
        expense: {
          id: 'e1',
          amount: 25,
          expense_type_id: 't1',
          account_id: 'cash',
          expense_date: AT.toISOString(),
          description: 'Зарядка (Лавка Саида)',
          created_by: 'u1',
          created_at: AT.toISOString(),
          location_type: 'store',
          location_id: 'shop1',
          created_by_name: 'Фарход',
        },
        movement: {
          id: 'ext-move:e1',
          account_id: 'cash',
          delta: -25,
          reason: 'expense',
          category_id: null,
          document_id: 'e1',
          counterparty_name: null,
          comment: 'Товар у соседа',
          created_by: 'u1',
          created_at: AT.toISOString(),
        },
      },
    });
  });

  // Missing parts thin out the booking but do not block the payment. A cost of 0 is a known
  // amount, so there is nothing to book. Without a cash account the expense still stands, only
  // with no movement. The type "Товар у соседей" is close in meaning but is not taken for the
  // neighbour type.
  it.each<[string, ReplicaView, Row]>([
    ['a cost of 0: marked paid, no expense', view({ externalGoods: [line({ cost: 0 })] }), { amount: 0, expense: null, movement: null }],
    ['no cash account: the expense without a movement', view({ moneyAccounts: [] }), { amount: 25, movement: null }],
    ['no neighbour type: the expense without a type', view({ expenseTypes: [{ id: 't0', name: 'Товар у соседей' }] }), { expense: expect.objectContaining({ expense_type_id: null }) }],
    ['no shop on the row', view({ externalGoods: [line({ shop_id: null })] }), { expense: expect.objectContaining({ location_type: null, location_id: null }) }],
  ])('%s', (_name, v, expected) => {
    const planned = pay(v);
    expect(planned.ok && planned.value.effect).toMatchObject(expected);
  });

  // A hidden cost is null, not 0: the amount owed is unknown, so the server is needed instead of
  // marking the line paid for nothing. The same `need` is given when the copy lacks the goods
  // altogether, while a line absent from goods that are held is a plain 404.
  it.each<[string, ReplicaView, string, unknown]>([
    ['one without the expenses right', view({ me: flags('can_view_financials') }), 'i1', { status: 403, key: 'common.forbidden' }],
    ['a copy without the neighbours’ goods', view({ externalGoods: undefined }), 'i1', { status: 0, need: 'neighbourGoods' }],
    ['a line nobody sold', view(), 'i9', { status: 404, key: 'external.notFound' }],
    ['a line already paid', view({ externalGoods: [line({ paid: true })] }), 'i1', { status: 400, key: 'external.alreadyPaid' }],
    ['a line of a cancelled sale', view({ externalGoods: [line({ status: 'cancelled' })] }), 'i1', { status: 409, key: 'external.saleCancelled' }],
    ['a copy that hides the cost', view({ externalGoods: [line({ cost: null })] }), 'i1', { status: 0, need: 'neighbourGoods' }],
  ])('refuses %s', (_name, v, itemId, error) => {
    expect(pay(v, itemId)).toEqual({ ok: false, error });
  });

  // Paying and listing hang on different rights: `can_manage_expenses` alone is enough here but is
  // refused by the list, and `can_view_financials` alone is refused here.
  it('lets one with only the expenses right pay', () => {
    expect(pay(view({ me: flags('can_manage_expenses') })).ok).toBe(true);
  });
});

describe('the neighbours’ goods list', () => {
  // `b` comes before `a` in the input at the same time, so the tie has to be reordered. The newest
  // row, `c`, is cancelled, which makes it visible in the list yet absent from the totals.
  const rows = [
    line({ id: 'b', sold_at: '2026-03-05T10:00:00.000Z', paid: true, cost: 50, quantity: 3, total: 200 }),
    line({ id: 'a', sold_at: '2026-03-05T10:00:00.000Z', cost: 50, quantity: 3, total: 200 }),
    line({ id: 'c', sold_at: '2026-03-08T10:00:00.000Z', status: 'cancelled', total: 999 }),
  ];

  // `c` keeps the default cost, so its profit is 999 - 25 = 974; `a` and `b` each give 200 - 150 =
  // 50.
  it('lists newest first, ties by id, without the shop and with the profit; cancelled sales stay out of the totals', () => {
    const listed = listExternalGoods(view({ externalGoods: rows }), {});
    expect(listed.ok && listed.value.items.map((r) => [r.id, r.profit, 'shop_id' in r])).toEqual([
      ['c', 974, false],
      ['a', 50, false],
      ['b', 50, false],
    ]);
    // Only `a` and `b` count: revenue 200 + 200, cost 150 + 150. Owed is 150 because `b` is
    // already paid.
    expect(listed.ok && listed.value.totals).toEqual({ revenue: 400, cost: 300, profit: 100, owed: 150 });
  });

  // The last day counts in full, so rows sold at 10:00 on March 5 stay in when the period ends
  // that day.
  it.each<[string, Record<string, string>, string[]]>([
    ['from a day', { dateFrom: '2026-03-06' }, ['c']],
    ['up to a day (its whole business day)', { dateTo: '2026-03-05' }, ['a', 'b']],
    ['a day that holds nothing', { dateFrom: '2026-03-06', dateTo: '2026-03-07' }, []],
  ])('keeps the rows of a period: %s', (_name, query, ids) => {
    const listed = listExternalGoods(view({ externalGoods: rows }), query);
    expect(listed.ok && listed.value.items.map((r) => r.id)).toEqual(ids);
  });

  // February 30 has the shape of a date but does not exist, and it is refused rather than ignored.
  // In the last case the copy starts in March and holds a single row, so sales since January could
  // be missing from the answer.
  it.each<[string, ReplicaView, Record<string, string>, unknown]>([
    ['one who does not see the finances', view({ me: flags('can_manage_expenses') }), {}, { status: 403, key: 'common.forbidden' }],
    ['a copy without them', view({ externalGoods: undefined }), {}, { status: 0, need: 'neighbourGoods' }],
    ['a day that is no date', view(), { dateFrom: '2026-02-30' }, { status: 400, key: 'common.invalidPeriod' }],
    [
      'a period that starts before the copy, with few rows since',
      view({ externalGoodsFrom: '2026-03-01T00:00:00.000Z' }),
      { dateFrom: '2026-01-01' },
      { status: 0, need: 'oldHistory' },
    ],
  ])('refuses %s', (_name, v, query, error) => {
    expect(listExternalGoods(v, query)).toEqual({ ok: false, error });
  });

  // The start is again older than the copy, yet no server is needed: the copy alone fills the
  // page, and older rows could not displace newer ones. Rows are a minute apart, so the highest
  // index is the newest and must come first.
  it(`answers the newest ${EXTERNAL_LIST_LIMIT} when the copy holds that many since its start`, () => {
    const many = Array.from({ length: EXTERNAL_LIST_LIMIT + 2 }, (_, i) =>
      line({ id: `r${String(i).padStart(4, '0')}`, sold_at: new Date(Date.parse('2026-03-02T00:00:00.000Z') + i * 60_000).toISOString() }),
    );
    const listed = listExternalGoods(view({ externalGoods: many, externalGoodsFrom: '2026-03-01T00:00:00.000Z' }), { dateFrom: '2026-01-01' });
    expect(listed.ok && listed.value.items.length).toBe(EXTERNAL_LIST_LIMIT);
    expect(listed.ok && listed.value.items[0]?.id).toBe(`r${String(EXTERNAL_LIST_LIMIT + 1).padStart(4, '0')}`);
  });
});

describe('totals and labels', () => {
  // With a hidden cost the revenue is still known, but cost, profit and owed become null rather
  // than a misleading 0. The cents case needs rounding, because 0.1 × 3 is 0.30000000000000004 in
  // floating point and `toEqual` compares exactly.
  it.each<[string, Row[], ReturnType<typeof externalGoodsTotals>]>([
    ['nothing', [], { revenue: 0, cost: 0, profit: 0, owed: 0 }],
    ['a hidden cost hides what is built on it', [line({ cost: null })], { revenue: 80, cost: null, profit: null, owed: null }],
    ['cents summed as money', [line({ cost: 0.1, quantity: 3, total: 0.7 })], { revenue: 0.7, cost: 0.3, profit: 0.4, owed: 0.3 }],
  ])('%s', (_name, rows, expected) => {
    expect(externalGoodsTotals(rows)).toEqual(expected);
  });

  // Without a source the label is the bare name, with no empty brackets left behind.
  it.each([
    ['Зонт', 'Саид', 'Зонт (Саид)'],
    ['Зонт', null, 'Зонт'],
    ['Зонт', '', 'Зонт'],
  ])('labels %s from %s', (name, source, expected) => {
    expect(neighbourGoodsLabel(name, source)).toBe(expected);
  });
});
