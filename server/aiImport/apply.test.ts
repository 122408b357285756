/*
 * Tests POST /api/ai/import/apply against a running test server, checking both its answer and what
 * the shop's ordinary endpoints show afterwards. One server and one demo shop are set up before
 * the first test and shared by all, so whatever a case writes stays for the later ones. Cases
 * therefore use names of their own, and some expected sums rest on the demo data and on the sale
 * made during set-up. The groups cover the documents each kind makes, rollback and repeats,
 * refusals, the fields a kind accepts, and the rights it needs.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ClientRow, ProductRow, WarehouseRow } from '../db/rows';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, saleBody, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
let warehouse: WarehouseRow;
let accountId: string;
/**
 * Each request goes to the demo shop; only the token changes, which is how a test acts as owner,
 * manager or cashier.
 */
const as = (token: string) => ({ token, slug: 'demo' });

type Json = Record<string, unknown>;

/**
 * Reads as the owner and insists on 200 with the path as the message, so a failed read is reported
 * as such and not as a puzzling mismatch in the data.
 */
async function get<T>(path: string): Promise<T> {
  const reply = await call<T>(server, path, as(demo.owner));
  expect(reply.status, path).toBe(200);
  return reply.json;
}

/**
 * Leaves the status unchecked because many tests expect a refusal. The default token is read at
 * call time, after beforeAll has filled demo.
 */
function apply(body: Json, token = demo.owner) {
  return call<Json>(server, '/api/ai/import/apply', { method: 'POST', body, ...as(token) });
}

const clients = () => get<ClientRow[]>('/api/clients');
/**
 * Compares the exact spelling, so a client stored under another case or with stray spaces would
 * not be counted.
 */
const clientNamed = async (name: string) => (await clients()).filter((c) => c.name === name);
const debtOf = async (clientId: string) => (await get<{ total: number }>(`/api/debts/client/${clientId}`)).total;
const products = () => get<ProductRow[]>('/api/products');

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  facts = await readDemo(server, as(demo.owner));
  warehouse = (await get<WarehouseRow[]>('/api/warehouses'))[0] as WarehouseRow;
  accountId = (await get<{ id: string }[]>('/api/money-accounts'))[0]?.id ?? '';
  // Missing demo data stops the run here, before the cases that need a warehouse or an account
  // fail for a less obvious reason.
  expect(warehouse).toBeDefined();
  expect(accountId).not.toBe('');
  // a debt left on a receipt, which no card may remove
  const sale = saleBody(facts.centre, [{ product: facts.product('Спички'), quantity: 3 }], { clientId: facts.client('Зарина Юсупова').id });
  // This sale leaves the client owing 3, the figure the debt_cancels case expects to find
  // untouched.
  const sold = await call(server, '/api/sales', { method: 'POST', body: sale, ...as(demo.owner) });
  expect(sold.status, JSON.stringify(sold.json)).toBe(201);
});
afterAll(() => server.stop());

