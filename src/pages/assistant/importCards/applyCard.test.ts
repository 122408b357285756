/*
 * Checks applyImportCard from card to requests and back: which writes a card of each kind
 * produces, in what order and under which keys, and what outcome the caller gets. Each test builds
 * a card with input, passes it in with the dependencies from fakeServer, then compares the
 * recorded calls and the outcome. The helpers for clients, debt payments and receivings are the
 * application's own, wired to the fake fetch, so their paths and bodies are checked too. Expected
 * messages are literal Russian texts, so a change in the translations can fail these tests without
 * any change in behaviour.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from '../../../lib/api/errors';
import { i18n } from '../../../i18n/setup';
import { formatMoney } from '../../../lib/format';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { createClientOrExisting } from '../../clients/api/clients';
import { postClientDebtPayment } from '../../debts/api/debts';
import { activateReceiving } from '../../receivings/api/receivings';
import { applyImportCard, readKitPrice, type ImportCardDeps, type ImportCardInput, type ImportChoices } from './applyCard';
import type { ApiFetch, KeyedRow } from './applyRows';
import { emptyChoices } from './choices';

/**
 * One recorded request. The body is kept parsed, so tests compare objects and not JSON text, and
 * key is undefined when the caller passed no idempotency key.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
  key: string | undefined;
}

/**
 * A function is run again for each matching request, so a test can answer by content or by count,
 * for example fail the first confirmation and accept the second. An object is returned as it
 * stands, unless it is an Error.
 */
type Reply = ((body: Record<string, unknown>, path: string) => unknown) | object;

/**
 * Stands for an answer the server did give. NetworkError stands for no answer at all, and the
 * tests below expect the two to be handled differently.
 */
const refusal = (message: string, status = 400, code = 'refused') => new ApiError(message, { status, code, payload: { error: message, code } });

/**
 * Calls, counter, key keepers and the revaluation draft all live in this closure. A test that
 * presses twice must therefore use the same server both times, while separate tests share nothing
 * through it.
 */
