/*
 * Runs whole request bodies through planOfflineSale over one in-memory view and compares the
 * records, effects and refusals that come out. Most tests go through two helpers: plan fills in
 * the usual request fields and returns the raw result, and planned unwraps a success. The view is
 * shared by all tests, so a test that needs other data spreads a changed copy over it and must not
 * alter it in place. Time is one fixed instant and ids come from a counter started anew for each
 * call, which makes exact comparison possible. The last group checks that leaving out the parts
 * salePlanParts drops changes no answer.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../rules/access';
import { CASHIER, MANAGER, countingUuids, uuid } from '../testing/fixtures';
import { asAuthoritativeView, type ViewParts } from '../view/types';
import { planOfflineSale, salePlanParts, type OfflineSalePlan } from './planner';

const P_SHOP = uuid(1); // kept per shop: 3 at the shop, 4 in warehouses
const P_PIECE = uuid(2); // counted in pieces
const P_WEIGHT = uuid(3); // sold by weight, no per-shop stock
const CASH = uuid(11);
const CARD = uuid(12);
const ON_CREDIT = uuid(13);
const AT = new Date('2024-03-01T10:00:00.000Z');

/**
 * The figures are picked up by the expectations below, so changing one breaks sums elsewhere.
 * c-limit owes 950 of 1000 and has room for 50 more; c-bonus holds 500, has no debt limit and
 * earns 5 percent; half of a total may be paid from the balance. The juice's quantity of 7 is its
 * 3 in the shop plus 4 in the warehouses.
 */
const baseView: ViewParts = {
  me: CASHIER,
  products: [
    { id: P_SHOP, name: 'Сок', retail_price: 20, wholesale_price: 15, cost_price: 12, quantity: 7, shop_stock: [{ shop_id: 'shop-1', quantity: 3 }], warehouse_stock: 4, unit_id: 'pcs' },
    { id: P_PIECE, name: 'Ручка', retail_price: 10, cost_price: 4, quantity: 50, unit_id: 'pcs' },
    { id: P_WEIGHT, name: 'Сахар', retail_price: 8, quantity: 100, unit_id: 'kg' },
  ],
  units: [{ id: 'pcs', allows_fraction: false }, { id: 'kg', allows_fraction: true }],
  paymentMethods: [
    { id: CASH, name: 'Наличные', type: 'cash', account_id: 'acc-cash' },
    { id: CARD, name: 'Карта', type: 'card', account_id: 'acc-card' },
    { id: ON_CREDIT, name: 'В долг', type: 'debt', account_id: null },
  ],
  clients: [
    { id: 'c-limit', name: 'Али', balance: 0, debt_limit: 1000 },
    { id: 'c-bonus', name: 'Зарина', balance: 500, debt_limit: null },
  ],
  debtTotals: { total: { 'c-limit': 950 }, overdue: {} },
  cashback: { '*': 1, 'c-bonus': 5 },
  loyaltySettings: [{ redeem_percent: 50 }],
  loyaltyTiers: [],
  moneyAccounts: [{ id: 'acc-cash', is_default_cash: true, balance: 0 }],
  shifts: [{ id: 'shift-1', opened_by: 'u-cashier', shop_id: 'shop-1', opened_at: '2024-03-01T08:00:00Z', closed_at: null }],
  expenseTypes: [{ id: 'et-neighbour', name: 'Товар у соседа' }],
};

/**
 * The extra fields are spread last, so they can add an id, a price or a discount, or replace the
 * defaults.
 */
const line = (productId: string, quantity: number, fields: Record<string, unknown> = {}) => ({ productId, quantity, sellerId: null, ...fields });

/**
 * The body is spread over the defaults, so a test that names no paidAmount sells wholly on credit,
 * which is refused without a client. The user's id follows me, and a view override wins over
 * baseView.
 */
function plan(body: Record<string, unknown>, me: MeRecord = CASHIER, view: Partial<ViewParts> = {}) {
  return planOfflineSale({
    body: { shopId: 'shop-1', clientId: null, paidAmount: 0, idempotencyKey: 'key-1', ...body },
    view: asAuthoritativeView({ ...baseView, me, ...view }),
    userId: String(me.id),
    at: AT,
    deviceId: 'dev-1',
    newId: countingUuids(),
    sellerName: 'Аня',
  });
}

