/*
 * Tests customer returns from the request body to the folded view. Most cases lay a few changed
 * lists over one base view with a single paid sale, plan a return against it and compare the
 * refusal, the response or the effect. One case feeds the planned effect to foldWaitingEffects, to
 * show that its amounts bring the sale to zero. The last two groups call returnPlaces and
 * listCustomerReturns directly, with small data of their own.
 */
import { describe, expect, it } from 'vitest';
import { foldWaitingEffects } from '../fold/fold';
import type { MeRecord } from '../rules/access';
import type { Row } from '../rules/values';
import { OWNER, uuid } from '../testing/fixtures';
import { asAuthoritativeView, asUnfoldedView, type ViewParts } from '../view/types';
import { listCustomerReturns, planCustomerReturn, readReturnRequest, type CustomerReturnPlan } from './customerReturn';
import { returnPlaces, type SaleMove } from './returnPlaces';

const SALE = uuid(1);
const LINE_A = uuid(2);
const LINE_B = uuid(3);
const P_PIECE = uuid(4);
const P_KG = uuid(5);
const CARD = uuid(11);
const CASH = uuid(12);
const RETURN = uuid(20);
/**
 * In business time this is 15:00 on 5 March, a day that began at 19:00 UTC on 4 March. The overdue
 * case depends on it.
 */
const AT = new Date('2024-03-05T10:00:00.000Z');
/**
 * Holds both rights a return needs and may see other sellers' sales, but is neither the owner nor
 * the seller of the base sale. Cases take away one of these at a time to get one particular
 * refusal.
 */
const RETURNER: MeRecord = { id: 'u-returner', role: 'cashier', sees_other_sales: true, permissions: { can_manage_sales: true, can_cancel_sale: true } };

/**
 * Fully paid, with no debt or bonus used, and 4 of cashback on 200. Returning half of its value
 * must therefore take back 2.
 */
const sale = (fields: Row = {}): Row => ({
  id: SALE,
  shop_id: 'shop-1',
  client_id: 'c-1',
  created_by: 'u-owner',
  status: 'completed',
  total_amount: 200,
  paid_amount: 200,
  debt_amount: 0,
  balance_used: 0,
  balance_added: 4,
  discount_amount: 0,
  markup_amount: 0,
  debt_due_date: null,
  deleted_at: null,
  ...fields,
});

/**
 * The amounts agree with each other: lines of 150 and 50 make the sale's 200, and so do the two
 * payments of 100. The pens left from two places, two from the shop and one from the warehouse.
 * The payments name no account themselves, so the refunds can reach one only through the payment
 * method or the default cash account.
 */
const baseView: ViewParts = {
  me: OWNER,
  sales: [sale()],
  saleItems: [
    // B was created first: the planner orders lines by creation time, then id
    { id: LINE_A, sale_id: SALE, product_id: P_PIECE, product_name: 'Ручка', quantity: 3, total: 150, discount_amount: 6, markup_amount: 0, created_at: '2024-03-01T09:00:01Z' },
    { id: LINE_B, sale_id: SALE, product_id: P_KG, product_name: 'Сахар', quantity: 2.5, total: 50, discount_amount: 0, markup_amount: 0, created_at: '2024-03-01T09:00:00Z' },
  ],
  salePayments: [
    { id: 'pay-2', sale_id: SALE, payment_method_id: CASH, kind: 'cash', amount: 100, account_id: null, created_at: '2024-03-01T09:00:00Z' },
    { id: 'pay-1', sale_id: SALE, payment_method_id: CARD, kind: 'card', amount: 100, account_id: null, created_at: '2024-03-01T09:00:00Z' },
  ],
  saleReturns: [],
  saleStockMoves: [
    { id: 'm1', document_id: SALE, product_id: P_PIECE, location_type: 'store', location_id: 'shop-1', delta: -2, reason: 'sale' },
    { id: 'm2', document_id: SALE, product_id: P_PIECE, location_type: 'warehouse', location_id: 'wh-1', delta: -1, reason: 'sale' },
  ],
  paymentMethods: [
    { id: CARD, name: 'Карта', type: 'card', account_id: 'acc-card' },
    { id: CASH, name: 'Наличные', type: 'cash', account_id: null },
  ],
  moneyAccounts: [
    { id: 'acc-card', is_default_cash: false, balance: 500 },
    { id: 'acc-cash', is_default_cash: true, balance: 500 },
  ],
  products: [
    { id: P_PIECE, name: 'Ручка', unit_id: 'pcs', quantity: 10 },
    { id: P_KG, name: 'Сахар', unit_id: 'kg', quantity: 10 },
  ],
  units: [{ id: 'pcs', allows_fraction: false }, { id: 'kg', allows_fraction: true }],
};

