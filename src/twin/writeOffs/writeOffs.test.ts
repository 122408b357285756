/*
 * Exercises offline write-offs and supplier returns through the same request paths the interface
 * uses, then checks the answer, the queued outbox operation and what later reads show. The harness
 * builds an in-memory copy of the data, an outbox and a send function around a fixed clock, so
 * ids, times and sums can be compared exactly. Accepted requests should leave an operation whose
 * effects change later stock, account and list reads, while refused ones should leave the outbox
 * empty. The line parser, the debt split and the choice of cash account are also called directly,
 * without a harness.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { freshOutbox } from '../../offline/testing/fixtures';
import type { MeRecord } from '../rules/access';
import { uuid } from '../testing/fixtures';
import { memoryReplica, type MemoryCopy } from '../testing/memoryReplica';
import { twinHarness } from '../testing/twinHarness';
import type { StoredRow } from '../view/source';
import { checkPricedItems } from './items';
import { firstCashAccountId, spreadOverSupplierDebts } from './supplierReturn';

/**
 * Passed to the harness as the server's time, so offlineAt and created_at in the expectations can
 * equal it exactly.
 */
const NOW = new Date('2024-03-01T10:00:00.000Z');
const RICE = uuid(1);
const SUGAR = uuid(2);
const SUPPLIER = uuid(5);
const SHOP = 'shop-a';
const FAR_SHOP = 'shop-b';
const STORE = 'wh-1';
/**
 * Holds the products right but is allowed in SHOP alone, so FAR_SHOP exists in the copy and is
 * still refused. The users below are spread from this one and differ by a single field, which ties
 * a changed outcome to that field.
 */
const KEEPER: MeRecord = { id: 'u-keeper', role: 'manager', permissions: { can_manage_products: true, can_manage_receiving: true, can_view_products: true, can_view_money: true }, allowed_shop_ids: [SHOP], can_see_cost_price: true, goods_copy: true };
const BLIND: MeRecord = { ...KEEPER, can_see_cost_price: false };
/**
 * The permissions object is replaced, not merged, so this user loses the products right. Such a
 * user may read the write-off list but not post a write-off.
 */
const LOCATIONS_ONLY: MeRecord = { ...KEEPER, permissions: { can_manage_locations: true } };
const NOBODY: MeRecord = { ...KEEPER, permissions: {} };

/**
 * The bank account is the oldest of the three and the newer cash account comes first in the list.
 * Picking acc-old-cash therefore needs both the filter by kind and the comparison by created_at;
 * neither the first row nor the oldest row overall gives it.
 */
const ACCOUNTS: StoredRow[] = [
  { id: 'acc-new-cash', name: 'Касса 2', account_kind: 'cash', is_default_cash: false, created_at: '2024-02-01T00:00:00.000Z', balance: 0 },
  { id: 'acc-old-cash', name: 'Касса', account_kind: 'cash', is_default_cash: true, created_at: '2023-01-01T00:00:00.000Z', balance: 500 },
  { id: 'acc-bank', name: 'Банк', account_kind: 'bank', is_default_cash: false, created_at: '2022-01-01T00:00:00.000Z', balance: 0 },
];

/**
 * The id joins product and place, so one product can have a separate row in each place.
 */
const stock = (product: string, type: string, place: string, quantity: number): StoredRow => ({ id: `${product}:${place}`, product_id: product, location_type: type, location_id: place, quantity });

/**
 * For unpaid, null and an empty list mean different things: null leaves the unpaid receivings out
 * of the copy, while an empty list says that nothing is owed.
 */
interface Setup {
  me?: MeRecord;
  stockRows?: StoredRow[];
  unpaid?: StoredRow[] | null;
  totals?: Record<string, number>;
  writeOffs?: StoredRow[];
}

/**
 * Defaults apply to undefined only, so a null given for unpaid survives. By default the shop holds
 * 4 of RICE and the warehouse 10 of SUGAR, the figures the stock limits below are measured
 * against.
 */