/**
 * Throws with the refusal itself, so a test that expected a sale shows the key and params instead
 * of failing later on a missing value.
 */
function planned(body: Record<string, unknown>, me?: MeRecord, view?: Partial<ViewParts>): OfflineSalePlan {
  const result = plan(body, me, view);
  if (!result.ok) throw new Error(`refused: ${JSON.stringify(result.error)}`);
  return result.value;
}

describe('the offline sale: stock split', () => {
  // In the last row the first line takes 2 and leaves 1 in the shop; the second takes that 1 and
  // one more from the warehouses, so the single row for the product reads 3 and 1.
  it.each([
    ['5 at a shop holding 3, warehouses 4', [line(P_SHOP, 5)], {}, { from_shop: 3, from_warehouses: 2, total: 5 }],
    ['5 with 1 left in warehouses: the shop goes below zero', [line(P_SHOP, 5)], { warehouse_stock: 1 }, { from_shop: 4, from_warehouses: 1, total: 5 }],
    ['two lines of 2: the second takes what the first left', [line(P_SHOP, 2), line(P_SHOP, 2)], {}, { from_shop: 3, from_warehouses: 1, total: 4 }],
  ])('%s', (_case, items, productFields, split) => {
    // Only the first product is changed, so the juice has to stay first in baseView.
    const products = [{ ...baseView.products![0]!, ...productFields }, ...baseView.products!.slice(1)];
    // 1000 is more than any of these sales costs and is capped to the total, so no debt arises
    // that would need a client.
    const result = planned({ items, paidAmount: 1000, payments: [{ paymentMethodId: CASH, amount: 1000 }] }, CASHIER, { products });
    expect(result.effect.stock).toEqual([{ product_id: P_SHOP, ...split }]);
  });

  // The sugar has no shop_stock, so neither place is charged. 8 × 1.5 = 12 is paid in full, which
  // keeps the sale valid without a client.
  it('counts only the total of a product without per-shop stock', () => {
    const result = planned({ items: [line(P_WEIGHT, 1.5)], paidAmount: 12 });
    expect(result.effect.stock).toEqual([{ product_id: P_WEIGHT, from_shop: 0, from_warehouses: 0, total: 1.5 }]);
  });
});

