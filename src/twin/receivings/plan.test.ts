/*
 * Checks the planning of goods receivings, from the arithmetic and item checks through creating,
 * activating and changing a draft to deleting and listing. A planner gets a view, the request and
 * fixed ids and times, and returns either a value with the effects to apply or an error. The tests
 * compare those returned plans and carry no state from one to the next: each builds its view from
 * the shared fixtures and overrides just the fields its case is about. Users with different rights
 * run through the same fixtures, which shows what a user who may not see cost prices gets instead.
 */
import { describe, expect, it } from 'vitest';
import type { MeRecord } from '../rules/access';
import { OWNER, uuid } from '../testing/fixtures';
import { asAuthoritativeView, type ReplicaView, type ViewParts } from '../view/types';
import {
  checkDocumentItems,
  getReceiving,
  lastPurchasePrices,
  listReceivings,
  planReceivingActivate,
  planReceivingCreate,
  planReceivingDelete,
  planReceivingItems,
} from './plan';
import { breaksNoSupplierRule, packagePieces, receivingTotal } from './rules';

/**
 * Later than the created_at of the stored draft, so a test can tell the activation time from the
 * creation time.
 */
const AT = new Date('2024-03-01T10:00:00.000Z');
const SUPPLIER = uuid(1);
const ACCOUNT = uuid(2);
const CASH = uuid(3);
const DRAFT = uuid(10);
const KEEPER: MeRecord = { id: 'u-keeper', role: 'cashier', permissions: { can_manage_receiving: true, can_view_cost_price: true } };
/**
 * May manage receivings but not see cost prices, so plans for this user must cope with prices that
 * are null in the view and must not reveal known ones.
 */
const BLIND: MeRecord = { id: 'u-blind', role: 'cashier', permissions: { can_manage_receiving: true }, can_see_cost_price: false };
/**
 * Has the rights of KEEPER and differs only in the allowed shops, so a refusal for this user comes
 * from the shop.
 */
const SHOP_BOUND: MeRecord = { ...KEEPER, allowed_shop_ids: ['shop-a'] };
const NOBODY: MeRecord = { id: 'u-none', role: 'cashier', permissions: {} };

/**
 * Each package belongs to one product: sack exists under p2 only, which lets a p1 line name a real
 * package that is still wrong for it.
 */
const PRODUCTS = [
  { id: 'p1', name: 'Чай', cost_price: 3, packages: [{ id: 'box12', name: 'Коробка', quantity: 12 }, { id: 'tenth', name: 'Доля', quantity: 0.1 }] },
  { id: 'p2', name: 'Сахар', cost_price: 1, packages: [{ id: 'sack', name: 'Мешок', quantity: 50 }] },
];

/**
 * An override replaces a whole part and is not merged into it. The default receivings list is
 * empty but present, which means "no such document"; a view without that part means the device has
 * no copy to look in.
 */
function view(me: MeRecord, parts: Partial<ViewParts> = {}): ReplicaView {
  return asAuthoritativeView({
    me,
    products: PRODUCTS,
    suppliers: [{ id: SUPPLIER, name: 'Оптовик' }],
    warehouses: [{ id: 'wh-1', name: 'Главный склад' }],
    shops: [{ id: 'shop-a', name: 'Магазин А' }, { id: 'shop-b', name: 'Магазин Б' }],
    placeNames: {},
    moneyAccounts: [{ id: CASH, name: 'Касса', is_default_cash: true, balance: 500 }, { id: ACCOUNT, name: 'Карта', balance: 100 }],
    receivings: [],
    stockRows: [],
    supplierUnpaid: [],
    supplierDebtTotals: {},
    moneyMovements: [],
    ...parts,
  });
}

/**
 * One line is worth 10 * 5 = 50; cases that need a total of 100 raise the quantity to 20.
 */