describe('each kind makes its documents', () => {
  // The table is built while tests are being collected, before beforeAll runs. That is why body is
  // a function: warehouse, facts and accountId have no value until then, and reading them directly
  // in the table would fail or send undefined.
  it.each([
    {
      kind: 'clients',
      // Only the first row makes a client. The second names one the demo shop already has, and the
      // third repeats the first within the same card, so two are skipped.
      body: () => ({
        rows: [
          { name: 'Анвар Новый', phone: '+992 900 11 22 33', address: 'ул. Рудаки, 5' },
          { name: 'Фаридун Саидов', phone: '+992 93 123 45 67' },
          { name: 'Анвар Новый', phone: '+992 900 11 22 33' },
        ],
      }),
      answer: { created: 1, skipped: 2 },
      check: async () => {
        // The address comes from the first row; the repeat, which has none, must not blank it.
        expect(await clientNamed('Анвар Новый')).toEqual([expect.objectContaining({ phone: '+992 900 11 22 33', address: 'ул. Рудаки, 5' })]);
        expect(await clientNamed('Фаридун Саидов')).toHaveLength(1);
      },
    },
    {
      kind: 'debts',
      // The third name differs from the second only in case and outer spaces, so it must land on
      // the client the second row has just made: three debts but one new client. The amount with a
      // decimal comma is read as 250.5.
      body: () => ({
        rows: [
          { name: 'Бахтиёр Ашуров', amount: 100, comment: 'за муку' },
          { name: 'Сайёра Долгова', phone: '+992 901 00 00 01', amount: '250,50', dueDate: '31.12.2027' },
          { name: ' сайёра долгова ', amount: 50 },
        ],
      }),
      answer: { created: 3, created_clients: 1 },
      check: async () => {
        expect(await debtOf(facts.client('Бахтиёр Ашуров').id)).toBe(100);
        const [made] = await clientNamed('Сайёра Долгова');
        expect(made).toMatchObject({ phone: '+992 901 00 00 01' });
        const debts = await get<{ total: number; items: { due_date: string | null }[] }>(`/api/debts/client/${made?.id ?? ''}`);
        // 250.5 from the second row plus 50 from the third.
        expect(debts.total).toBe(300.5);
        // The prefix fits both 30 and 31 December, so a one-day shift between the local date and a
        // stored instant does not fail the test.
        expect(debts.items.some((piece) => piece.due_date?.startsWith('2027-12-3'))).toBe(true);
      },
    },
    {
      kind: 'expenses',
      // The two categories differ only in case and must share one expense type. The second row
      // also leaves out the date, which is allowed.
      body: () => ({ rows: [{ date: '01.01.2027', category: 'Аренда склада', amount: 500, comment: 'январь' }, { category: 'аренда склада', amount: '75,25' }] }),
      answer: { created: 2 },
      check: async () => {
        const types = (await get<{ id: string; name: string }[]>('/api/expense-types')).filter((t) => t.name.toLowerCase() === 'аренда склада');
        expect(types).toHaveLength(1);
        const expenses = (await get<{ amount: number; expense_type_id: string; expense_date: string; description: string | null }[]>('/api/expenses')).filter(
          (e) => e.expense_type_id === types[0]?.id,
        );
        // sort() without a comparator orders numbers as text, and "500" comes before "75.25",
        // hence the larger amount first.
        expect(expenses.map((e) => e.amount).sort()).toEqual([500, 75.25]);
        expect(expenses.find((e) => e.amount === 500)).toMatchObject({ expense_date: '2027-01-01', description: 'январь' });
      },
    },
    {
      kind: 'suppliers',
      // The second name matches the first when case is ignored, so it is skipped and the first
      // spelling is kept.
      body: () => ({ rows: [{ name: 'ООО «Поставка»', contactPerson: 'Али', phone: '+992 900 00 00 02' }, { name: 'ооо «поставка»' }] }),
      answer: { created: 1, skipped: 1 },
      check: async () => {
        const found = (await get<{ name: string; contact_person: string | null }[]>('/api/suppliers')).filter((s) => s.name.toLowerCase() === 'ооо «поставка»');
        expect(found).toEqual([expect.objectContaining({ name: 'ООО «Поставка»', contact_person: 'Али' })]);
      },
    },
    {
      kind: 'warehouses',
      // The second row takes the name of a warehouse the shop already has, so it must be skipped
      // and not doubled.
      body: () => ({ rows: [{ name: 'Склад у базара' }, { name: warehouse.name }] }),
      answer: { created: 1, skipped: 1 },
      check: async () => {
        const names = (await get<WarehouseRow[]>('/api/warehouses')).map((w) => w.name);
        expect(names.filter((n) => n === 'Склад у базара')).toHaveLength(1);
        expect(names.filter((n) => n === warehouse.name)).toHaveLength(1);
      },
    },
    {
      kind: 'shops',
      body: () => ({ rows: [{ name: 'Точка у вокзала', address: 'ул. Вокзальная, 1' }] }),
      answer: { created: 1, skipped: 0 },
      check: async () => {
        expect((await get<{ name: string; address: string | null }[]>('/api/shops')).find((s) => s.name === 'Точка у вокзала')).toMatchObject({ address: 'ул. Вокзальная, 1' });
      },
    },
    {
      kind: 'kits',
      // created counts the parts that were found, not the kit: two known goods and one unknown
      // give 2 and 1. The lower-case name still finds its product, and the price with a comma is
      // read as 30.5.
      body: () => ({
        rows: [
          { name: 'Чай зелёный 100 г', quantity: 1 },
          { name: 'печенье овсяное', quantity: 2 },
          { name: 'Нет такого товара', quantity: 1 },
        ],
        kitName: 'Набор к чаю',
        kitRetailPrice: '30,5',
      }),
      answer: { created: 2, skipped: 1, missing_products: ['Нет такого товара'] },
      check: async () => {
        const kit = (await products()).find((p) => p.name === 'Набор к чаю');
        expect(kit).toMatchObject({ kit_mode: 'assembled', retail_price: 30.5 });
        // Parts are compared in row order and under the product's own name, not the spelling sent.
        expect(kit?.kit_items.map((part) => [part.name, part.quantity])).toEqual([
          ['Чай зелёный 100 г', 1],
          ['Печенье овсяное', 2],
        ]);
      },
    },
    {
      kind: 'transfers',
      body: () => ({
        rows: [
          { name: 'Сахар', quantity: 5 },
          { name: 'Нет такого товара', quantity: 1 },
        ],
        fromLocationType: 'warehouse',
        fromLocationId: warehouse.id,
        toLocationType: 'store',
        toLocationId: facts.market.id,
      }),
      answer: { created: 1, skipped: 1, missing_products: ['Нет такого товара'] },
      check: async (answer: Json) => {
        // The id comes from the answer, which also proves that transfer_id points to a real
        // document.
        const transfer = await get<{ status: string; items: { product_id: string; quantity: number }[] }>(`/api/transfers/${String(answer.transfer_id)}`);
        // The transfer stays a draft, and only the known product becomes a line in it.
        expect(transfer.status).toBe('draft');
        expect(transfer.items).toEqual([expect.objectContaining({ product_id: facts.product('Сахар').id, quantity: 5 })]);
      },
    },
    {
      kind: 'receivings',
      // The rice is already a product, the cashew is not and gets created, and the row with an
      // empty name is skipped. The supplier is unknown too, so it is made along with the document.
      body: () => ({
        rows: [
          { name: 'Рис девзира', quantity: 10, costPrice: 13 },
          { name: 'Кешью жареный', quantity: 4, costPrice: 20, retailPrice: 28 },
          { name: '', quantity: 1 },
        ],
        supplierName: 'Оптовик Душанбе',
        locationType: 'warehouse',
        locationId: warehouse.id,
      }),
      answer: { created: 2, skipped: 1, created_products: 1, created_supplier: true },
      check: async (answer: Json) => {
        const id = String(answer.receiving_id);
        const receiving = await get<{ status: string; supplier_name: string; items: { product_id: string; quantity: number; purchase_price: number }[] }>(`/api/receivings/${id}`);
        expect(receiving).toMatchObject({ status: 'draft', supplier_name: 'Оптовик Душанбе' });
        const cashew = (await products()).find((p) => p.name === 'Кешью жареный');
        // A draft moves no stock, so the new product exists with its price but a quantity of 0
        // until activation.
        expect(cashew).toMatchObject({ retail_price: 28, quantity: 0 });
        expect(receiving.items.map((l) => [l.product_id, l.quantity, l.purchase_price])).toEqual([
          [facts.product('Рис девзира').id, 10, 13],
          [cashew?.id, 4, 20],
        ]);
        // the draft is a real one: activating it puts the goods on the place
        const activated = await call(server, `/api/receivings/${id}/activate`, { method: 'PUT', body: {}, ...as(demo.owner) });
        expect(activated.status, JSON.stringify(activated.json)).toBe(200);
        // The 4 received units arrive only now, after the draft is activated.
        expect((await products()).find((p) => p.name === 'Кешью жареный')?.quantity).toBe(4);
      },
    },
    {
      kind: 'shipments',
      // The cost goes by volume, not by places: 2.5 times 100 is 250, and 50 paid from the account
      // leaves a debt of 200.
      body: () => ({ rows: [{ code: 'A-17', places: 10, volume: 2.5, costPrice: 100, paid: 50, comment: 'фура' }], accountId }),
      answer: { created: 1, paid_amount: 50 },
      check: async () => {
        const shipment = (await get<{ code: string; total: number; paid: number; debt: number; note: string | null }[]>('/api/shipments')).find((s) => s.code === 'A-17');
        expect(shipment).toMatchObject({ total: 250, paid: 50, debt: 200, note: 'фура' });
      },
    },
    {
      kind: 'debt_cancels',
      // A row with an amount removes that much, and a row without one clears the whole removable
      // debt: 200 plus the school canteen's 780 make 980. The other three rows change nothing and
      // are reported by reason: no such client, a debt that comes only from a receipt, and no debt
      // at all.
      body: () => ({
        rows: [{ name: 'Кафе «Навруз»', amount: 200 }, { name: 'Столовая школы № 5' }, { name: 'Нет Такого' }, { name: 'Зарина Юсупова' }, { name: 'Дилшод Каримов' }],
      }),
      answer: { created: 2, removed_amount: 980, missing_clients: ['Нет Такого'], only_from_sales: ['Зарина Юсупова'], without_debt: ['Дилшод Каримов'] },
      check: async () => {
        // What is left after taking 200 off a debt of 3200.
        expect(await debtOf(facts.client('Кафе «Навруз»').id)).toBe(3000);
        expect(await debtOf(facts.client('Столовая школы № 5').id)).toBe(0);
        // The debt from the set-up sale is still whole, since it belongs to a receipt.
        expect(await debtOf(facts.client('Зарина Юсупова').id)).toBe(3);
      },
    },
  ])('$kind', async ({ kind, body, answer, check }) => {
    const reply = await apply({ kind, ...body() });
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    // toMatchObject permits further fields in the answer, such as the ids of new documents that
    // check then uses.
    expect(reply.json).toMatchObject({ kind, ...answer });
    await check(reply.json);
  });
});