/**
 * Leaves the defective key out when it isn't given, so a plain pick looks like a body that never
 * mentions it.
 */
const pick = (saleItemId: string, quantity: unknown, defective?: unknown) => ({ saleItemId, quantity, ...(defective === undefined ? {} : { defective }) });

/**
 * The parts replace whole lists of the base view and are not merged into them, so a case that
 * changes one line drops the others unless it lists them again.
 */
function run(body: unknown, parts: Partial<ViewParts> = {}, id = RETURN) {
  return planCustomerReturn(asAuthoritativeView({ ...baseView, ...parts }), SALE, body, { id, userId: 'u-owner', userName: 'Владелец', at: AT });
}

/**
 * Throws with the planner's error, so a refusal in a case that should pass shows its reason and
 * not just a failed comparison.
 */
function accepted(body: unknown, parts: Partial<ViewParts> = {}, id = RETURN): CustomerReturnPlan {
  const result = run(body, parts, id);
  if (!result.ok) throw new Error(JSON.stringify(result.error));
  return result.value;
}

describe('readReturnRequest', () => {
  // Unreadable quantities become NaN and stay in the list, which leaves the refusal to the
  // planner. A decimal comma is not read as a number, and a blank text must not turn into 0, as
  // Number(' ') would make it. Only the value true marks goods as defective; the text 'true' does
  // not.
  it.each<[string, unknown, ReturnType<typeof readReturnRequest>]>([
    ['no body', undefined, { picks: [], reason: null }],
    ['a body without a list', { items: 'x' }, { picks: [], reason: null }],
    [
      'quantities as the server reads them',
      { items: [pick('a', '1,5'), pick('b', ' '), { quantity: 2 }, pick('c', '2', 'true'), pick('d', 1, true)] },
      {
        picks: [
          { saleItemId: 'a', quantity: Number.NaN, defective: false },
          { saleItemId: 'b', quantity: Number.NaN, defective: false },
          { saleItemId: '', quantity: 2, defective: false },
          { saleItemId: 'c', quantity: 2, defective: false },
          { saleItemId: 'd', quantity: 1, defective: true },
        ],
        reason: null,
      },
    ],
    ['a reason trimmed and cut to 300', { reason: `  ${'я'.repeat(310)} ` }, { picks: [], reason: 'я'.repeat(300) }],
    ['a blank reason', { reason: '   ' }, { picks: [], reason: null }],
    ['a reason that is no text', { reason: 12 }, { picks: [], reason: null }],
  ])('%s', (_, body, expected) => {
    // toEqual treats NaN as equal to NaN, which the quantity rows rely on.
    expect(readReturnRequest(body)).toEqual(expected);
  });
});