const line = (fields: Record<string, unknown> = {}) => ({ productId: 'p1', quantity: 10, packageId: null, purchasePrice: 5, expiresAt: null, ...fields });
/**
 * The request form, with camelCase names; the stored form further down uses snake_case. By default
 * it names a supplier and pays nothing, which is allowed because the rest can be owed.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  supplierId: SUPPLIER, locationType: 'warehouse', locationId: 'wh-1', items: [line()], paidAmount: 0, paidAccountId: null, debtDueDate: null, ...fields,
});
/**
 * The userId stays the same whichever user is passed; rights come from the me record in the view.
 */
const create = (b: unknown, me: MeRecord = KEEPER) => planReceivingCreate({ view: view(me), body: b, userId: 'u-keeper', at: AT, id: DRAFT });
/**
 * Gives null for an accepted plan, so expecting null in a table of cases means "not refused".
 */
const errorOf = (result: { ok: boolean; error?: unknown }) => (result.ok ? null : result.error);

describe('receiving arithmetic', () => {
  // In floating point 0.1 * 3 is 0.30000000000000004, so the exact comparison with 0.3 needs a
  // rounded result. A size that is NaN or negative counts as 0 pieces and does not spread into
  // later sums.
  it.each([
    [12, 2, 24],
    [0.1, 3, 0.3],
    [12, 0, 0],
    [0, 5, 0],
    [Number.NaN, 2, 0],
    [-1, 2, 0],
  ])('a package of %s counted %s times is %s pieces', (size, count, pieces) => {
    expect(packagePieces(size, count)).toBe(pieces);
  });

  // 3 * 2.5 = 7.5, the unpriced line adds 0, and 0.5 * 3.34 = 1.67, together 9.17.
  it('sums pieces by price with a missing price as 0', () => {
    expect(receivingTotal([{ quantity: 3, purchase_price: 2.5 }, { quantity: 4, purchase_price: null }, { quantity: 0.5, purchase_price: 3.34 }])).toBe(9.17);
  });

  // Without a supplier nobody can be owed, so the total must be paid. A gap of 0.004 is tolerated,
  // while the draft case below shows that 0.01 is already refused.
  it.each([
    [false, 100, 100, false],
    [false, 100, 99, true],
    [false, 100, 99.996, false],
    [true, 100, 0, false],
  ])('without a supplier=%s total %s paid %s breaks the rule: %s', (hasSupplier, total, paid, breaks) => {
    expect(breaksNoSupplierRule(hasSupplier, total, paid)).toBe(breaks);
  });

  // A later line wins, so 6 replaces 4. The line with quantity 0 is skipped despite its price of
  // 9, and p2 gets no entry at all, since a null would read as a cost.
  it('keeps the last priced line of each product as its cost', () => {
    expect(
      lastPurchasePrices([
        { product_id: 'p1', quantity: 1, purchase_price: 4 },
        { product_id: 'p1', quantity: 2, purchase_price: 6 },
        { product_id: 'p1', quantity: 0, purchase_price: 9 },
        { product_id: 'p2', quantity: 1, purchase_price: null },
      ]),
    ).toEqual({ p1: 6 });
  });
});

describe('checking items', () => {
  // Counts in a request must be whole positive numbers and are not converted from text; a product
  // id of blanks counts as missing.
  it.each([
    ['no list', undefined, 'common.needAtLeastOneItem'],
    ['an empty list', [], 'common.needAtLeastOneItem'],
    ['a fraction', [line({ quantity: 2.5 })], 'common.invalidItemQuantity'],
    ['a quantity as text', [line({ quantity: '2' })], 'common.invalidItemQuantity'],
    ['zero', [line({ quantity: 0 })], 'common.invalidItemQuantity'],
    ['no product', [line({ productId: ' ' })], 'common.invalidItemQuantity'],
  ])('refuses %s', (_name, items, key) => {
    expect(errorOf(checkDocumentItems(items))).toEqual({ status: 400, key });
  });
});