function fakeServer(replies: Partial<Record<string, Reply>>) {
  const calls: Call[] = [];
  const fetch = vi.fn((path: string, options: { method?: string; body?: unknown; idempotencyKey?: string } = {}) => {
    const method = options.method ?? 'GET';
    // A request without a string body is recorded as an empty object, so an expected body of {}
    // covers both an empty object and no body at all.
    const body = typeof options.body === 'string' ? (JSON.parse(options.body) as Record<string, unknown>) : {};
    calls.push({ method, path, body, key: options.idempotencyKey });
    // Route names are regular expressions anchored at both ends, so 'POST /api/sales' does not
    // catch a longer path. When several fit, the one listed first wins, and characters such as a
    // dot or a question mark act as pattern signs.
    const route = Object.keys(replies).find((pattern) => new RegExp(`^${pattern}$`).test(`${method} ${path}`));
    // A request nobody listed is still recorded and then rejected with a 404, so an unexpected
    // call shows up as a failure and not as an undefined answer.
    const reply = route === undefined ? new ApiError('Не найдено', { status: 404, code: 'not_found' }) : replies[route];
    const value = typeof reply === 'function' ? (reply as (b: Record<string, unknown>, p: string) => unknown)(body, path) : reply;
    // The check runs on the final value, so an Error works both as a listed reply and as the
    // result of a function. It has to be returned, not thrown: a throw would leave fetch
    // synchronously instead of as a rejected promise.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }) as unknown as ApiFetch;
  // One counter feeds the uuids and both key keepers, so the number inside a generated value
  // depends on what was asked for earlier. That is why tests match a prefix or any string.
  let n = 0;
  const enqueueSale = vi.fn(() => Promise.resolve('op-1'));
  const enqueueDocument = vi.fn(() => Promise.resolve('op-2'));
  const deps: ImportCardDeps = {
    fetch,
    t: (key, values) => i18n.t(key, values),
    money: (amount) => formatMoney(amount, 'TJS'),
    userId: 'user-1',
    deviceId: () => 'device-1',
    // Padding to twelve digits keeps the uuid shape: with the counter at 0 the result ends in
    // 000000000001.
    newUuid: () => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    // Sales and the debt queue get the same test for a lost connection. An ApiError does not pass
    // it and so counts as an answer.
    isNetworkError: (error) => error instanceof NetworkError,
    enqueueSale,
    debtQueue: { isNetworkError: (error) => error instanceof NetworkError, enqueue: enqueueDocument },
    sendDebtPayment: (id, body, key) => postClientDebtPayment(id, body, key, fetch),
    createClient: (name) => createClientOrExisting({ name, phone: null }, fetch),
    activateReceiving: (id, key) => activateReceiving(id, key, fetch),
    keys: createIdempotencyKeeper(() => `key-${++n}`),
    secondKeys: createIdempotencyKeeper(() => `second-${++n}`),
    revaluationDraft: { current: null },
  };
  // A function and not a list, because calls fills up while the card is applied and the filter has
  // to run afterwards. Reads are left out, so a lookup would not disturb the expected order of
  // writes.
  const writes = () => calls.filter((call) => call.method !== 'GET');
  return { deps, calls, writes, enqueueSale, enqueueDocument };
}

/**
 * The two soaps differ only in the case of their first letter and count as namesakes, so a row
 * naming either is ambiguous. Соль and Рис are absent, and rows with those names exercise the
 * not-found path.
 */
const PRODUCTS = [
  { id: 'p-sugar', name: 'Сахар', retail_price: 12 },
  { id: 'p-soap-1', name: 'Мыло', article: 'M-1', retail_price: 5 },
  { id: 'p-soap-2', name: 'мыло', article: 'M-2', retail_price: 6 },
  { id: 'p-tea', name: 'Чай', retail_price: 30 },
];
/**
 * The second Вали is in lower case with a trailing space and still counts as a namesake of the
 * first, so matching ignores both. Adding another client with one of these names would change the
 * expected results of the debt payment tests.
 */
const CLIENTS = [
  { id: 'c-ali', name: 'Али' },
  { id: 'c-vali-1', name: 'Вали' },
  { id: 'c-vali-2', name: 'вали ' },
];
/**
 * Payment parts in a row refer to a method by type, such as card, while the card's choice and the
 * sale sent to the server use the id, such as m-card.
 */
const METHODS = [
  { id: 'm-cash', name: 'Наличные', type: 'cash' },
  { id: 'm-card', name: 'Карта', type: 'card' },
  { id: 'm-debt', name: 'В долг', type: 'debt' },
  { id: 'm-bonus', name: 'Бонусы', type: 'balance' },
];

/**
 * Keys follow the position in the list: the second row is r2, and a sale or debt payment made from
 * it goes out under ai-card-r2. Reordering rows in a test therefore changes its expected keys.
 */
const rows = (...list: Omit<KeyedRow, 'rowKey'>[]): KeyedRow[] => list.map((row, index) => ({ rowKey: `r${index + 1}`, ...row }));

/**
 * Choices are merged over the empty ones, so a test names just those it needs. Extra is spread
 * last and replaces whole fields: passing clients swaps the full list and does not add to it.
 */
function input(kind: string, cardRows: KeyedRow[], choices: Partial<ImportChoices> = {}, extra: Partial<ImportCardInput> = {}): ImportCardInput {
  return {
    kind,
    rows: cardRows,
    names: {},
    choices: { ...emptyChoices({}), ...choices },
    products: PRODUCTS,
    clients: CLIENTS,
    paymentMethods: METHODS,
    newClientName: null,
    ...extra,
  };
}

/**
 * The same formatter and currency as deps.money, so expected texts hold whatever separators or
 * currency sign the formatter puts in.
 */
const money = (amount: number) => formatMoney(amount, 'TJS');

describe('what each kind sends', () => {
  // Each case names the single write expected. Surplus fields such as note on a transfer, amount
  // on a client or name on an expense must not reach the body. Products work the other way: each
  // item has the full set of fields, with null for a missing price or code and 0 for a missing
  // quantity. The shipment passes without an account because its paid is 0.
  it.each([
    {
      name: 'products: a missing price is sent as null, the place as its type and id',
      kind: 'products',
      rows: rows({ name: 'Сахар', quantity: 3, costPrice: 8, retailPrice: 12 }, { name: 'Соль', article: 'S-1', retailPrice: 4, made: 'up' }),
      choices: { place: 'warehouse:w1', updatePrices: true },
      replies: { 'POST /api/products/bulk-import': { created: 1, updated: 1 } },
      body: {
        items: [
          { productId: null, name: 'Сахар', article: null, barcode: null, quantity: 3, costPrice: 8, retailPrice: 12, wholesalePrice: null },
          { productId: null, name: 'Соль', article: 'S-1', barcode: null, quantity: 0, costPrice: null, retailPrice: 4, wholesalePrice: null },
        ],
        location: { locationType: 'warehouse', locationId: 'w1' },
        updatePrices: true,
      },
      path: '/api/products/bulk-import',
    },
    {
      name: 'products without quantities and without a place: location null',
      kind: 'products',
      rows: rows({ name: 'Соль' }),
      choices: {},
      replies: { 'POST /api/products/bulk-import': { created: 1, updated: 0 } },
      body: {
        items: [{ productId: null, name: 'Соль', article: null, barcode: null, quantity: 0, costPrice: null, retailPrice: null, wholesalePrice: null }],
        location: null,
        updatePrices: false,
      },
      path: '/api/products/bulk-import',
    },
    {
      name: 'transfers: both places, the rows with their own fields only',
      kind: 'transfers',
      rows: rows({ name: 'Сахар', quantity: 2, costPrice: 8, note: 'лишнее' }),
      choices: { fromPlace: 'warehouse:w1', toPlace: 'store:s1' },
      replies: { 'POST /api/ai/import/apply': { created: 1 } },
      body: { kind: 'transfers', rows: [{ name: 'Сахар', quantity: 2 }], fromLocationType: 'warehouse', fromLocationId: 'w1', toLocationType: 'store', toLocationId: 's1' },
      path: '/api/ai/import/apply',
    },
    {
      name: 'shipments: the account only when chosen',
      kind: 'shipments',
      rows: rows({ code: 'K-7', places: 3, volume: 1.5, costPrice: 900, paid: 0 }),
      choices: {},
      replies: { 'POST /api/ai/import/apply': { created: 1 } },
      body: { kind: 'shipments', rows: [{ code: 'K-7', places: 3, volume: 1.5, costPrice: 900, paid: 0 }] },
      path: '/api/ai/import/apply',
    },
    {
      name: 'kits: the name trimmed and the price read with a decimal comma',
      kind: 'kits',
      rows: rows({ name: 'Сахар', quantity: 2 }, { name: 'Чай', quantity: 1, retailPrice: 30 }),
      choices: { kitName: '  Подарок ', kitPrice: '1 250,50' },
      replies: { 'POST /api/ai/import/apply': { created: 2 } },
      body: { kind: 'kits', rows: [{ name: 'Сахар', quantity: 2 }, { name: 'Чай', quantity: 1 }], kitName: 'Подарок', kitRetailPrice: 1250.5 },
      path: '/api/ai/import/apply',
    },
    {
      name: 'receivings: the place and the supplier as the assistant read it',
      kind: 'receivings',
      rows: rows({ name: 'Сахар', quantity: 10, costPrice: 8, retailPrice: 12 }),
      choices: { place: 'store:s1' },
      extra: { names: { supplierName: 'Азия Трейд' } },
      replies: { 'POST /api/ai/import/apply': { created: 1, receiving_id: 'rcv-1' } },
      body: { kind: 'receivings', rows: [{ name: 'Сахар', quantity: 10, costPrice: 8, retailPrice: 12 }], locationType: 'store', locationId: 's1', supplierName: 'Азия Трейд' },
      path: '/api/ai/import/apply',
    },
    {
      name: 'clients: no extra fields and never the row key',
      kind: 'clients',
      rows: rows({ name: 'Али', phone: '+992900000001', address: 'Душанбе', amount: 5 }),
      choices: {},
      replies: { 'POST /api/ai/import/apply': { created: 1 } },
      body: { kind: 'clients', rows: [{ name: 'Али', phone: '+992900000001', address: 'Душанбе' }] },
      path: '/api/ai/import/apply',
    },
    {
      name: 'expenses: their own fields',
      kind: 'expenses',
      rows: rows({ date: '2027-01-01', category: 'Аренда', amount: 500, comment: 'январь', name: 'x' }),
      choices: {},
      replies: { 'POST /api/ai/import/apply': { created: 1 } },
      body: { kind: 'expenses', rows: [{ date: '2027-01-01', category: 'Аренда', amount: 500, comment: 'январь' }] },
      path: '/api/ai/import/apply',
    },
  ])('$name', async ({ kind, rows: cardRows, choices, replies, body, path, extra }) => {
    const server = fakeServer(replies);
    const outcome = await applyImportCard(input(kind, cardRows, choices, extra), server.deps);
    expect(outcome.status).toBe('applied');
    // Comparing the whole list also proves that no second write was made.
    expect(server.writes()).toEqual([{ method: 'POST', path, body, key: expect.any(String) as string }]);
  });

  // Four rows, four results: r1 is counted, r2 has no quantity, r3 fits two products and r4 is not
  // in the catalogue. Sending r2 as 0 would wipe the stock of a product nobody counted, so it has
  // to be left out of items.
  it('an inventory count skips a row without a quantity and a namesake, never counting 0', async () => {
    const server = fakeServer({ 'POST /api/inventory-checks': {} });
    const outcome = await applyImportCard(
      input('inventory', rows({ name: 'Сахар', quantity: 7 }, { name: 'Чай' }, { name: 'Мыло', quantity: 1 }, { name: 'Соль', quantity: 2 }), { place: 'warehouse:w1' }),
      server.deps,
    );
    expect(server.writes()).toEqual([
      {
        method: 'POST',
        path: '/api/inventory-checks',
        body: { locationType: 'warehouse', locationId: 'w1', items: [{ productId: 'p-sugar', countedQuantity: 7 }], note: 'Сверка из помощника' },
        key: expect.any(String) as string,
      },
    ]);
    // The applied list must match exactly, so r1 alone counts as done. The notice names the
    // product that was not found, while the reasons for r2 and r3 are given through rowErrors.
    expect(outcome).toMatchObject({
      status: 'applied',
      applied: ['r1'],
      notice: 'Остаток поставлен: позиций 1. Не нашлось в каталоге: Соль.',
      rowErrors: {
        r2: 'Не указано, сколько должно стать, — пропущено',
        r3: 'Несколько товаров с таким названием: Мыло (M-1), мыло (M-2) — выберите нужный через кассу или склад',
        r4: 'Нет в каталоге',
      },
    });
  });

  // The chosen field decides which price is read: with cost, r1 sends 9 although it also has a
  // retail price of 14. Чай has no cost price and мыло fits two products, which leaves one item.
  // The confirmation needs the id from the first answer, so the two requests cannot be swapped.
  it('a price change is made on the chosen field and confirmed at once; rows without that price stay', async () => {
    const server = fakeServer({ 'POST /api/revaluations': { id: 'rev-1' }, 'PUT /api/revaluations/rev-1/confirm': {} });
    const outcome = await applyImportCard(
      input('revaluations', rows({ name: 'Сахар', costPrice: 9, retailPrice: 14 }, { name: 'Чай', retailPrice: 33 }, { name: 'мыло', costPrice: 4 }), { priceField: 'cost' }),
      server.deps,
    );
    expect(server.writes().map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: 'POST', path: '/api/revaluations', body: { priceField: 'cost', items: [{ productId: 'p-sugar', newPrice: 9 }] } },
      { method: 'PUT', path: '/api/revaluations/rev-1/confirm', body: {} },
    ]);
    expect(outcome).toMatchObject({ applied: ['r1'], notice: 'Цены поменяны: позиций 1. Не нашлось в каталоге: Чай.' });
  });

  // Both presses use the same deps, and one POST with two PUTs is expected. A second POST would
  // mean a second draft of the same price change.
  it('a price change whose confirmation failed confirms the same draft on the next press', async () => {
    let confirms = 0;
    const server = fakeServer({
      'POST /api/revaluations': { id: 'rev-1' },
      'PUT /api/revaluations/rev-1/confirm': () => (++confirms === 1 ? refusal('Нужна связь: переоценка', 503, 'needs_connection') : {}),
    });
    const card = input('revaluations', rows({ name: 'Сахар', retailPrice: 14 }));
    // A failed confirmation is thrown and not returned as an outcome, so the caller has to catch
    // it.
    await expect(applyImportCard(card, server.deps)).rejects.toThrow('Нужна связь');
    await applyImportCard(card, server.deps);
    expect(server.writes().map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST /api/revaluations',
      'PUT /api/revaluations/rev-1/confirm',
      'PUT /api/revaluations/rev-1/confirm',
    ]);
  });
});