describe('planCustomerReturn refusals', () => {
  // Columns are the body, the changes to the view, then the expected status, text key and optional
  // params. The body of the cancelled sale also holds an unknown line and a negative quantity, so
  // that row fails if the picks are looked at before the sale's status. The line of pens holds 3,
  // which makes 4 too many.
  it.each<[string, unknown, Partial<ViewParts>, number, string, Record<string, unknown>?]>([
    ['a cashier without the right to cancel', { items: [pick(LINE_A, 1)] }, { me: { id: 'u-c', role: 'cashier', permissions: { can_manage_sales: true } } }, 403, 'common.forbidden'],
    ['a user who may cancel but not sell', { items: [pick(LINE_A, 1)] }, { me: { id: 'u-c', role: 'cashier', permissions: { can_cancel_sale: true } } }, 403, 'common.forbidden'],
    ['a sale missing', { items: [pick(LINE_A, 1)] }, { sales: [] }, 404, 'sales.saleNotFound'],
    ['a deleted sale', { items: [pick(LINE_A, 1)] }, { sales: [sale({ deleted_at: '2024-03-02T00:00:00Z' })] }, 404, 'sales.saleNotFound'],
    ['a cancelled sale, before any pick is checked', { items: [pick('nope', -1)] }, { sales: [sale({ status: 'cancelled' })] }, 400, 'sales.alreadyCancelled'],
    ['a body without items', {}, {}, 400, 'sales.return_nothingToReturn'],
    ['too much of a line', { items: [pick(LINE_A, 4)] }, {}, 400, 'sales.return_invalidQuantity'],
    ['an unreadable quantity', { items: [pick(LINE_A, 'много')] }, {}, 400, 'sales.return_invalidQuantity'],
    ['a line of another receipt', { items: [pick(uuid(99), 1)] }, {}, 400, 'sales.return_invalidItem'],
    ['a piece product in halves', { items: [pick(LINE_A, 1.5)] }, {}, 400, 'sales.fractionNotAllowed', { name: 'Ручка', quantity: 1.5 }],
    ['another shop’s sale for a user bound to shops', { items: [pick(LINE_A, 1)] }, { me: { ...RETURNER, allowed_shop_ids: ['shop-2'] } }, 403, 'sales.shopNotAllowed'],
    ['another seller’s sale for a user who sees only his own', { items: [pick(LINE_A, 1)] }, { me: { ...RETURNER, sees_other_sales: false } }, 403, 'sales.otherSellerSale'],
  ])('refuses %s', (_, body, parts, status, key, params) => {
    const result = run(body, parts);
    expect(result.ok).toBe(false);
    // The line above has already failed the test for an accepted plan. This return only lets the
    // compiler see that error exists below.
    if (result.ok) return;
    // The params are compared only in rows that give them, so the other rows leave them open.
    expect(result.error).toMatchObject({ status, key, ...(params ? { params } : {}) });
  });

  it('takes a piece product whole when its line goes back completely, and a weighed one in parts', () => {
    // Gives the piece product a line of 2.5. Returning 1.5 pens is refused in the table above, but
    // here 2.5 leaves 0 on the line and is accepted.
    const lines = [
      { ...baseView.saleItems?.[0], quantity: 2.5, total: 125 },
      baseView.saleItems?.[1] ?? {},
    ];
    expect(accepted({ items: [pick(LINE_A, 2.5)] }, { saleItems: lines }).plan.items[0]?.newQuantity).toBe(0);
    expect(accepted({ items: [pick(LINE_B, 1.25)] }).plan.items[0]?.returnQuantity).toBe(1.25);
  });

  it('lets a user with both rights return another seller’s sale he may see', () => {
    // The sale was created by 'u-owner', so for this user it is another seller's.
    expect(run({ items: [pick(LINE_A, 1)] }, { me: RETURNER }).ok).toBe(true);
  });
});