describe('the rows are applied all or not at all', () => {
  it('writes nothing of a card whose later row is refused, and names that row', async () => {
    // The first row is good by itself and would make a new client, so its absence afterwards shows
    // that the whole card was undone.
    const reply = await apply({ kind: 'debts', rows: [{ name: 'Первый Должник', amount: 10 }, { name: 'Второй Должник', amount: -5 }] });
    expect(reply.status).toBe(400);
    // The field path counts rows from 0 while the message for people counts from 1, so the same
    // row is rows.1 and row 2.
    expect(reply.json).toMatchObject({ field: 'rows.1' });
    expect(String(reply.json.error)).toMatch(/^Строка 2: /);
    expect(await clientNamed('Первый Должник')).toHaveLength(0);
  });

  it('takes back the products it made for a receiving that is then refused', async () => {
    // no supplier and an unpaid total: the receiving's own rule refuses it
    const reply = await apply({ kind: 'receivings', rows: [{ name: 'Товар отказа', quantity: 2, costPrice: 10 }], locationType: 'warehouse', locationId: warehouse.id });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'supplier_or_full_payment' });
    // The product is new to the shop and its receiving leaves 2 times 10, that is 20, unpaid, so
    // the refusal must undo the product as well.
    expect((await products()).some((p) => p.name === 'Товар отказа')).toBe(false);
  });

  it('answers a repeat under the same key as the first, making nothing twice', async () => {
    // One key serves both sends. It is random, so it cannot meet a key used by another test.
    const key = randomUUID();
    const body = { kind: 'expenses', rows: [{ category: 'Повторная статья', amount: 42 }] };
    const send = () => call<Json>(server, '/api/ai/import/apply', { method: 'POST', body, ...as(demo.owner), headers: { 'Idempotency-Key': key } });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(200);
    // The second answer must equal the first in full, not merely succeed.
    expect(again.json).toEqual(first.json);
    const types = (await get<{ id: string; name: string }[]>('/api/expense-types')).filter((t) => t.name === 'Повторная статья');
    const made = (await get<{ expense_type_id: string }[]>('/api/expenses')).filter((e) => e.expense_type_id === types[0]?.id);
    // Counts the stored expenses, since equal answers alone would not show that the second send
    // wrote nothing.
    expect(made).toHaveLength(1);
  });

  it('refuses a name two clients share, unless the phone tells them apart', async () => {
    // Both clients are made through the ordinary endpoint, which accepts a repeated name when the
    // phones differ.
    for (const phone of ['+992 911 00 00 01', '+992 911 00 00 02']) {
      const made = await call(server, '/api/clients', { method: 'POST', body: { name: 'Тёзка Общий', phone }, ...as(demo.owner) });
      expect(made.status).toBe(201);
    }
    const guessed = await apply({ kind: 'debts', rows: [{ name: 'Тёзка Общий', amount: 10 }] });
    // An ambiguous name is a conflict, 409, unlike the 400 given for a malformed row, and the
    // answer lists the candidates to choose from.
    expect(guessed.status).toBe(409);
    expect(guessed.json).toMatchObject({ code: 'client_ambiguous', field: 'rows.0' });
    expect(guessed.json.candidates).toHaveLength(2);
    // The phone is sent without spaces while the stored one has them, so matching must ignore the
    // spacing.
    const told = await apply({ kind: 'debts', rows: [{ name: 'Тёзка Общий', phone: '+992911000002', amount: 10 }] });
    expect(told.status, JSON.stringify(told.json)).toBe(200);
    const second = (await clientNamed('Тёзка Общий')).find((c) => c.phone === '+992 911 00 00 02');
    // The 10 must be on the client with the second phone, which also shows that the refused
    // attempt added nothing to them.
    expect(await debtOf(second?.id ?? '')).toBe(10);
  });

  it('refuses a product name two products share', async () => {
    // Two products with one name are allowed in the shop; it is the import that cannot tell which
    // one a row means.
    for (let at = 0; at < 2; at += 1) {
      const made = await call(server, '/api/products', { method: 'POST', body: { name: 'Двойной товар', retailPrice: 1 }, ...as(demo.owner) });
      expect(made.status).toBe(201);
    }
    const reply = await apply({
      kind: 'transfers',
      rows: [{ name: 'Двойной товар', quantity: 1 }],
      fromLocationType: 'warehouse',
      fromLocationId: warehouse.id,
      toLocationType: 'store',
      toLocationId: facts.centre.id,
    });
    expect(reply.status).toBe(409);
    expect(reply.json).toMatchObject({ code: 'product_ambiguous', field: 'rows.0' });
  });
});