function harness({ me = KEEPER, stockRows = [stock(RICE, 'store', SHOP, 4), stock(SUGAR, 'warehouse', STORE, 10)], unpaid = [], totals = {}, writeOffs = [] }: Setup = {}) {
  const refs: MemoryCopy['refs'] = {
    me: [{ ...me, shops_total: 2 }],
    shops: [{ id: SHOP, name: 'Центр' }, { id: FAR_SHOP, name: 'Рынок' }],
    warehouses: [{ id: STORE, name: 'Склад 1' }],
    suppliers: [{ id: SUPPLIER, name: 'Оптторг', status: 'active' }],
    place_names: [{ id: 'place_names', names: {} }],
    write_offs: writeOffs,
    supplier_returns: [],
    supplier_debt_totals: [{ id: 'supplier_debt_totals', total: totals }],
  };
  // The key is added only when there is a list, because a copy without supplier_unpaid must make
  // the return leave its debt split undecided.
  if (unpaid) refs.supplier_unpaid = [{ id: 'supplier_unpaid', items: unpaid }];
  const copy: MemoryCopy = {
    userId: String(me.id),
    stores: {
      products: [
        { id: RICE, name: 'Рис', cost_price: 12.345, quantity: 4 },
        { id: SUGAR, name: 'Сахар', quantity: 10 },
      ],
      stockRows,
      moneyAccounts: ACCOUNTS,
      moneyMovements: [],
    },
    refs,
  };
  const outbox = freshOutbox();
  // Both the sender and the outbox are returned, so a test can read back the operations its own
  // requests queued.
  const { send } = twinHarness({ replica: memoryReplica(copy), outbox, serverNow: () => NOW });
  return { outbox, send };
}

const post = (body: unknown, key = 'key-1') => ({ method: 'POST', body, idempotencyKey: key });
/**
 * The extra fields are spread last, so a case can override the place as well as add a reason or an
 * id.
 */
const writeOff = (items: unknown, extra: Record<string, unknown> = {}) => ({ locationType: 'store', locationId: SHOP, items, ...extra });
const supplierReturn = (items: unknown, extra: Record<string, unknown> = {}) => ({ supplierId: SUPPLIER, locationType: 'store', locationId: SHOP, items, ...extra });

describe('the lines of a document that takes goods out', () => {
  // Each row gives the raw lines, whether a price is required, and the parsed result. Quantities
  // given as text become numbers, and without the price requirement a line gets price 0. One bad
  // line makes the whole list null: the good line at price 5 is not kept beside the one at -1.
  it.each([
    ['a fraction', [{ productId: RICE, quantity: 0.5 }], false, [{ productId: RICE, quantity: 0.5, price: 0 }]],
    ['a quantity as text', [{ productId: RICE, quantity: '2' }], false, [{ productId: RICE, quantity: 2, price: 0 }]],
    ['a price of 0', [{ productId: RICE, quantity: 1, price: 0 }], true, [{ productId: RICE, quantity: 1, price: 0 }]],
    ['no lines', [], false, null],
    ['not a list', 'rice', false, null],
    ['a quantity of 0', [{ productId: RICE, quantity: 0 }], false, null],
    ['an infinite quantity', [{ productId: RICE, quantity: 'Infinity' }], false, null],
    ['no product', [{ productId: '', quantity: 1 }], false, null],
    ['a missing price', [{ productId: RICE, quantity: 1 }], true, null],
    ['a negative price among good lines', [{ productId: RICE, quantity: 1, price: 5 }, { productId: SUGAR, quantity: 1, price: -1 }], true, null],
  ])('%s', (_case, items, priced, expected) => {
    expect(checkPricedItems(items, priced)).toEqual(expected);
  });
});