describe('sales', () => {
  // What a sale needs when its rows carry no payment parts. With parts in the row, the method
  // comes from them and paymentMethodId can stay unset.
  const shopAndCash = { shopId: 's1', paymentMethodId: 'm-cash' };

  it('sends one sale per row, each under its row key, in the card order', async () => {
    const server = fakeServer({ 'POST /api/sales': { id: 'sale' } });
    const outcome = await applyImportCard(
      input('sales', rows({ name: 'Сахар', quantity: 2, date: '2027-01-01', comment: 'тетрадь' }, { name: 'Чай', quantity: 1.5, retailPrice: 33.33 }), shopAndCash),
      server.deps,
    );
    const sales = server.writes();
    // The key is derived from the row and not taken from a keeper, so sending the same row again
    // repeats the key and the server can recognise the sale. The body carries it too, with the
    // bare row key as the id.
    expect(sales.map((call) => call.key)).toEqual(['ai-card-r1', 'ai-card-r2']);
    // The row has no price, so the catalogue's 12 is used: 2 × 12 gives the 24 in paidAmount.
    expect(sales[0]?.body).toEqual({
      shopId: 's1',
      clientId: null,
      isWholesale: false,
      paidAmount: 24,
      paymentMethodId: 'm-cash',
      balanceUsed: 0,
      discountAmount: 0,
      note: 'тетрадь',
      debtDueDate: null,
      idempotencyKey: 'ai-card-r1',
      id: 'r1',
      deviceId: 'device-1',
      items: [{ productId: 'p-sugar', productName: 'Сахар', quantity: 2, price: 12, discountAmount: 0, markupAmount: 0, sellerId: null }],
      soldAt: '2027-01-01',
    });
    // Here the row's own price wins over the catalogue's 30. 1.5 × 33.33 is 49.995, which is
    // rounded to 50 for paidAmount while the item keeps its price unrounded.
    expect(sales[1]?.body).toMatchObject({ paidAmount: 50, items: [{ price: 33.33, quantity: 1.5 }], soldAt: null, note: null });
    expect(outcome).toMatchObject({ applied: ['r1', 'r2'], notice: 'Пробито чеков: 2.', rowErrors: {} });
  });

  // The sale comes to 2 × 30 = 60. The card part of 40 is sent as paid, and the debt part of 20 is
  // not listed as a payment: it is what remains unpaid on c-ali. No method has the type barter, so
  // that part does not reach payments.
  it('splits a row paid in parts: the paid parts as payments, the debt on the chosen client', async () => {
    const server = fakeServer({ 'POST /api/sales': { id: 'sale' } });
    await applyImportCard(
      input('sales', rows({ name: 'Чай', quantity: 2, payments: [{ method: 'card', amount: 40 }, { method: 'debt', amount: 20 }, { method: 'barter', amount: 5 }] }), {
        shopId: 's1',
        clientId: 'c-ali',
      }),
      server.deps,
    );
    expect(server.writes()[0]?.body).toMatchObject({
      clientId: 'c-ali',
      paidAmount: 40,
      paymentMethodId: 'm-card',
      payments: [{ paymentMethodId: 'm-card', amount: 40 }],
    });
  });

  // Rows fail one by one: two unsellable names do not hold back the sale of Сахар. Both remain on
  // the card with an error of their own.
  it('a namesake row is not sold, the others are, and the notice names it with the note', async () => {
    const server = fakeServer({ 'POST /api/sales': { id: 'sale' } });
    const outcome = await applyImportCard(input('sales', rows({ name: 'Сахар', quantity: 1 }, { name: 'Мыло', quantity: 1 }, { name: 'Соль', quantity: 1 }), shopAndCash), server.deps);
    expect(server.writes()).toHaveLength(1);
    expect(outcome).toMatchObject({
      applied: ['r1'],
      notice: 'Пробито чеков: 1. Не получилось: Мыло (несколько товаров с таким названием — пробейте через кассу), Соль.',
    });
    // Narrows the outcome to the applied form so that rowErrors can be read, and fails the test if
    // the card was refused.
    if (outcome.status !== 'applied') throw new Error('applied expected');
    expect(Object.keys(outcome.rowErrors)).toEqual(['r2', 'r3']);
  });

  // After a refusal the sale is known not to exist, so r1 may be corrected and sent under a fresh
  // key. Without an answer nobody knows whether the sale was made, so r2 must keep its key: a new
  // one could make the queued copy a second sale. A queued sale counts as applied, hence one
  // receipt in the notice.
  it('a refused sale stays with the refusal and gets a new key; a sale without an answer is queued under its key', async () => {
    const server = fakeServer({
      'POST /api/sales': (body: Record<string, unknown>) => (body.idempotencyKey === 'ai-card-r1' ? refusal('Не хватает остатка') : new NetworkError('Failed to fetch')),
    });
    const outcome = await applyImportCard(input('sales', rows({ name: 'Сахар', quantity: 100 }, { name: 'Чай', quantity: 1 }), shopAndCash), server.deps);
    expect(outcome).toMatchObject({ applied: ['r2'], rowErrors: { r1: 'Не хватает остатка' }, notice: 'Пробито чеков: 1. Не получилось: Сахар.' });
    if (outcome.status !== 'applied') throw new Error('applied expected');
    // The new key comes from newUuid, whose values here begin with eight zeros.
    expect(outcome.renewedKeys.r1).toMatch(/^0{8}-/);
    expect(server.enqueueSale).toHaveBeenCalledWith(expect.objectContaining({ shopId: 's1' }), 'ai-card-r2', 'user-1');
  });

  // The sales need the id from the client's answer, so the client is written first and both rows
  // reuse c-new. Paying by a debt method means nothing is received now, hence paidAmount 0. The
  // outcome returns madeClientId so that the caller knows the client already exists.
  it('makes the new client once, before the first sale on debt', async () => {
    const server = fakeServer({ 'POST /api/clients': { id: 'c-new', name: 'Зарина' }, 'POST /api/sales': { id: 'sale' } });
    const outcome = await applyImportCard(
      input('sales', rows({ name: 'Сахар', quantity: 1 }, { name: 'Чай', quantity: 1 }), { shopId: 's1', paymentMethodId: 'm-debt' }, { newClientName: 'Зарина' }),
      server.deps,
    );
    expect(server.writes().map((call) => call.path)).toEqual(['/api/clients', '/api/sales', '/api/sales']);
    expect(server.writes()[1]?.body).toMatchObject({ clientId: 'c-new', paidAmount: 0, paymentMethodId: 'm-debt' });
    expect(outcome).toMatchObject({ madeClientId: 'c-new' });
  });

  // These checks come before the new client is made as well, so a refused card leaves nothing
  // behind and can be corrected and pressed again. In the catalogue case one name is unknown and
  // the other ambiguous, and together they count as nothing to sell. A debt part needs a client
  // even when, as with 5 + 7 = 12, the parts cover the full price.
  it.each([
    ['no shop', rows({ name: 'Сахар', quantity: 1 }), { paymentMethodId: 'm-cash' }, 'Выберите точку и способ оплаты.'],
    ['no method and no parts', rows({ name: 'Сахар', quantity: 1 }), { shopId: 's1' }, 'Выберите точку и способ оплаты.'],
    ['nothing in the catalogue', rows({ name: 'Соль', quantity: 1 }, { name: 'мыло', quantity: 1 }), shopAndCash, 'Ни одного из этих товаров нет в каталоге — продажа не пробита, клиент не заведён. Проверьте названия или добавьте товары.'],
    [
      'part in debt without a client or a new name',
      rows({ name: 'Сахар', quantity: 1, payments: [{ method: 'cash', amount: 5 }, { method: 'debt', amount: 7 }] }),
      { shopId: 's1' },
      'В долг — только на человека: выберите клиента.',
    ],
    ['a debt method without a client', rows({ name: 'Сахар', quantity: 1 }), { shopId: 's1', paymentMethodId: 'm-debt' }, 'В долг — только на человека: выберите клиента.'],
  ])('refuses before sending: %s', async (_case, cardRows, choices, error) => {
    const server = fakeServer({});
    expect(await applyImportCard(input('sales', cardRows, choices), server.deps)).toEqual({ status: 'refused', error });
    expect(server.writes()).toEqual([]);
  });
});