describe('planCustomerReturn effects', () => {
  it('records the return and the effect from the plan, lines in their creation order', () => {
    // One pen of three from a line of 150 is 50, and all the sugar is another 50, which makes 100,
    // half of the sale. The id in the body differs from the one passed by run, and the record must
    // carry the latter.
    const { response, effect } = accepted({ items: [pick(LINE_A, 1), pick(LINE_B, 2.5, true)], reason: ' брак ', id: 'ignored' });
    expect(response.cancelled).toBe(false);
    // An exact comparison of the whole record: a field added to the return or dropped from it
    // fails here.
    expect(response.return).toEqual({
      id: RETURN,
      sale_id: SALE,
      amount: 100,
      cash_refund: 100,
      debt_reduction: 0,
      balance_refund: 0,
      cashback_removed: 2,
      reason: 'брак',
      items: [
        { sale_item_id: LINE_B, product_id: P_KG, product_name: 'Сахар', quantity: 2.5, amount: 50, defective: true },
        { sale_item_id: LINE_A, product_id: P_PIECE, product_name: 'Ручка', quantity: 1, amount: 50, defective: false },
      ],
      location_type: 'store',
      location_id: 'shop-1',
      created_by: 'u-owner',
      created_at: AT.toISOString(),
    });
    // The amounts under sale_delta and items are positive and say how much to take off, while
    // client_balance_delta is signed. Half of the cashback appears both ways, as 2 in
    // balance_added and as -2 on the client.
    expect(effect).toMatchObject({
      kind: 'sale_return',
      return: { ...response.return, created_by_name: 'Владелец' },
      sale_id: SALE,
      full: false,
      sale_delta: { value: 100, total_amount: 100, paid_amount: 100, debt_amount: 0, balance_used: 0, balance_added: 2, discount_amount: 0, markup_amount: 0 },
      items: [
        { id: LINE_B, quantity: 2.5, total: 50, discount_amount: 0, markup_amount: 0 },
        // the line's own discount goes with the returned third
        { id: LINE_A, quantity: 1, total: 50, discount_amount: 2, markup_amount: 0 },
      ],
      client_id: 'c-1',
      client_balance_delta: -2,
      debt_reduction: 0,
      overdue: false,
      // the defective sugar goes nowhere; the pen goes back to the shop first
      stock: [{ product_id: P_PIECE, location_type: 'store', location_id: 'shop-1', quantity: 1 }],
    });
  });

  it('refunds card and cash halves out of their accounts, continuing after earlier refunds', () => {
    // Twenty pieces for 200 make each worth 10. Three of them refund 30, split evenly because card
    // and cash paid 100 each.
    const lines = [{ ...baseView.saleItems?.[0], quantity: 20, total: 200 }];
    const one = accepted({ items: [pick(LINE_A, 3)] }, { saleItems: lines });
    // The move id is made of the return's id and the account's id, so the two moves of one return
    // get different ids.
    expect(one.effect.moves.map((m) => [m.id, m.account_id, m.delta, m.document_id, m.reason])).toEqual([
      // same time: the card's method id sorts first
      [`return-move:${RETURN}:acc-card`, 'acc-card', -15, RETURN, 'sale_return'],
      [`return-move:${RETURN}:acc-cash`, 'acc-cash', -15, RETURN, 'sale_return'],
    ]);
    const earlier = { id: uuid(21), sale_id: SALE, cash_refund: 30, created_at: '2024-03-04T10:00:00Z' };
    // With 30 refunded before, the next 10 still splits into 5 and 5, since both payments have the
    // same share left.
    const two = accepted({ items: [pick(LINE_A, 1)] }, { saleItems: lines, saleReturns: [earlier] }, uuid(22));
    expect(two.effect.moves.map((m) => [m.account_id, m.delta])).toEqual([
      ['acc-card', -5],
      ['acc-cash', -5],
    ]);
  });

  it('pays what the money payments no longer cover from the default cash account, and skips parts without an account', () => {
    // Without a default cash account there is nowhere to book the cash share, because the cash
    // method names no account either.
    const noCash = { moneyAccounts: [{ id: 'acc-card', is_default_cash: false }] };
    // The payments total 200 and 190 has gone back, so they cover only 10 more, 5 from each. The
    // other 190 of this refund falls to the default cash account, which gives 5 + 190 = 195.
    const earlier = { id: uuid(21), sale_id: SALE, cash_refund: 190, created_at: '2024-03-04T10:00:00Z' };
    const lines = [{ ...baseView.saleItems?.[0], quantity: 1, total: 200 }];
    expect(accepted({ items: [pick(LINE_A, 1)] }, { saleItems: lines, saleReturns: [earlier] }).effect.moves.map((m) => [m.account_id, m.delta])).toEqual([
      ['acc-card', -5],
      ['acc-cash', -195],
    ]);
    // The refund is 200, but only the card's 100 has an account. The cash half makes no move and
    // is not shifted to the card.
    expect(accepted({ items: [pick(LINE_A, 1)] }, { saleItems: lines, ...noCash }).effect.moves.map((m) => [m.account_id, m.delta])).toEqual([['acc-card', -100]]);
  });

  it('takes the debt first and marks it overdue when it was due before today', () => {
    // Eight of fifteen pieces at 10 each are worth 80. The debt of 50 goes first, and the
    // remaining 30 comes off what was paid.
    const onCredit = sale({ total_amount: 150, paid_amount: 100, debt_amount: 50, balance_added: 0, debt_due_date: '2024-03-04T00:00:00Z' });
    const lines = [{ ...baseView.saleItems?.[0], quantity: 15, total: 150, discount_amount: 0 }];
    const first = accepted({ items: [pick(LINE_A, 8)] }, { sales: [onCredit], saleItems: lines });
    expect(first.effect).toMatchObject({ debt_reduction: 50, overdue: true, sale_delta: { paid_amount: 30 } });
    // Due at 08:00 business time on the day of the return. That is earlier than the return itself,
    // yet not overdue, because whole business days are compared.
    const dueToday = accepted({ items: [pick(LINE_A, 8)] }, { sales: [{ ...onCredit, debt_due_date: '2024-03-05T03:00:00Z' }], saleItems: lines });
    expect(dueToday.effect.overdue).toBe(false);
  });

  it('a full return cancels and takes the whole cashback back', () => {
    // Picks the full quantity of both lines, which is what turns a return into a cancellation.
    const { response, effect } = accepted({ items: [pick(LINE_A, 3), pick(LINE_B, 2.5)] });
    expect(response.cancelled).toBe(true);
    expect(effect.sale_delta).toMatchObject({ value: 200, balance_added: 4 });
    // The planner only describes the change. Folding the effect into an unfolded copy of the same
    // view shows that the described amounts really end at zero.
    const folded = foldWaitingEffects(asUnfoldedView({ ...baseView }), [{ effects: { ...effect }, server_number: null }]);
    expect(folded.sales?.[0]).toMatchObject({ status: 'cancelled', total_amount: 0, paid_amount: 0, balance_added: 0 });
    // The returned lines stay in the view with zero quantity and total; they are not removed.
    expect(folded.saleItems?.map((i) => [i.id, i.quantity, i.total])).toEqual([
      [LINE_A, 0, 0],
      [LINE_B, 0, 0],
    ]);
    // Each account started at 500 and gives back the 100 that was paid through it.
    expect(folded.moneyAccounts?.map((a) => [a.id, a.balance])).toEqual([
      ['acc-card', 400],
      ['acc-cash', 400],
    ]);
  });
});