describe('creating a draft', () => {
  it('turns packages into pieces and keeps the count', () => {
    // Three boxes of 12 become 36 pieces. The price of 2 is stored unchanged and belongs to a
    // piece, so the total is built from pieces, not boxes.
    const plan = create(body({ items: [line({ quantity: 3, packageId: 'box12', purchasePrice: 2 })] }));
    if (!plan.ok) throw new Error('refused');
    const [stored] = plan.value.effect.receiving.items as Record<string, unknown>[];
    expect(stored).toMatchObject({ product_id: 'p1', quantity: 36, package_id: 'box12', package_quantity: 3, package_name: 'Коробка', package_size: 12, purchase_price: 2 });
    // A draft owes nothing yet, though none of it is paid: the debt is worked out at activation.
    expect(plan.value.effect.receiving).toMatchObject({ status: 'draft', location_name: 'Главный склад', supplier_name: 'Оптовик', debt_amount: 0 });
    // The plan names the records the draft refers to: its supplier, its place and its product.
    expect(plan.value.dependsOn).toEqual([SUPPLIER, 'wh-1', 'p1']);
    expect(plan.value.answer).not.toHaveProperty('items');
  });

  // Each case spoils one field of a valid body, so the key shows which check fired. A place type
  // that does not exist is a bad request (400), while a known type with an absent id is not found
  // (404).
  it.each([
    ['a package of another product', body({ items: [line({ packageId: 'sack' })] }), 400, 'receivings.badPackage'],
    ['an unknown package', body({ items: [line({ packageId: 'nope' })] }), 400, 'receivings.badPackage'],
    ['a negative payment', body({ paidAmount: -1 }), 400, 'receivings.invalidAmount'],
    ['a payment as text', body({ paidAmount: '5' }), 400, 'receivings.invalidAmount'],
    ['a due date that is no date', body({ debtDueDate: 'soon' }), 400, 'receivings.invalidDueDate'],
    ['an expiry that is no date', body({ items: [line({ expiresAt: 'later' })] }), 400, 'batches.badExpiry'],
    ['a negative price', body({ items: [line({ purchasePrice: -2 })] }), 400, 'receivings.invalidPrice'],
    ['no supplier and 99.99 of 100 paid', body({ supplierId: null, items: [line({ quantity: 20 })], paidAmount: 99.99 }), 400, 'receivings.supplierOrFullPayment'],
    ['an unknown place type', body({ locationType: 'car' }), 400, 'receivings.badLocation'],
    ['a warehouse that is not there', body({ locationId: 'wh-9' }), 404, 'receivings.locationNotFound'],
  ])('refuses %s', (_name, b, status, key) => {
    expect(errorOf(create(b))).toEqual({ status, key });
  });

  // The counterpart of the 99.99 refusal: 20 * 5 = 100 paid with exactly 100 passes.
  it('accepts a draft without supplier paid in full', () => {
    expect(create(body({ supplierId: null, items: [line({ quantity: 20 })], paidAmount: 100 })).ok).toBe(true);
  });

  // Both shops exist in the view, so the 403 comes from the user's rights and not from a failed
  // lookup of the place.
  it.each([
    ['without the right', NOBODY, 'shop-a', 403, 'common.forbidden'],
    ['in a shop the user does not work in', SHOP_BOUND, 'shop-b', 403, 'sales.shopNotAllowed'],
  ])('refuses a draft %s', (_name, me, shop, status, key) => {
    expect(errorOf(create(body({ locationType: 'store', locationId: shop }), me))).toEqual({ status, key });
  });

  it('takes a draft in the shop the user works in', () => {
    expect(create(body({ locationType: 'store', locationId: 'shop-a' }), SHOP_BOUND).ok).toBe(true);
  });
});

/**
 * A saved draft worth 50 with 30 paid from ACCOUNT, so activation leaves 20 owed. Its own
 * debt_amount is still 0. Passing items replaces the whole list and with it the total.
 */