describe('the offline sale: money', () => {
  // The parts are filled in the order given: cash takes 80 of the 100, which leaves 20 for the
  // card, and the other 30 is not booked.
  it('caps payments to the total: cash 80 and card 50 on 100 keep cash 80 and card 20', () => {
    const result = planned({ items: [line(P_PIECE, 10)], payments: [{ paymentMethodId: CASH, amount: 80 }, { paymentMethodId: CARD, amount: 50 }] });
    expect(result.effect.payments.map((p) => [p.payment_method_id, p.kind, p.amount, p.account_id])).toEqual([
      [CASH, 'cash', 80, 'acc-cash'],
      [CARD, 'card', 20, 'acc-card'],
    ]);
    expect(result.record).toMatchObject({ total_amount: 100, paid_amount: 100, debt_amount: 0, payment_method_id: CASH });
  });

  // The method's id stays on the payment while its kind becomes cash. As that method has no
  // account, the money goes to the default cash account.
  it('books a debt-kind method of the single form as cash money', () => {
    const result = planned({ items: [line(P_PIECE, 1)], paidAmount: 10, paymentMethodId: ON_CREDIT });
    expect(result.effect.payments).toMatchObject([{ payment_method_id: ON_CREDIT, kind: 'cash', amount: 10, account_id: 'acc-cash' }]);
  });

  // Needs the manager, since discounts and markups are refused for the cashier used elsewhere. The
  // sold price of 12.5 wins even in a wholesale sale.
  it('prices lines from the card, wholesale or the sold price, with clamped discounts and markups', () => {
    const result = planned(
      {
        isWholesale: true,
        items: [line(P_SHOP, 2, { discountAmount: 50 }), line(P_PIECE, 3, { price: 12.5, markupAmount: 1.5 })],
        discountAmount: 5,
        paidAmount: 500,
      },
      MANAGER,
    );
    // wholesale 15 × 2 = 30, discount clamped to 30; 12.5 × 3 + 1.5 = 39
    expect(result.effect.items.map((i) => [i.price, i.discount_amount, i.markup_amount, i.total, i.cost_price])).toEqual([
      [15, 30, 0, 0, 12],
      [12.5, 0, 1.5, 39, 4],
    ]);
    // The lines come to 0 + 39; the receipt discount of 5 brings that to 34, and the 500 handed
    // over is capped to it.
    expect(result.record).toMatchObject({ total_amount: 34, discount_amount: 5, paid_amount: 34 });
  });

  // 60 × 10 = 600, of which half, 300, may come from the balance of 500. With 200 in money 100
  // stays as debt, and 5 percent of the other 500 gives 25. The balance then moves by 25 - 300 =
  // -275.
  it('uses the bonus balance up to the redeem share and earns cashback on what is not debt', () => {
    const result = planned({ clientId: 'c-bonus', items: [line(P_PIECE, 60)], balanceUsed: 300, paidAmount: 200 });
    expect(result.record).toMatchObject({ total_amount: 600, balance_used: 300, paid_amount: 200, debt_amount: 100, balance_added: 25 });
    expect(result.effect).toMatchObject({ client_balance_delta: -275, debt_amount: 100, client_id: 'c-bonus' });
    expect(result.effect.sale).toMatchObject({ client_name: 'Зарина', seller_name: 'Аня', edited_at: null });
  });

  // The first sale pays nothing and owes 10, the second pays its 10. A date without a time is read
  // as midnight UTC, hence the expected text.
  it('records the due date only for a sale left in debt', () => {
    const debtor = planned({ clientId: 'c-bonus', items: [line(P_PIECE, 1)], debtDueDate: '2024-03-10' });
    const paid = planned({ clientId: 'c-bonus', items: [line(P_PIECE, 1)], paidAmount: 10, debtDueDate: '2024-03-10' });
    expect([debtor.record.debt_due_date, paid.record.debt_due_date]).toEqual(['2024-03-10T00:00:00.000Z', null]);
  });

  // The bread names no paid field and counts as paid from the till, so the expense is 3 × 2 = 6,
  // at cost and not at the price of 5. The salt says paid false and stays out of the expense,
  // though it is still sold: 10 + 2 = 12.
  it('makes the neighbour expense for goods paid to a neighbour from the till', () => {
    const result = planned(
      { items: [{ external: { name: 'Хлеб', source: 'Сосед', cost: 3, price: 5 }, quantity: 2 }, { external: { name: 'Соль', cost: 1, price: 2, paid: false }, quantity: 1 }], paidAmount: 12 },
      { ...CASHIER, permissions: { can_manage_sales: true, can_manage_expenses: true } },
    );
    expect(result.effect.items.map((i) => [i.product_id, i.external_name, i.external_paid, i.total])).toEqual([
      [null, 'Хлеб', true, 10],
      [null, 'Соль', false, 2],
    ]);
    expect(result.effect.external_expense).toMatchObject({
      expense: { amount: 6, expense_type_id: 'et-neighbour', account_id: 'acc-cash', description: 'Хлеб (Сосед)', location_type: 'store', location_id: 'shop-1', created_by_name: 'Аня' },
      movement: { account_id: 'acc-cash', delta: -6, reason: 'expense', comment: 'Товар у соседа' },
    });
  });
});