describe('returnPlaces', () => {
  // A negative delta is goods leaving a place, and a positive one is goods coming back.
  const move = (locationType: string | null, locationId: string | null, delta: number, reason = 'sale'): SaleMove => ({ locationType, locationId, delta, reason });
  const shopThenWarehouse = [move('store', 's', -2), move('warehouse', 'w', -3)];
  // The answer null means no move took any goods, so there is no place to name, while an empty
  // list means there was nothing to place. Four pieces from a sale that took 2 and then 3 fill the
  // shop with 2 and put 2 in the warehouse. With one already back in the shop, the same four split
  // into 1 and 3. When the sale took 1 and 1 but 3 come back, the extra piece goes to the first
  // place, which makes 2 and 1.
  it.each<[string, SaleMove[], number, ReturnType<typeof returnPlaces>]>([
    ['nothing to place', shopThenWarehouse, 0, []],
    ['no move took goods', [move('store', 's', 2, 'sale_return')], 3, null],
    ['no moves at all', [], 1, null],
    ['by the order the sale took', shopThenWarehouse, 4, [
      { locationType: 'store', locationId: 's', quantity: 2 },
      { locationType: 'warehouse', locationId: 'w', quantity: 2 },
    ]],
    ['net of an earlier return', [...shopThenWarehouse, move('store', 's', 1, 'sale_return')], 4, [
      { locationType: 'store', locationId: 's', quantity: 1 },
      { locationType: 'warehouse', locationId: 'w', quantity: 3 },
    ]],
    ['more than the sale took goes to its first place', [move('store', 's', -1), move('warehouse', 'w', -1)], 3, [
      { locationType: 'store', locationId: 's', quantity: 2 },
      { locationType: 'warehouse', locationId: 'w', quantity: 1 },
    ]],
    ['the rest as a new part when the first place is all back', [move('store', 's', -1), move('store', 's', 1, 'sale_return'), move('warehouse', 'w', -1)], 2, [
      { locationType: 'warehouse', locationId: 'w', quantity: 1 },
      { locationType: 'store', locationId: 's', quantity: 1 },
    ]],
    ['an edit that took and gave back', [move('store', 's', -3, 'sale_edit'), move('store', 's', 1, 'sale_edit')], 2, [
      { locationType: 'store', locationId: 's', quantity: 2 },
    ]],
    ['a warehouse part without a place id', [move('warehouse', null, -2)], 1, [{ locationType: 'warehouse', locationId: null, quantity: 1 }]],
  ])('%s', (_, moves, quantity, expected) => {
    // The order of the parts is compared too. When the first place is already all back, its extra
    // piece comes last, after the warehouse.
    expect(returnPlaces(moves, quantity)).toEqual(expected);
  });
});