describe('a write-off made offline', () => {
  // The cost is 1.5 × 12.345 = 18.5175, rounded to 18.52. The unit cost in the list is rounded
  // separately to 12.35, so the total is not to be rebuilt from the rounded unit cost.
  it('lowers the place, answers its cost and queues it with its id and the request key', async () => {
    const { outbox, send } = harness();
    const answer = await send('/api/write-offs', post(writeOff([{ productId: RICE, quantity: 1.5 }], { reason: '  бой  ', id: uuid(40) })));
    expect(answer).toEqual({ id: uuid(40), total_cost: 18.52, offline: true });
    const [op] = await outbox.listOutboxOps();
    // The queued body keeps the reason exactly as typed, with its spaces, while the list row
    // further down shows it trimmed.
    expect(op).toMatchObject({
      kind: 'write_off',
      idempotencyKey: 'key-1',
      createdIds: { writeOffId: uuid(40) },
      payload: { method: 'POST', url: '/api/write-offs', body: { id: uuid(40), offline: true, offlineAt: NOW.toISOString(), reason: '  бой  ' } },
      effects: { moves: [{ product_id: RICE, location_type: 'store', location_id: SHOP, delta: -1.5 }] },
    });
    // Nothing has been sent to a server yet: the read reflects the queued move, 4 - 1.5 = 2.5.
    const stockAfter = await send(`/api/stock?locationType=store&locationId=${SHOP}`);
    expect(stockAfter.find((r) => r.product_id === RICE)?.quantity).toBe(2.5);
    const list = await send('/api/write-offs');
    expect(list).toEqual({
      write_offs: [
        {
          id: uuid(40), location_type: 'store', location_name: 'Центр', reason: 'бой', total_cost: 18.52, created_at: NOW.toISOString(),
          items: [{ product_id: RICE, product_name: 'Рис', quantity: 1.5, cost: 12.35 }],
        },
      ],
    });
  });

  // Two refusals depend on how checks are combined or ordered. Lines of 2 and 3 fit separately but
  // make 5 against a stock of 4, so quantities are summed per product. The far shop's request also
  // names an unknown product, and the 403 shows that access is tested before products.
  it.each([
    ['lines of one product over the stock together', KEEPER, writeOff([{ productId: RICE, quantity: 2 }, { productId: RICE, quantity: 3 }]), 400, 'В «Центр» только 4 шт. «Рис»'],
    ['a shop outside the user’s shops, before its products', KEEPER, writeOff([{ productId: 'gone', quantity: 1 }], { locationId: FAR_SHOP }), 403, 'Нет доступа к этому магазину'],
    ['a product the copy does not know', KEEPER, writeOff([{ productId: 'gone', quantity: 1 }]), 400, 'Товар не найден.'],
    ['no place', KEEPER, writeOff([{ productId: RICE, quantity: 1 }], { locationId: '' }), 400, 'Выберите, откуда списываете.'],
    ['a warehouse nobody knows', KEEPER, writeOff([{ productId: RICE, quantity: 1 }], { locationType: 'warehouse', locationId: 'wh-gone' }), 400, 'Выберите, откуда списываете.'],
    ['bad lines', KEEPER, writeOff([{ productId: RICE, quantity: -1 }]), 400, 'Выберите хотя бы один товар и количество.'],
    ['a user without the products right', LOCATIONS_ONLY, writeOff([{ productId: RICE, quantity: 1 }]), 403, 'Недостаточно прав'],
  ])('refuses %s', async (_case, me, body, status, message) => {
    const { outbox, send } = harness({ me });
    await expect(send('/api/write-offs', post(body))).rejects.toMatchObject({ status, message });
    // A refusal must come before anything is queued, or the operation would remain in the outbox
    // although the user was told it failed.
    expect(await outbox.listOutboxOps()).toHaveLength(0);
  });

  // Taking exactly the whole stock is allowed: 2 + 2 = 4 passes, 2 + 3 = 5 does not.
  it.each([
    ['2 and 2 of a product holding 4', [{ productId: RICE, quantity: 2 }, { productId: RICE, quantity: 2 }], true],
    ['0.5 of a product', [{ productId: RICE, quantity: 0.5 }], true],
    ['2 and 3 of a product holding 4', [{ productId: RICE, quantity: 2 }, { productId: RICE, quantity: 3 }], false],
  ])('tests the shop’s stock: %s', async (_case, items, passes) => {
    const { send } = harness();
    // The promise is left unawaited so that one request can be checked for either outcome.
    const sent = send('/api/write-offs', post(writeOff(items)));
    if (passes) await expect(sent).resolves.toMatchObject({ offline: true });
    else await expect(sent).rejects.toMatchObject({ status: 400 });
  });

  // Without stock rows there is nothing to test against, so 99 passes although the product record
  // itself says 10. SUGAR has no cost_price, which makes the total 0 rather than null.
  it('takes any quantity when the copy holds no stock rows', async () => {
    const { send } = harness({ stockRows: [] });
    await expect(send('/api/write-offs', post(writeOff([{ productId: SUGAR, quantity: 99 }])))).resolves.toMatchObject({ offline: true, total_cost: 0 });
  });

  it('hides the cost from a user who may not see it but keeps the same request', async () => {
    const { outbox, send } = harness({ me: BLIND });
    // A hidden cost is null, not 0, because 0 is the answer for goods without a known cost.
    expect(await send('/api/write-offs', post(writeOff([{ productId: RICE, quantity: 1 }])))).toMatchObject({ total_cost: null });
    const [op] = await outbox.listOutboxOps();
    expect(op?.payload.body).toMatchObject({ locationType: 'store', locationId: SHOP, items: [{ productId: RICE, quantity: 1 }] });
    const list = await send('/api/write-offs');
    expect(list.write_offs).toMatchObject([{ total_cost: null, items: [{ cost: null }] }]);
  });

  // The history begins on 2024-02-01. A start before it is refused with a connection error instead
  // of returning a list that may be incomplete; month 13 is ignored as a bound, so both rows come
  // back.
  it.each([
    ['a day before the copy’s history', { dateFrom: '2024-01-01' }, 'need'],
    ['a malformed day, which sets no bound', { dateFrom: '2024-13-45' }, 2],
    ['the days holding one of them', { dateFrom: '2024-02-20', dateTo: '2024-02-20' }, 1],
  ] as const)('lists write-offs within %s', async (_case, query, expected) => {
    // Stored oldest first, while the answer is expected newest first: 32 before 31.
    const rows = [
      { id: uuid(31), location_type: 'store', location_id: SHOP, location_name: 'Центр', reason: null, total_cost: 5, created_at: '2024-02-20T10:00:00.000Z', items: [{ product_id: RICE, product_name: 'Рис', quantity: 1, price: 5 }] },
      { id: uuid(32), location_type: 'warehouse', location_id: STORE, location_name: 'Склад 1', reason: 'просрочка', total_cost: 1, created_at: '2024-02-25T10:00:00.000Z', items: [] },
    ];
    // Uses the user with only the locations right, which is enough for reading. The cost still
    // shows because can_see_cost_price is inherited from KEEPER.
    const { send } = harness({ me: { ...LOCATIONS_ONLY, history_since: '2024-02-01T00:00:00.000Z' }, writeOffs: rows });
    const path = `/api/write-offs?${new URLSearchParams({ ...query }).toString()}`;
    if (expected === 'need') {
      await expect(send(path)).rejects.toMatchObject({ name: 'NeedsConnectionError' });
      return;
    }
    const answer = await send(path);
    expect(answer.write_offs).toHaveLength(expected);
    // the server's own rows name the unit cost `price`
    if (expected === 1) expect(answer.write_offs).toMatchObject([{ id: uuid(31), items: [{ cost: 5 }] }]);
    else expect((answer.write_offs as { id: string }[]).map((w) => w.id)).toEqual([uuid(32), uuid(31)]);
  });

  it('refuses the list to a user with neither right', async () => {
    const { send } = harness({ me: NOBODY });
    await expect(send('/api/write-offs')).rejects.toMatchObject({ status: 403 });
  });
});