describe('the offline sale: refusals', () => {
  // Several bodies pay nothing and name no client, so they would end as debtNeedsClient if the
  // earlier check did not answer first; the expected keys thus also pin the order of the checks.
  // The markup limit of 100 is ten times the subtotal of 10, and the bonus limit of 300 is half of
  // 600.
  const cases: [string, Record<string, unknown>, MeRecord, unknown][] = [
    ['without the right to sell', { items: [line(P_PIECE, 1)] }, { id: 'u9', role: 'cashier', permissions: {} }, { status: 403, key: 'common.forbidden' }],
    ['a shop the user is not bound to', { items: [line(P_PIECE, 1)] }, { ...CASHIER, allowed_shop_ids: ['shop-2'] }, { status: 403, key: 'sales.shopNotAllowed' }],
    ['a markup without the discount right', { items: [line(P_PIECE, 1, { markupAmount: 2 })] }, CASHIER, { status: 403, key: 'sales.markupNotAllowed' }],
    ['a discount and a markup name the discount', { items: [line(P_PIECE, 1, { markupAmount: 2 })], discountAmount: 1 }, CASHIER, { status: 403, key: 'sales.discountNotAllowed' }],
    ['a neighbour paid from the till without the expenses right', { items: [{ external: { name: 'Хлеб', cost: 1, price: 2 }, quantity: 1 }] }, CASHIER, { status: 403, key: 'sales.externalPaidNotAllowed' }],
    ['a payment method that is gone', { items: [line(P_PIECE, 1)], payments: [{ paymentMethodId: uuid(99), amount: 10 }] }, CASHIER, { status: 400, key: 'sales.paymentMethodNotFound' }],
    ['a part paid by a debt-kind method', { items: [line(P_PIECE, 1)], payments: [{ paymentMethodId: ON_CREDIT, amount: 10 }] }, CASHIER, { status: 400, key: 'sales.paymentKindNotAllowed', params: { name: 'В долг' } }],
    ['1.5 of a piece-only product', { items: [line(P_PIECE, 1.5)] }, CASHIER, { status: 400, key: 'sales.fractionNotAllowed', params: { name: 'Ручка', quantity: 1.5 } }],
    ['a product the copy lacks', { items: [line(uuid(77), 1)] }, CASHIER, { status: 400, key: 'sales.productNotFound', params: { productId: uuid(77) } }],
    ['a receipt markup over ten times the subtotal', { items: [line(P_PIECE, 1)], markupAmount: 101 }, MANAGER, { status: 400, key: 'sales.markupTooBig', params: { limit: 100 } }],
    ['more bonus than the redeem share allows', { clientId: 'c-bonus', items: [line(P_PIECE, 60)], balanceUsed: 400 }, CASHIER, { status: 400, key: 'sales.balanceChanged', params: { available: 300 } }],
    ['a debt without a client', { items: [line(P_PIECE, 10)], paidAmount: 30 }, CASHIER, { status: 400, key: 'sales.debtNeedsClient' }],
    ['an empty sale', { items: [] }, CASHIER, { status: 400, key: 'sales.itemsRequired' }],
  ];

  it.each(cases)('%s', (_case, body, me, error) => {
    // The whole refusal is compared, so extra or changed params fail the test as well as a wrong
    // key or status.
    expect(plan(body, me)).toEqual({ ok: false, error });
  });

  // The total still comes to 10, so the 10 paid leaves no debt, which would be refused without a
  // client.
  it('passes 1.0004 pieces as one', () => {
    expect(plan({ items: [line(P_PIECE, 1.0004)], paidAmount: 10 }).ok).toBe(true);
  });

  // Ten pens on credit add 100 to the 950 owed, which is 50 past the limit of 1000. The refusal
  // carries the figures twice: as params for the text and as a payload that also names the
  // addition.
  it('refuses a cashier’s credit over the client’s limit with the limit’s facts; a manager’s passes', () => {
    const body = { clientId: 'c-limit', items: [line(P_PIECE, 10)] };
    expect(plan(body, CASHIER)).toEqual({
      ok: false,
      error: {
        status: 400,
        key: 'clients.debtLimitExceeded',
        params: { limit: 1000, debt: 950, available: 50 },
        payload: { debtLimit: { limit: 1000, debt: 950, available: 50, addition: 100 } },
      },
    });
    expect(plan(body, MANAGER).ok).toBe(true);
    // Five pens add 50 and land exactly on the limit, which is still allowed.
    expect(plan({ clientId: 'c-limit', items: [line(P_PIECE, 5)] }, CASHIER).ok).toBe(true);
  });
});