const stored = (fields: Record<string, unknown> = {}) => ({
  id: DRAFT, supplier_id: SUPPLIER, supplier_name: 'Оптовик', location_type: 'warehouse', location_id: 'wh-1', location_name: 'Главный склад',
  status: 'draft', created_by: 'u-keeper', created_at: '2024-02-28T09:00:00.000Z', activated_at: null, paid_amount: 30, paid_account_id: ACCOUNT,
  debt_amount: 0, debt_due_date: '2024-03-15T00:00:00.000Z',
  items: [{ product_id: 'p1', product_name: 'Чай', quantity: 10, package_id: null, package_quantity: null, package_name: null, package_size: null, purchase_price: 5, expires_at: null }],
  ...fields,
});

/**
 * Puts the draft in the view as its only receiving; the movement id is passed in, so the planner
 * need not make one.
 */
const activate = (me: MeRecord, draft: Record<string, unknown>) =>
  planReceivingActivate({ view: view(me, { receivings: [draft] }), receivingId: DRAFT, userId: 'u-keeper', at: AT, movementId: 'move-1' });

describe('activating a draft', () => {
  // The same 50 splits into a movement of -30 and a debt of 20. The debt keeps the creation time
  // of the draft, not the activation time, and the due date survives because something is still
  // owed.
  it('moves the stock, pays the supplier and records what is still owed', () => {
    const plan = activate(KEEPER, stored());
    if (!plan.ok) throw new Error('refused');
    const { effect } = plan.value;
    expect(effect.moves).toEqual([{ product_id: 'p1', location_type: 'warehouse', location_id: 'wh-1', delta: 10 }]);
    expect(effect.costs).toEqual({ p1: 5 });
    expect(effect.movement).toMatchObject({ account_id: ACCOUNT, delta: -30, reason: 'supplier_payment', document_id: DRAFT, counterparty_name: 'Оптовик' });
    expect(effect.debt).toEqual({ id: DRAFT, supplier_id: SUPPLIER, debt_amount: 20, paid_amount: 30, created_at: '2024-02-28T09:00:00.000Z' });
    expect(effect.patch).toEqual({ status: 'active', activated_at: AT.toISOString(), paid_amount: 30, debt_amount: 20, debt_due_date: '2024-03-15T00:00:00.000Z' });
  });

  // The lines start with p2, yet p1 comes first in the moves, and the two p2 lines join into one
  // move of 1.5 + 1.25 = 2.75. With nothing paid there is no money movement at all, not one of 0.
  it('sums a product over its lines and orders the moves by product', () => {
    const items = [
      { product_id: 'p2', quantity: 1.5, purchase_price: 1 },
      { product_id: 'p1', quantity: 2, purchase_price: 1 },
      { product_id: 'p2', quantity: 1.25, purchase_price: 1 },
    ];
    const plan = activate(KEEPER, stored({ items, paid_amount: 0 }));
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.moves.map((m) => [m.product_id, m.delta])).toEqual([['p1', 2], ['p2', 2.75]]);
    expect(plan.value.effect.movement).toBeNull();
  });

  // The draft pays 50 of 50 without naming an account, so the money leaves the one flagged
  // is_default_cash. With nothing owed there is no debt record, and the stored due date must go
  // too.
  it('pays from the default cash account when the draft names none, and clears the due date of a paid receiving', () => {
    const plan = activate(KEEPER, stored({ paid_amount: 50, paid_account_id: null }));
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.movement).toMatchObject({ account_id: CASH, delta: -50 });
    expect(plan.value.effect.debt).toBeNull();
    expect(plan.value.effect.patch.debt_due_date).toBeNull();
  });

  // Paying 60 for goods worth 50 is refused here, at activation, when the prices are known;
  // compare the cost-blind case below.
  it.each([
    ['paid over the total', KEEPER, stored({ paid_amount: 60 }), 400, 'receivings.paidOverTotal'],
    ['already active', KEEPER, stored({ status: 'active' }), 409, 'receivings.alreadyActive'],
    ['without the right', NOBODY, stored(), 403, 'common.forbidden'],
  ])('refuses a draft %s', (_name, me, draft, status, key) => {
    expect(errorOf(activate(me, draft))).toEqual({ status, key });
  });

  // The receivings list is present but empty, so the answer is a plain 404 and not a request for a
  // newer copy.
  it('refuses a receiving the view does not hold', () => {
    const plan = planReceivingActivate({ view: view(KEEPER), receivingId: uuid(99), userId: 'u', at: AT, movementId: 'm' });
    expect(errorOf(plan)).toEqual({ status: 404, key: 'receivings.notFound' });
  });

  // With a null price the total is unknown, so 60 cannot be judged as too much and is paid as
  // stored. A null debt here means "not known", unlike in the fully paid case, and the unpriced
  // line sets no cost.
  it('for a cost-blind user pays the stored amount of a server draft and leaves the debt unknown', () => {
    const plan = activate(BLIND, stored({ paid_amount: 60, debt_amount: null, items: [{ product_id: 'p1', quantity: 10, purchase_price: null }] }));
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.movement).toMatchObject({ delta: -60 });
    expect(plan.value.effect.debt).toBeNull();
    expect(plan.value.effect.costs).toEqual({});
    expect(plan.value.effect.patch.debt_amount).toBeNull();
  });

  // The local_lines still hold the price of 5 that items hide, so the debt is 10 * 5 - 30 = 20. It
  // goes into the debt record, while the patch, which this user can see, keeps null.
  it('for a cost-blind user records the debt of a draft made on the device while showing none', () => {
    const local = [{ product_id: 'p1', quantity: 10, package_id: null, package_quantity: null, purchase_price: 5, expires_at: null }];
    const plan = activate(BLIND, stored({ debt_amount: null, local_lines: local, items: [{ product_id: 'p1', quantity: 10, purchase_price: null }] }));
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.debt).toMatchObject({ debt_amount: 20 });
    expect(plan.value.effect.patch.debt_amount).toBeNull();
  });

  // With storeTruth the patch carries the real debt of 20, as it is meant for the store; only the
  // answer to the user hides it.
  it('over the store knows every price even for a cost-blind user', () => {
    const plan = planReceivingActivate({ view: view(BLIND, { receivings: [stored()] }), receivingId: DRAFT, userId: 'u', at: AT, movementId: 'm', mode: { storeTruth: true } });
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.patch.debt_amount).toBe(20);
    expect(plan.value.answer.debt_amount).toBeNull();
  });
});