describe('debt payments', () => {
  // The row says али and finds Али. With two clients named Вали, picking either could credit the
  // wrong person, so the row is left and the notice sends the user to choose by hand.
  it('pays each found client under the row key; a namesake and an unknown name are not paid', async () => {
    const server = fakeServer({ 'POST /api/clients/c-ali/pay-debt': (body: Record<string, unknown>) => ({ applied: body.amount }) });
    const outcome = await applyImportCard(input('debt_payments', rows({ name: 'али', amount: 150, comment: 'наличными' }, { name: 'Вали', amount: 50 }, { name: 'Карим', amount: 10 })), server.deps);
    expect(server.writes()).toEqual([
      { method: 'POST', path: '/api/clients/c-ali/pay-debt', body: { amount: 150, receivedBy: null, accountId: null, comment: 'наличными' }, key: 'ai-card-r1' },
    ]);
    expect(outcome).toMatchObject({
      applied: ['r1'],
      notice: `Долг погашен на ${money(150)}. Не нашлись: Карим Несколько клиентов с таким именем: Вали — примите оплату в «Долгах», выбрав нужного.`,
      rowErrors: { r2: 'Клиентов с таким именем несколько (2) — не погашено', r3: 'Нет такого клиента' },
    });
  });

  // This is not a refusal by status alone: the outcome has an empty applied list and a null
  // notice, and the error names everyone who was not found.
  it('says so and writes nothing when no client is found', async () => {
    const server = fakeServer({});
    const outcome = await applyImportCard(input('debt_payments', rows({ name: 'Карим', amount: 10 }, { name: 'Рустам', amount: 5 })), server.deps);
    expect(server.writes()).toEqual([]);
    expect(outcome).toMatchObject({ applied: [], notice: null, error: 'Не нашёл таких клиентов: Карим, Рустам' });
  });

  // Payments go one after another, so the refusal of r2 keeps r3 from being sent although its
  // client is found. r1 must still be reported as applied, because its money has already been
  // taken.
  it('a refused payment stops the rest; those paid before leave the card', async () => {
    const server = fakeServer({
      'POST /api/clients/c-ali/pay-debt': { applied: 30 },
      'POST /api/clients/c-vali-1/pay-debt': refusal('Долга нет'),
    });
    // Without the second Вали the name has a single match, so the payment is really sent and can
    // be refused. The filter also drops the undefined that index access may add to the type.
    const clients = [CLIENTS[0], CLIENTS[1]].filter((client) => client !== undefined);
    const outcome = await applyImportCard(
      input('debt_payments', rows({ name: 'Али', amount: 30 }, { name: 'Вали', amount: 20 }, { name: 'Али', amount: 5 }), {}, { clients }),
      server.deps,
    );
    expect(server.writes().map((call) => call.key)).toEqual(['ai-card-r1', 'ai-card-r2']);
    expect(outcome).toMatchObject({ applied: ['r1'], notice: `Долг погашен на ${money(30)}`, error: 'Долга нет', rowErrors: { r2: 'Долга нет' } });
  });
});