describe('a refused row or choice is named, and nothing is written', () => {
  // The field says where the fault lies: a choice beside the rows goes by its own name, a cell is
  // rows.N.column, and a whole row is rows.N, with N counted from 0. Unknown goods alone are
  // blamed on rows as a whole, because no single row is at fault.
  it.each([
    { case: 'a kit without a name', body: { kind: 'kits', rows: [{ name: 'Сахар', quantity: 1 }], kitName: '  ', kitRetailPrice: 5 }, code: 'kit_name_required', field: 'kitName' },
    { case: 'a kit price that is no number', body: { kind: 'kits', rows: [{ name: 'Сахар', quantity: 1 }], kitName: 'Набор без цены', kitRetailPrice: 'дорого' }, code: 'not_a_number', field: 'kitRetailPrice' },
    { case: 'a kit part without a quantity', body: { kind: 'kits', rows: [{ name: 'Сахар', quantity: 1 }, { name: 'Соль йодированная 1 кг' }], kitName: 'Набор без штук', kitRetailPrice: 5 }, code: 'quantity_required', field: 'rows.1.quantity' },
    { case: 'a kit of unknown goods only', body: { kind: 'kits', rows: [{ name: 'Нет такого', quantity: 1 }], kitName: 'Пустой набор' }, code: 'no_known_products', field: 'rows' },
    { case: 'an expense amount that is no number', body: { kind: 'expenses', rows: [{ category: 'Прочее', amount: 1 }, { category: 'Прочее', amount: 'много' }] }, code: 'not_a_number', field: 'rows.1.amount' },
    { case: 'a carrier paid from no account', body: { kind: 'shipments', rows: [{ code: 'D-1', places: 1, costPrice: 10, paid: 5 }] }, code: 'account_required', field: 'rows.0' },
    { case: 'a cancel of a negative sum', body: { kind: 'debt_cancels', rows: [{ name: 'Кафе «Навруз»', amount: -1 }] }, code: 'amount_must_be_positive', field: 'rows.0.amount' },
  ])('$case', async ({ body, code, field }) => {
    // Lists are read just before the request because earlier cases have already added to them, so
    // fixed counts would not hold.
    const before = await Promise.all([products(), get<unknown[]>('/api/shipments'), get<unknown[]>('/api/expenses')]);
    const reply = await apply(body);
    expect(reply.status, JSON.stringify(reply.json)).toBe(400);
    expect(reply.json).toMatchObject({ code, field });
    const after = await Promise.all([products(), get<unknown[]>('/api/shipments'), get<unknown[]>('/api/expenses')]);
    // Lengths are enough to notice a stray document, for example an expense from the valid first
    // row of a card whose second row is refused.
    expect(after.map((list) => list.length)).toEqual(before.map((list) => list.length));
  });
});