describe('listCustomerReturns', () => {
  // The amount equals the row's number, so a test can name the returns it expects by amount. The
  // debt_reduction is there to be dropped by the list.
  const row = (n: number, at: string, fields: Row = {}): Row => ({ id: uuid(n), sale_id: SALE, amount: n, cash_refund: n, reason: null, items: [], created_at: at, debt_reduction: 0, ...fields });
  // The times don't follow the order of the list: the second row is the newest and the first the
  // oldest, so unsorted output fails. The third has no sale and must still be listed.
  const returns = [row(1, '2024-03-01T10:00:00Z'), row(2, '2024-03-03T10:00:00Z', { reason: 'брак' }), row(3, '2024-03-02T10:00:00Z', { sale_id: null })];

  it.each<[string, Record<string, string>, number[]]>([
    ['every return, newest first', {}, [2, 3, 1]],
    ['from a time on', { from: '2024-03-02T10:00:00Z' }, [2, 3]],
    ['up to a time', { to: '2024-03-02T09:59:59Z' }, [1]],
    ['a bound that does not parse is ignored', { from: 'вчера' }, [2, 3, 1]],
  ])('%s', (_, query, ids) => {
    // The owner is used because this list needs a right that the returning cashier doesn't have.
    const result = listCustomerReturns(asAuthoritativeView({ me: OWNER, saleReturns: returns }), query);
    // A refusal makes the left side false, which never equals a list of ids.
    expect(result.ok && result.value.returns.map((r) => r.amount)).toEqual(ids);
  });

  it('gives the list row fields only', () => {
    // The exact comparison fails if a stored field such as debt_reduction leaks into the answer.
    const result = listCustomerReturns(asAuthoritativeView({ me: OWNER, saleReturns: [returns[1] ?? {}] }), {});
    expect(result.ok && result.value.returns).toEqual([
      { id: uuid(2), sale_id: SALE, amount: 2, cash_refund: 2, reason: 'брак', items: [], created_at: '2024-03-03T10:00:00Z' },
    ]);
  });

  it('needs the right to see money', () => {
    // This user is allowed to make a return in an earlier test, so the refusal shows that reading
    // the list takes a separate right.
    const result = listCustomerReturns(asAuthoritativeView({ me: RETURNER, saleReturns: returns }), {});
    expect(result).toMatchObject({ ok: false, error: { status: 403, key: 'common.forbidden' } });
  });
});