describe('changing a draft', () => {
  const change = (me: MeRecord, draft: Record<string, unknown>, b: Record<string, unknown>) =>
    planReceivingItems({ view: view(me, { receivings: [draft] }), body: b, receivingId: DRAFT, at: AT });

  // The price of 99 sent for p1 is ignored in favour of the 5 in local_lines, because this user
  // cannot see what would be overwritten. The draft has no p2 yet, so its 2 is accepted. The real
  // prices travel in lines, and the patched items show null for both.
  it('for a cost-blind user keeps the prices the draft has and takes those of new products', () => {
    const plan = change(BLIND, stored({ items: [{ product_id: 'p1', quantity: 10, purchase_price: null }], local_lines: [{ product_id: 'p1', quantity: 10, purchase_price: 5 }] }), {
      items: [line({ purchasePrice: 99 }), line({ productId: 'p2', purchasePrice: 2 })],
    });
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.lines.map((l) => [l.product_id, l.purchase_price])).toEqual([['p1', 5], ['p2', 2]]);
    expect((plan.value.effect.patch.items as Record<string, unknown>[]).every((l) => l.purchase_price === null)).toBe(true);
  });

  // The two omissions differ: a missing paid amount keeps the stored 30 and its account, but a
  // missing due date clears the stored one.
  it('keeps the stored payment when the body has no paid amount, and takes the due date from the body', () => {
    const plan = change(KEEPER, stored(), { items: [line()] });
    if (!plan.ok) throw new Error('refused');
    expect(plan.value.effect.patch).toMatchObject({ paid_amount: 30, paid_account_id: ACCOUNT, debt_due_date: null });
  });

  // The new lines are worth 50, so paying 10 leaves 40 that no supplier could be owed. An expected
  // null means the change is accepted.
  it.each([
    ['a debt left by a receiving without supplier', KEEPER, { paidAmount: 10 }, { status: 400, key: 'receivings.supplierOrFullPayment' }],
    ['the same paid in full', KEEPER, { paidAmount: 50 }, null],
    // the device can't see what such a draft costs: the server decides
    ['the same by a cost-blind user', BLIND, { paidAmount: 10 }, null],
  ])('for a saved draft refuses %s', (_name, me, money, error) => {
    expect(errorOf(change(me, stored({ supplier_id: null, supplier_name: null }), { items: [line()], ...money }))).toEqual(error);
  });

  // Status 0 with a need is not a refusal of the request: it names the work that the device cannot
  // plan by itself.
  it('needs the connection for an active receiving', () => {
    expect(errorOf(change(KEEPER, stored({ status: 'active' }), { items: [line()] }))).toEqual({ status: 0, need: 'receivingEdit' });
  });
});