describe('done texts of the server kinds', () => {
  // The numbers come from the server's answer and not from the card: the card has two rows, yet
  // the transfer text says 3. A count of 0 adds no sentence. Skipped rows are told for transfers
  // and suppliers but not for debts, and a debt cancel joins missing_clients and only_from_sales
  // into one list.
  it.each([
    ['transfers', { fromPlace: 'warehouse:w1', toPlace: 'store:s1' }, { created: 3, skipped: 0 }, 'Черновик перемещения создан: 3 строк.'],
    ['transfers', { fromPlace: 'warehouse:w1', toPlace: 'store:s1' }, { created: 3, skipped: 2 }, 'Черновик перемещения создан: 3 строк. Пропущено (нет такого товара): 2.'],
    ['shipments', {}, { created: 2 }, 'Занесено партий: 2'],
    ['debt_cancels', {}, { removed_amount: 120 }, `Долг убран на ${money(120)}`],
    [
      'debt_cancels',
      {},
      { removed_amount: 0, missing_clients: ['Карим'], only_from_sales: ['Али'] },
      `Долг убран на ${money(0)}. Не тронуты: Карим, Али — у них долг из чеков или их нет в клиентах`,
    ],
    ['kits', { kitName: 'Подарок' }, { created: 2 }, 'Набор «Подарок» собран из 2 товаров'],
    ['receivings', { place: 'warehouse:w1' }, { created: 4, receiving_id: 'rcv-1' }, 'Черновик поступления создан: 4 строк. Откройте «Поступления» и нажмите «Активировать».'],
    ['clients', {}, { created: 5, created_clients: 0, skipped: 0 }, 'Добавлено: 5.'],
    ['debts', {}, { created: 5, created_clients: 2, skipped: 1 }, 'Добавлено: 5. Новых клиентов: 2.'],
    ['suppliers', {}, { created: 1, skipped: 3 }, 'Добавлено: 1. Пропущено (уже были): 3.'],
    ['products', {}, { created: 2, updated: 1 }, 'Добавлено: 2. Обновлено: 1.'],
  ])('%s → %s', async (kind, choices, answer, notice) => {
    // Products go to the bulk import and the other kinds here to the common apply path, so both
    // give the same answer.
    const server = fakeServer({ 'POST /api/ai/import/apply': answer, 'POST /api/products/bulk-import': answer });
    // No row has a quantity, which lets products through without a place, and none has paid, which
    // lets shipments through without an account.
    const cardRows = rows({ name: 'Сахар', amount: 10 }, { name: 'Чай', amount: 5 });
    const outcome = await applyImportCard(input(kind, cardRows, choices), server.deps);
    // Both rows leave the card even when the server skipped some, as the answer gives counts and
    // does not say which rows.
    expect(outcome).toEqual({ status: 'applied', notice, applied: ['r1', 'r2'], rowErrors: {}, renewedKeys: {}, error: null });
  });

  // The activation path is built from receiving_id in the first answer, so it can only come
  // second. Its key is drawn from secondKeys, which keeps the two requests from sharing one.
  it('activates the receiving the server made when asked to, under its own key', async () => {
    const server = fakeServer({ 'POST /api/ai/import/apply': { created: 2, receiving_id: 'rcv-9' }, 'PUT /api/receivings/rcv-9/activate': {} });
    const outcome = await applyImportCard(input('receivings', rows({ name: 'Сахар', quantity: 1 }), { place: 'warehouse:w1', activateNow: true }), server.deps);
    expect(server.writes().map((call) => `${call.method} ${call.path}`)).toEqual(['POST /api/ai/import/apply', 'PUT /api/receivings/rcv-9/activate']);
    expect(server.writes()[1]?.key).toMatch(/^second-/);
    expect(outcome).toMatchObject({ notice: 'Приход проведён: 2 строк. Товар на остатке.' });
  });

  // Unlike the price change, the second press repeats the first request too. The repeated key is
  // what lets the server recognise the draft it already made, so the key must not be renewed until
  // the activation has gone through as well.
  it('an activation that fails leaves the draft; the next press sends the same apply key again', async () => {
    let activations = 0;
    const server = fakeServer({
      'POST /api/ai/import/apply': { created: 1, receiving_id: 'rcv-9' },
      'PUT /api/receivings/rcv-9/activate': () => (++activations === 1 ? refusal('Склад закрыт') : {}),
    });
    const card = input('receivings', rows({ name: 'Сахар', quantity: 1 }), { place: 'warehouse:w1', activateNow: true });
    await expect(applyImportCard(card, server.deps)).rejects.toThrow('Склад закрыт');
    await applyImportCard(card, server.deps);
    const applies = server.writes().filter((call) => call.path === '/api/ai/import/apply');
    expect(applies[0]?.key).toBe(applies[1]?.key);
  });
});