describe('a return to a supplier made offline', () => {
  // debt_amount is what is still owed, not the original sum. Paying moves money from it to
  // paid_amount, so owedB goes from 30 owed and 20 paid to 0 and 50.
  const owedA = { id: 'rcv-a', supplier_id: SUPPLIER, created_at: '2024-01-01T00:00:00.000Z', debt_amount: 100, paid_amount: 0 };
  const owedB = { id: 'rcv-b', supplier_id: SUPPLIER, created_at: '2024-01-05T00:00:00.000Z', debt_amount: 30, paid_amount: 20 };

  // The return is worth 3 × 50 = 150: 100 closes rcv-a, 30 closes rcv-b, and 20 goes to cash. The
  // receivings are supplied newest first, so the expected order depends on sorting by created_at.
  it('clears the older debts first and brings the rest into the oldest cash account', async () => {
    const { outbox, send } = harness({ unpaid: [owedB, owedA], totals: { [SUPPLIER]: 130 } });
    const answer = await send('/api/supplier-returns', post(supplierReturn([{ productId: RICE, quantity: 3, price: 50 }], { reason: '  брак  ', id: uuid(41) })));
    expect(answer).toEqual({ id: uuid(41), total_amount: 150, debt_amount: 130, cash_amount: 20, offline: true });
    const [op] = await outbox.listOutboxOps();
    // The debt parts carry the new amounts of each receiving, whereas the movement carries a
    // change to add to the balance.
    expect(op).toMatchObject({
      kind: 'supplier_return',
      createdIds: { supplierReturnId: uuid(41) },
      effects: {
        debt_parts: [{ id: 'rcv-a', debt_amount: 0, paid_amount: 100 }, { id: 'rcv-b', debt_amount: 0, paid_amount: 50 }],
        debt_applied: 130,
        movement: { account_id: 'acc-old-cash', delta: 20, reason: 'supplier_return', document_id: uuid(41), counterparty_name: 'Оптторг', comment: '  брак  ' },
      },
    });
    // The opening 500 plus the queued 20.
    const accounts = await send('/api/money-accounts');
    expect(accounts.find((a) => a.id === 'acc-old-cash')?.balance).toBe(520);
    const list = await send('/api/supplier-returns');
    // Unlike a write-off, a return keeps the spaces around its reason in the list.
    expect(list).toEqual([{ id: uuid(41), created_at: NOW.toISOString(), supplier_name: 'Оптторг', total_amount: 150, debt_amount: 130, cash_amount: 20, reason: '  брак  ' }]);
  });

  // The totals stay empty here, so the split has to come from the unpaid receivings. A return of
  // 300 against 200 owed leaves 100 for the chosen bank account; 40 against 100 leaves no cash and
  // hence no movement.
  it.each([
    ['worth less than the debt', 40, [owedA], { debt_amount: 40, cash_amount: 0 }, null],
    ['to a supplier owed nothing', 40, [], { debt_amount: 0, cash_amount: 40 }, 'acc-old-cash'],
    ['into a chosen account', 300, [{ ...owedA, debt_amount: 200 }], { debt_amount: 200, cash_amount: 100 }, 'acc-bank'],
  ])('splits a return %s', async (_case, value, unpaid, split, account) => {
    const { outbox, send } = harness({ unpaid });
    const body = supplierReturn([{ productId: RICE, quantity: 1, price: value }], account === 'acc-bank' ? { accountId: 'acc-bank' } : {});
    expect(await send('/api/supplier-returns', post(body))).toMatchObject({ total_amount: value, ...split });
    const [op] = await outbox.listOutboxOps();
    const movement = (op?.effects as { movement: { account_id: string; delta: number } | null }).movement;
    // The && passes a null movement through unchanged, which lets one comparison cover the case
    // without cash.
    expect(movement && { account: movement.account_id, delta: movement.delta }).toEqual(account === null ? null : { account, delta: split.cash_amount });
  });

  // Unknown shares are answered as null, not 0, and the effects touch neither debts nor accounts,
  // so no guessed figures appear in later reads.
  it('leaves the split to the server when the copy holds no unpaid receivings', async () => {
    const { outbox, send } = harness({ unpaid: null });
    expect(await send('/api/supplier-returns', post(supplierReturn([{ productId: RICE, quantity: 1, price: 10 }])))).toMatchObject({ debt_amount: null, cash_amount: null });
    const [op] = await outbox.listOutboxOps();
    expect(op?.effects).toMatchObject({ movement: null, debt_parts: [], debt_applied: 0 });
  });

  // The first case sums its two lines, 2 + 1 = 3, against the 2 held in the warehouse. An unknown
  // account is refused even though a return this small might not need one elsewhere; with nothing
  // owed, its whole value would go to cash.
  it.each([
    ['3 from a place holding 2 in two lines', supplierReturn([{ productId: SUGAR, quantity: 2, price: 1 }, { productId: SUGAR, quantity: 1, price: 1 }], { locationType: 'warehouse', locationId: STORE }), 'В «Склад 1» только 2 шт. «Сахар»'],
    ['a supplier the copy does not know', supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], { supplierId: uuid(99) }), 'Поставщик не найден'],
    ['no supplier', supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], { supplierId: '' }), 'Выберите поставщика'],
    ['no place', supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], { locationId: null }), 'Выберите, откуда забирают товар'],
    ['a negative price', supplierReturn([{ productId: RICE, quantity: 1, price: -1 }]), 'Добавьте хотя бы один товар с количеством и ценой'],
    ['an unknown product', supplierReturn([{ productId: 'gone', quantity: 1, price: 1 }]), 'Товар не найден'],
    ['an account nobody has', supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], { accountId: 'acc-gone' }), 'Счёт не найден — обновите список счетов'],
  ])('refuses %s', async (_case, body, message) => {
    const { outbox, send } = harness({ stockRows: [stock(SUGAR, 'warehouse', STORE, 2), stock(RICE, 'store', SHOP, 4)] });
    await expect(send('/api/supplier-returns', post(body))).rejects.toMatchObject({ status: 400, message });
    expect(await outbox.listOutboxOps()).toHaveLength(0);
  });

  // The reason has 601 characters, a space and 600 letters. Cutting at 500 keeps the space and 499
  // letters; trimming first would give 500 letters and fail the comparison.
  it('cuts a long reason without trimming it', async () => {
    const { outbox, send } = harness({ stockRows: [] });
    const reason = ` ${'я'.repeat(600)}`;
    await send('/api/supplier-returns', post(supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], { reason })));
    const [op] = await outbox.listOutboxOps();
    expect((op?.effects as { row: { reason: string } }).row.reason).toBe(reason.slice(0, 500));
  });

  it.each([
    ['a shop outside the user’s shops', { locationId: FAR_SHOP }, 403, 'Нет доступа к этому магазину'],
    ['a warehouse nobody knows', { locationType: 'warehouse', locationId: 'wh-gone' }, 400, 'Выберите, откуда забирают товар'],
  ])('tests the place as the server does: refuses %s', async (_case, place, status, message) => {
    // With no stock rows the quantity check cannot refuse, so these errors come from the place
    // itself.
    const { outbox, send } = harness({ stockRows: [] });
    await expect(send('/api/supplier-returns', post(supplierReturn([{ productId: RICE, quantity: 1, price: 1 }], place)))).rejects.toMatchObject({ status, message });
    expect(await outbox.listOutboxOps()).toHaveLength(0);
  });
});