describe('each kind takes only its own fields', () => {
  // One row per kind built only from fields that kind accepts, so the extra field added by a test
  // is the one thing to be refused. Some kinds would need more to succeed, such as a kit's name;
  // expecting unknown_field shows that foreign fields are reported before missing choices.
  const ROWS: Record<string, Json> = {
    receivings: { name: 'Сахар', quantity: 1 },
    transfers: { name: 'Сахар', quantity: 1 },
    shipments: { code: 'B-1' },
    debt_cancels: { name: 'Кафе «Навруз»', amount: 1 },
    kits: { name: 'Сахар', quantity: 1 },
    clients: { name: 'Лишний Клиент' },
    debts: { name: 'Лишний Клиент', amount: 1 },
    expenses: { category: 'Прочее', amount: 1 },
    suppliers: { name: 'Лишний поставщик' },
    warehouses: { name: 'Лишний склад' },
    shops: { name: 'Лишняя точка' },
  };
  // Both tests below run over these keys, so a kind added to ROWS is covered by each of them.
  const kinds = Object.keys(ROWS);

  it.each(kinds)('%s: a row field of another kind is refused by name', async (kind) => {
    // places is a shipment's own field, so shipments need a different foreign one, and name serves
    // there.
    const foreign = kind === 'shipments' ? { name: 'x' } : { places: 2 };
    const reply = await apply({ kind, rows: [{ ...ROWS[kind], ...foreign }] });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'unknown_field', field: `rows.0.${Object.keys(foreign)[0] ?? ''}` });
  });

  it.each(kinds)('%s: a choice of another kind beside the rows is refused by name', async (kind) => {
    // clientName stands beside the rows, so its path is the bare name with no row index.
    const reply = await apply({ kind, rows: [ROWS[kind]], clientName: 'Кто-то' });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'unknown_field', field: 'clientName' });
  });

  it('keeps the device\'s row key on the device', async () => {
    // The row is otherwise valid, so the refusal shows that an unexpected field is an error and is
    // not silently dropped.
    const reply = await apply({ kind: 'clients', rows: [{ name: 'С ключом', rowKey: randomUUID() }] });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code: 'unknown_field', field: 'rows.0.rowKey' });
  });

  // Two answers are kept apart: a kind that exists but is not applied through this endpoint, and a
  // kind nobody knows. The same row serves for all of them because the fault reported is the kind
  // itself.
  it.each([
    ['products', 'kind_applied_by_program'],
    ['sales', 'kind_applied_by_program'],
    ['debt_payments', 'kind_applied_by_program'],
    ['inventory', 'kind_applied_by_program'],
    ['revaluations', 'kind_applied_by_program'],
    ['anything', 'unknown_kind'],
  ])('refuses the kind %s with %s', async (kind, code) => {
    const reply = await apply({ kind, rows: [{ name: 'Сахар', quantity: 1 }] });
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ code, field: 'kind' });
  });
});