describe('deleting and reading', () => {
  // Only the draft goes through; an active receiving answers 409, since its stock and money have
  // already moved.
  it.each([
    ['a draft', stored(), null],
    ['an active receiving', stored({ status: 'active' }), { status: 409, key: 'receivings.cannotDeleteActivated' }],
  ])('deleting %s', (_name, draft, error) => {
    const plan = planReceivingDelete(view(KEEPER, { receivings: [draft] }), DRAFT);
    expect(errorOf(plan)).toEqual(error);
  });

  it('needs a copy of the documents to delete or list', () => {
    // This view has no receivings part at all, so neither "not found" nor an empty list would be
    // true, and each call states its own need.
    const bare = asAuthoritativeView({ me: OWNER });
    expect(errorOf(planReceivingDelete(bare, DRAFT))).toEqual({ status: 0, need: 'draftDelete' });
    expect(errorOf(listReceivings(bare, null))).toEqual({ status: 0, need: 'reportNewCopy' });
  });

  // The draft filter drops c, and b from February comes before a from January although the rows
  // arrive the other way round. Only a carries local_lines, which must not leave the device in a
  // listing.
  it('lists one status newest first, without device lines, prices hidden from a cost-blind user', () => {
    const rows = [
      stored({ id: 'a', created_at: '2024-01-01T00:00:00.000Z', local_lines: [{ product_id: 'p1' }] }),
      stored({ id: 'b', created_at: '2024-02-01T00:00:00.000Z' }),
      stored({ id: 'c', status: 'active' }),
    ];
    const answer = listReceivings(view(BLIND, { receivings: rows }), 'draft');
    if (!answer.ok) throw new Error('refused');
    expect(answer.value.map((r) => r.id)).toEqual(['b', 'a']);
    expect(answer.value.some((r) => 'local_lines' in r)).toBe(false);
    // The stored debt is 0 and the price 5, yet both come back as null: even a debt of 0 would
    // tell this user something about the cost.
    expect(answer.value.map((r) => [r.debt_amount, (r.items as Record<string, unknown>[])[0]?.purchase_price])).toEqual([[null, null], [null, null]]);
    expect(errorOf(getReceiving(view(KEEPER, { receivings: rows }), 'zzz'))).toEqual({ status: 404, key: 'receivings.notFound' });
  });
});