describe('the offline sale: what is queued and answered', () => {
  it('answers the sale unnumbered, stamped with one instant, and queues the body as the server is to receive it', () => {
    // One line id has the wrong shape and one is a proper uuid, to show that only the first is
    // replaced. 20 + 8 = 28 is paid in full.
    const result = planned({ id: uuid(50), items: [line(P_SHOP, 1, { id: 'not-a-uuid' }), line(P_WEIGHT, 1, { id: uuid(60) })], paidAmount: 28, soldAt: 'ignored' });
    expect(result.saleId).toBe(uuid(50));
    expect(result.record).toMatchObject({ id: uuid(50), number: null, sale_date: AT.toISOString(), created_at: AT.toISOString(), sold_offline: true, status: 'completed', shift_id: 'shift-1', device_id: 'dev-1', idempotency_key: 'key-1', created_by: 'u-cashier' });
    expect(result.body).toMatchObject({ id: uuid(50), idempotencyKey: 'key-1', deviceId: 'dev-1', soldOffline: true, offlineSoldAt: result.record.sale_date });
    const queuedIds = (result.body.items as { id: string }[]).map((i) => i.id);
    // uuid(900) is the counter's first value: line ids are made before any other, and the sale
    // brought its own id. Taking an id earlier in the planner would shift this number.
    expect(queuedIds).toEqual([uuid(900), uuid(60)]);
    // The local rows and the queued body must name the same lines, or the server would store them
    // under other ids than the device did.
    expect(result.effect.items.map((i) => i.id)).toEqual(queuedIds);
    // The order is client, open shift, then products as the sale first names them; a sale without
    // a client keeps a null in the first place.
    expect(result.dependsOn).toEqual([null, 'shift-1', P_SHOP, P_WEIGHT]);
  });

  it('takes the request’s own key when the body has none', () => {
    // Called directly because the plan helper puts key-1 into every body, and a key in the body
    // wins over requestKey.
    const result = planOfflineSale({
      body: { shopId: 'shop-1', items: [line(P_PIECE, 1)], paidAmount: 10 },
      view: asAuthoritativeView(baseView),
      userId: 'u-cashier',
      at: AT,
      deviceId: 'dev-1',
      newId: countingUuids(),
      sellerName: null,
      requestKey: 'header-key',
    });
    // A refusal makes this compare false with the list, so the test fails plainly instead of
    // reading value from a refusal.
    expect(result.ok && [result.value.idempotencyKey, result.value.body.idempotencyKey]).toEqual(['header-key', 'header-key']);
  });
});

describe('the offline sale: the parts read for it', () => {
  // The parts that hold clients' rows; the planner is expected to ask for all three or for none.
  const CLIENT_FIELDS = ['clients', 'debtTotals', 'cashback'] as const;
  const paid = { items: [line(P_PIECE, 2)], paidAmount: 20, payments: [{ paymentMethodId: CASH, amount: 20 }] };
  it.each([
    { what: 'no client', body: paid, readsClients: false },
    { what: 'an empty client id, taken as none', body: { ...paid, clientId: '' }, readsClients: false },
    { what: 'a client id that is no text, taken as none', body: { ...paid, clientId: 7 }, readsClients: false },
    { what: 'a client with cashback', body: { ...paid, clientId: 'c-bonus' }, readsClients: true },
    { what: 'a client paying from the balance', body: { ...paid, clientId: 'c-bonus', paidAmount: 10, payments: [{ paymentMethodId: CASH, amount: 10 }], balanceUsed: 10 }, readsClients: true },
    { what: 'a client past the debt limit (refused)', body: { items: [line(P_PIECE, 10)], clientId: 'c-limit', paidAmount: 0 }, readsClients: true },
    { what: 'a debt without a client (refused)', body: { items: [line(P_PIECE, 2)], paidAmount: 5, payments: [{ paymentMethodId: CASH, amount: 5 }] }, readsClients: false },
  ])('plans from the narrowed parts as from all of them: $what', ({ body, readsClients }) => {
    const parts = salePlanParts({ shopId: 'shop-1', ...body });
    expect(CLIENT_FIELDS.filter((field) => parts.includes(field))).toEqual(readsClients ? [...CLIENT_FIELDS] : []);
    // The parts not asked for are overwritten with undefined, so planning that still leaned on one
    // of them would give another result or throw.
    const narrowed = Object.fromEntries(CLIENT_FIELDS.filter((field) => !parts.includes(field)).map((field) => [field, undefined]));
    // Refusals are compared as well as sales. Both calls start their own id counter, so equal
    // plans also have equal ids.
    expect(plan(body, CASHIER, narrowed)).toEqual(plan(body));
  });
});