describe('each kind needs the right of its documents', () => {
  // Some bodies are incomplete, such as a transfer without places. Expecting 403 and not 400 shows
  // that the right is settled before the content is judged. The const assertion keeps each entry a
  // pair of kind and body for it.each.
  const forCashier = [
    ['receivings', { rows: [{ name: 'Сахар', quantity: 1 }], supplierName: 'Кто-то', locationType: 'warehouse' }],
    ['transfers', { rows: [{ name: 'Сахар', quantity: 1 }] }],
    ['shipments', { rows: [{ code: 'C-1' }] }],
    ['debt_cancels', { rows: [{ name: 'Нет Такого' }] }],
    ['kits', { rows: [{ name: 'Сахар', quantity: 1 }], kitName: 'Набор кассира' }],
    ['debts', { rows: [{ name: 'Должник Кассира', amount: 1 }] }],
    ['expenses', { rows: [{ category: 'Прочее', amount: 1 }] }],
    ['suppliers', { rows: [{ name: 'Поставщик кассира' }] }],
    ['warehouses', { rows: [{ name: 'Склад кассира' }] }],
    ['shops', { rows: [{ name: 'Точка кассира' }] }],
  ] as const;

  it.each(forCashier)('a cashier is refused %s', async (kind, body) => {
    const reply = await apply({ kind, ...body }, demo.cashier);
    expect(reply.status, JSON.stringify(reply.json)).toBe(403);
  });

  // The one kind a cashier may apply here, so the refusals above come from the missing rights and
  // not from the role being shut out of the endpoint.
  it('a cashier may add buyers, as at the till', async () => {
    const reply = await apply({ kind: 'clients', rows: [{ name: 'Покупатель Кассира' }] }, demo.cashier);
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(await clientNamed('Покупатель Кассира')).toHaveLength(1);
  });

  // The name carries the kind, so the two cases never ask for the same place.
  it.each([['warehouses'], ['shops']])('a manager without the places right is refused %s', async (kind) => {
    const reply = await apply({ kind, rows: [{ name: `Место менеджера ${kind}` }] }, demo.manager);
    expect(reply.status).toBe(403);
  });

  it("a manager's receiving makes its missing supplier", async () => {
    // The supplier's name is new to the shop. A manager's right to receive goods must be enough to
    // create it, without a separate request for the suppliers kind.
    const reply = await apply(
      { kind: 'receivings', rows: [{ name: 'Сахар', quantity: 1, costPrice: 1 }], supplierName: 'Новый оптовик', locationType: 'warehouse', locationId: warehouse.id },
      demo.manager,
    );
    expect(reply.status, JSON.stringify(reply.json)).toBe(200);
    expect(reply.json).toMatchObject({ created_supplier: true });
  });
});