describe('the debt a return takes', () => {
  // In the first row both debts share a moment, so id decides: 60 closes a with 50 and takes 10
  // from b, leaving 40. In the last, 0.1 + 0.2 is slightly above 0.3 in floating point, yet the
  // rest must be exactly 0, or a stray fraction would count as cash.
  it.each([
    ['oldest first, the same moment by id', [{ id: 'b', created_at: 't1', debt_amount: 50 }, { id: 'a', created_at: 't1', debt_amount: 50 }], 60, [['a', 0], ['b', 40]], 60, 0],
    ['no more than owed', [{ id: 'a', created_at: 't1', debt_amount: 30 }], 100, [['a', 0]], 30, 70],
    ['nothing from closed or other suppliers’ receivings', [{ id: 'a', created_at: 't1', debt_amount: 0 }, { id: 'x', supplier_id: 'other', created_at: 't0', debt_amount: 9 }], 10, [], 0, 10],
    ['cents as money rounds them', [{ id: 'a', created_at: 't1', debt_amount: 0.3 }], 0.1 + 0.2, [['a', 0]], 0.3, 0],
  ])('%s', (_case, unpaid, amount, parts, applied, rest) => {
    // The row's own fields come last, so a case can name another supplier.
    const rows = unpaid.map((r) => ({ supplier_id: SUPPLIER, paid_amount: 0, ...r }));
    const spread = spreadOverSupplierDebts(rows, SUPPLIER, amount);
    // Parts list just the receivings that were changed, each with the debt left on it; closed ones
    // and other suppliers' ones are absent.
    expect(spread.parts.map((p) => [p.id, p.debt_amount])).toEqual(parts);
    expect([spread.applied, spread.rest]).toEqual([applied, rest]);
  });

  // The second list has no created_at, so z wins with the lower sort_order. A bank account is
  // never a fallback: the answer is then null.
  it.each([
    ['the oldest cash account', ACCOUNTS, 'acc-old-cash'],
    ['by the list order when no time is known', [{ id: 'z', account_kind: 'cash', sort_order: 1 }, { id: 'y', kind: 'cash', sort_order: 2 }], 'z'],
    ['none without a cash account', [{ id: 'b', account_kind: 'bank' }], null],
  ])('brings cash into %s', (_case, accounts, expected) => {
    expect(firstCashAccountId(accounts)).toBe(expected);
  });
});