describe('checks before anything is sent', () => {
  // For two kinds the rule depends on the rows: products need a place once a quantity is given,
  // and shipments need an account once paid is above 0. A transfer needs both places, so one is
  // not enough, and a kit name made of spaces counts as empty.
  it.each([
    ['products', rows({ name: 'Сахар', quantity: 2 }), {}, 'Указано количество — выберите склад или точку, иначе остаток пропадёт.'],
    ['transfers', rows({ name: 'Сахар', quantity: 2 }), { fromPlace: 'warehouse:w1' }, 'Выберите склад или точку.'],
    ['inventory', rows({ name: 'Сахар', quantity: 2 }), {}, 'Выберите склад или точку.'],
    ['receivings', rows({ name: 'Сахар', quantity: 2 }), {}, 'Выберите склад или точку.'],
    ['shipments', rows({ code: 'K', paid: 100 }), {}, 'Выберите счёт, с которого ушли деньги перевозчику.'],
    ['kits', rows({ name: 'Сахар', quantity: 2 }), { kitName: '   ' }, 'Впишите название набора.'],
    ['kits', rows({ name: 'Сахар', quantity: 2 }), { kitName: 'Набор', kitPrice: 'сто' }, 'Цена набора «сто» — не число. Впишите цену цифрами, например 150 или 150,50.'],
  ])('%s: %s', async (kind, cardRows, choices, error) => {
    const server = fakeServer({});
    expect(await applyImportCard(input(kind, cardRows, choices), server.deps)).toEqual({ status: 'refused', error });
    expect(server.writes()).toEqual([]);
  });

  // The place is chosen, so the card passes the first checks and fails at matching. With no item
  // left, an empty count is not posted.
  it('an inventory card in which no name is found sends nothing and says which names', async () => {
    const server = fakeServer({});
    const outcome = await applyImportCard(input('inventory', rows({ name: 'Соль', quantity: 1 }, { name: 'Рис', quantity: 2 }), { place: 'warehouse:w1' }), server.deps);
    expect(server.writes()).toEqual([]);
    expect(outcome).toMatchObject({
      applied: [],
      notice: null,
      error: 'Остаток не поставлен: ни одной позиции не нашлось в каталоге с количеством. Не нашлось в каталоге: Соль, Рис.',
    });
  });

  // An empty text is a valid price of 0, while null means unreadable and leads to the refusal
  // tested above, so callers must compare with null and not test for a falsy value. Spaces are
  // dropped and a comma counts as the decimal point, which turns 1 250,5 into 1250.5; a minus sign
  // or a second comma makes the text unreadable.
  it.each([
    ['', 0],
    ['150', 150],
    ['1 250,5', 1250.5],
    ['12.75', 12.75],
    ['сто', null],
    ['-5', null],
    ['1,2,3', null],
  ])('reads the kit price %j as %j', (text, value) => {
    expect(readKitPrice(text)).toBe(value);
  });
});
