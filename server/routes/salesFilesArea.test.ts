/*
 * Drives the sales spreadsheet routes over real HTTP: previewing a history, confirming it,
 * exporting sales, and the rights around them. One server and one set of demo sign-ins serve all
 * the tests, so what a test writes to the demo shop stays there for later ones. Tests that compare
 * whole lists of sales or goods open a shop of their own. Uploads go through send as multipart
 * forms, while the other JSON calls use the shared call helper.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readXlsx } from '../files/xlsx';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, openShop, ORIGIN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
const as = (token: string, slug = 'demo') => ({ token, slug });

/**
 * Joined onto the success type in send, so a test can read a refusal's fields from the same json
 * value without a cast.
 */
type Failure = { code?: string; error?: string; field?: string };
interface Preview {
  header: string[];
  /**
   * Field name to zero-based column index; null means that no column was matched to the field.
   */
  mapping: Record<string, number | null>;
  summary: {
    receipts: number;
    /**
     * Counts receipt lines, not units: the history below has four usable lines holding seven units
     * and gives 4.
     */
    sold: number;
    revenue: number;
    from: string | null;
    to: string | null;
    skipped: Record<string, number>;
  };
  missing_products: string[];
  missing_clients: string[];
  sample: { date: string; client_name: string | null; items: { name: string; quantity: number; price: number }[]; total: number }[];
}
interface Confirmed {
  receipts: number;
  created_products: number;
  created_clients: number;
}
interface ListedSale {
  id: string;
  sale_date: string;
  client_id: string | null;
  client_name: string | null;
  total_amount: number;
  debt_amount: number;
  note: string | null;
}
interface ListedProduct {
  name: string;
  quantity: number;
  retail_price: number;
}

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

/**
 * Starts with a byte order mark and separates lines with CRLF, so the reader has to cope with
 * both. Cells aren't quoted, so a test value must not contain a semicolon.
 */
const csv = (lines: string[]) => new TextEncoder().encode(`\ufeff${lines.join('\r\n')}`);

/**
 * Posts one file with extra form fields. Content-Type is deliberately absent from the headers:
 * fetch has to write it itself, with the multipart boundary of this form.
 */
async function send<T>(path: string, token: string, bytes: Uint8Array, fields: Record<string, string> = {}, extra: { slug?: string; key?: string } = {}) {
  const form = new FormData();
  // The part must be called "file", since the route reads request.files.file.
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), 'prodazhi.csv');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const headers: Record<string, string> = { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': extra.slug ?? 'demo' };
  // Without a key the header isn't sent at all, so the request counts as one that carries no key.
  if (extra.key) headers['Idempotency-Key'] = extra.key;
  const response = await fetch(`${server.url}${path}`, { method: 'POST', headers, body: form });
  return { status: response.status, json: (await response.json()) as T & Failure };
}

const preview = (token: string, bytes: Uint8Array, fields?: Record<string, string>, extra?: { slug?: string }) =>
  send<Preview>('/api/sales/import/preview', token, bytes, fields, extra);
const confirm = (token: string, bytes: Uint8Array, fields?: Record<string, string>, extra?: { slug?: string; key?: string }) =>
  send<Confirmed>('/api/sales/import/confirm', token, bytes, fields, extra);

const HEADER = 'Дата;Покупатель;Товар;Артикул;Кол-во;Цена;Сумма';
/**
 * Four usable lines followed by six that are left out. The first two name the same buyer in
 * different letter case and share a day, so they form one receipt. The second lacks a sum and the
 * third lacks a price, to show that either one is enough. The rest lack, in order, a product, a
 * positive quantity, any quantity, any money, a date, and a date that isn't in the future.
 */
const HISTORY = csv([
  HEADER,
  '05.03.2026;Фаридун Саидов;Сахар;;2;11;22',
  '05.03.2026;фаридун саидов;Рис девзира;;1;18;',
  '05.03.2026;;Чай зелёный 100 г;;3;;36',
  '06.03.2026 14:20;Новый Покупатель;Новинка Файла;;1;50;50',
  ';;;;;;500',
  '07.03.2026;;Сахар;;-1;11;-11',
  '07.03.2026;;Сахар;;;11;11',
  '07.03.2026;;Сахар;;2;;',
  ';;Сахар;;2;11;22',
  '01.01.2099;;Сахар;;2;11;22',
]);

describe('the sales history preview', () => {
  it('sums up the receipts it would write and counts every line it leaves out by its reason', async () => {
    const reply = await preview(demo.owner, HISTORY);
    expect(reply.status).toBe(200);
    expect(reply.json.header).toEqual(HEADER.split(';'));
    expect(reply.json.mapping).toEqual({ date: 0, client: 1, name: 2, article: 3, quantity: 4, retail_price: 5, total: 6 });
    // Revenue is 22 + 18 + 36 + 50 = 126, where 18 comes from 1 × 18 because the sum is blank. The
    // skipped counts add up to six; the blank date and the one in 2099 both fall under no_date.
    expect(reply.json.summary).toEqual({
      receipts: 3,
      sold: 4,
      revenue: 126,
      from: '2026-03-05',
      to: '2026-03-06',
      skipped: { no_product: 1, return_row: 1, no_quantity: 1, no_money: 1, no_date: 2 },
    });
    expect(reply.json.missing_products).toEqual(['Новинка Файла']);
    expect(reply.json.missing_clients).toEqual(['Новый Покупатель']);
    // The buyer's name keeps the spelling of the first line, and the total is 22 + 18 = 40.
    expect(reply.json.sample[0]).toEqual({
      date: '2026-03-05',
      client_name: 'Фаридун Саидов',
      items: [
        { name: 'Сахар', quantity: 2, price: 11 },
        { name: 'Рис девзира', quantity: 1, price: 18 },
      ],
      total: 40,
    });
    expect(reply.json.sample.map((receipt) => receipt.client_name)).toEqual(['Фаридун Саидов', null, 'Новый Покупатель']);
  });

  it('reads the columns the user chose over the guessed ones', async () => {
    // The headings A, B and C give nothing to guess from, so the result must come from the mapping
    // sent. Column 2 serves as both quantity and price, which makes the revenue 3 × 3 = 9. The
    // request says retailPrice where the answer says retail_price.
    const reply = await preview(demo.owner, csv(['A;B;C', 'Сахар;05.03.2026;3']), { mapping: JSON.stringify({ name: 0, date: 1, quantity: 2, retailPrice: 2 }) });
    expect(reply.json.mapping).toMatchObject({ name: 0, date: 1, quantity: 2, retail_price: 2, total: null });
    expect(reply.json.summary).toMatchObject({ receipts: 1, sold: 1, revenue: 9 });
  });

  it('reads nothing from an empty history and says so with zero receipts', async () => {
    // One line has money but no product and the other is a return, so nothing is left to date and
    // both ends of the period are null.
    const reply = await preview(demo.owner, csv([HEADER, ';;;;;;100', '05.03.2026;;Сахар;;-2;11;-22']));
    expect(reply.json.summary).toMatchObject({ receipts: 0, sold: 0, revenue: 0, from: null, to: null });
    expect(reply.json.sample).toEqual([]);
  });
});

describe('the sales history confirmation', () => {
  it('writes the receipts in the past once, makes the missing goods without stock and the buyers, and moves no stock nor money', async () => {
    const shop = await openShop(server, 'Лавка Истории', 'history-shop');
    const own = { slug: shop.slug };
    // Taken before the import as the baseline for the check at the end that no account balance
    // moved.
    const accountsBefore = (await call<{ balance: number }[]>(server, '/api/money-accounts', as(shop.token, shop.slug))).json;
    // P-1 and p-1 must meet as one product, and Али and али as one buyer, which is why two
    // products and one client are created from three lines. The last line gives a price of 5 but a
    // sum of 4, and the sum decides what the receipt totals.
    const file = csv([HEADER, '05.03.2026;Али;Ручка;P-1;2;5;10', '05.03.2026;али;Тетрадь;;1;7;7', '06.03.2026;;Ручка;p-1;1;5;4']);
    const first = await confirm(shop.token, file, { createMissing: 'true' }, { ...own, key: 'history-key-1' });
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ receipts: 2, created_products: 2, created_clients: 1 });
    // The same key and file must return the first answer again. The sales list read next holds two
    // receipts rather than four, which shows that the repeat wrote nothing.
    const again = await confirm(shop.token, file, { createMissing: 'true' }, { ...own, key: 'history-key-1' });
    expect(again.json).toEqual(first.json);

    const sales = (await call<ListedSale[]>(server, '/api/sales?limit=50', as(shop.token, shop.slug))).json;
    // Али's receipt totals 10 + 7 = 17. Sorting both the sales and the goods keeps the test
    // independent of the order in which the server lists them.
    expect(sales.map((sale) => [sale.sale_date.slice(0, 10), sale.client_name, sale.total_amount, sale.debt_amount]).sort()).toEqual([
      ['2026-03-05', 'Али', 17, 0],
      ['2026-03-06', null, 4, 0],
    ]);
    expect(sales.find((sale) => sale.client_name === 'Али')?.client_id).toEqual(expect.any(String));
    expect(sales.every((sale) => sale.note === 'Перенесено из файла')).toBe(true);
    const goods = (await call<ListedProduct[]>(server, '/api/products', as(shop.token, shop.slug))).json;
    // Quantity 0 shows that the goods were created without stock and that the sold units weren't
    // taken off it. Ручка keeps the file's price of 5, not the 4 paid on the last line.
    expect(goods.map((product) => [product.name, product.quantity, product.retail_price]).sort()).toEqual([
      ['Ручка', 0, 5],
      ['Тетрадь', 0, 7],
    ]);
    // the shop's other reads take the history in as any other receipts
    const reads = await Promise.all(
      [`/api/sales/${sales[0]?.id}`, '/api/sales/summary?dateFrom=2026-03-01&dateTo=2026-03-31', '/api/dashboard-stats?dateFrom=2026-03-01&dateTo=2026-03-31'].map(
        async (path) => (await call(server, path, as(shop.token, shop.slug))).status,
      ),
    );
    expect(reads).toEqual([200, 200, 200]);
    const accountsAfter = (await call<{ balance: number }[]>(server, '/api/money-accounts', as(shop.token, shop.slug))).json;
    expect(accountsAfter.map((account) => account.balance)).toEqual(accountsBefore.map((account) => account.balance));
  });

  it('without making what is missing, leaves out lines of unknown goods and keeps an unknown buyer as a name', async () => {
    const shop = await openShop(server, 'Лавка Без Новых', 'history-plain');
    // Sets up the one known product, Ручка, through the import itself.
    const made = await confirm(shop.token, csv([HEADER, '05.03.2026;Али;Ручка;;2;5;10']), { createMissing: 'true' }, { slug: shop.slug });
    expect(made.json.receipts).toBe(1);
    const reply = await confirm(
      shop.token,
      csv([HEADER, '07.03.2026;Вали;Ручка;;1;5;5', '07.03.2026;Вали;Нет Такого;;1;3;3', '08.03.2026;;Нет Такого;;1;3;3']),
      { createMissing: 'false' },
      { slug: shop.slug },
    );
    // The receipt of 08.03 consists of one unknown product, so it disappears entirely, while the
    // receipt of 07.03 survives with its known line.
    expect(reply.json).toEqual({ receipts: 1, created_products: 0, created_clients: 0 });
    const sales = (await call<ListedSale[]>(server, '/api/sales?limit=50', as(shop.token, shop.slug))).json;
    const vali = sales.find((sale) => sale.client_name === 'Вали');
    // The name is kept on the sale with no client behind it, and the total is 5 rather than 8
    // because the unknown line was dropped.
    expect(vali).toMatchObject({ client_id: null, total_amount: 5 });
    const goods = (await call<ListedProduct[]>(server, '/api/products', as(shop.token, shop.slug))).json;
    expect(goods.map((product) => product.name)).toEqual(['Ручка']);
  });

  it('refuses a createMissing that is neither true nor false', async () => {
    // The route parses this choice before it reads the sheet, so a refusal leaves the demo shop
    // untouched.
    const reply = await confirm(demo.owner, HISTORY, { createMissing: 'yes' });
    expect([reply.status, reply.json.field]).toEqual([400, 'createMissing']);
  });
});

describe('the rights of the sales files', () => {
  // Looks up the demo cashier by name and sets their permissions as the owner. The flags passed in
  // are spread last, so they win over the viewing rights listed here.
  const setCashier = async (permissions: Record<string, boolean>) => {
    const staff = (await call<{ id: string; name: string }[]>(server, '/api/sales/staff', as(demo.owner))).json;
    const cashier = staff.find((person) => person.name === 'Сино Рахимова');
    const reply = await call(server, `/api/user-permissions/${cashier?.id}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: { canViewProducts: true, canViewClients: true, canViewDebts: true, ...permissions } },
      ...as(demo.owner),
    });
    expect(reply.status).toBe(200);
  };

  it('refuses the import to one who may not sell, and making goods to one who may not make them', async () => {
    await setCashier({ canManageSales: false });
    try {
      // createMissing is false in the confirmation, so the refusal can't be put down to the right
      // to make goods.
      expect((await preview(demo.cashier, HISTORY)).status).toBe(403);
      expect((await confirm(demo.cashier, HISTORY, { createMissing: 'false' })).status).toBe(403);
      await setCashier({ canManageSales: true });
      // Selling is allowed again at this point, so what is refused is creating the goods; the
      // error text has to mention them.
      const refused = await confirm(demo.cashier, HISTORY, { createMissing: 'true' });
      expect([refused.status, refused.json.code]).toEqual([403, 'forbidden']);
      expect(refused.json.error).toMatch(/товар/i);
    } finally {
      // Runs even when an expectation fails, because the export test below records a sale as this
      // same cashier.
      await setCashier({ canManageSales: true });
    }
  });

  it('exports the sales as a spreadsheet the history import reads back, each seller only their own unless allowed more', async () => {
    const shop = await openShop(server, 'Лавка Выгрузки', 'history-export');
    await confirm(shop.token, csv([HEADER, '05.03.2026;Али;Ручка;P-1;2;5;10']), { createMissing: 'true' }, { slug: shop.slug });
    const response = await fetch(`${server.url}/api/sales/export`, { headers: { Origin: ORIGIN, Authorization: `Bearer ${shop.token}`, 'X-Tenant-Slug': shop.slug } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toMatch(/prodazhi-\d{4}-\d{2}-\d{2}\.xlsx/);
    const rows = readXlsx(new Uint8Array(await response.arrayBuffer()));
    expect(rows[0]?.slice(0, 7)).toEqual(['Дата', 'Чек', 'Покупатель', 'Товар', 'Артикул', 'Количество', 'Цена']);
    // A line imported with a date but no time comes out at 12:00. Column 8 holds the line's sum;
    // the receipt column is skipped, as its value isn't known in advance.
    expect(rows.slice(1).map((row) => [row[0], row[2], row[3], row[4], row[5], row[6], row[8]])).toEqual([
      ['05.03.2026 12:00', 'Али', 'Ручка', 'P-1', '2', '5', '10'],
    ]);
    // Feeds the exported rows, heading included, back in as CSV. A preview records nothing, so the
    // sale isn't doubled, and an empty missing_products shows that the goods were recognised.
    const back = await preview(shop.token, csv(rows.map((row) => row.join(';'))), {}, { slug: shop.slug });
    expect(back.json.summary).toMatchObject({ receipts: 1, sold: 1, revenue: 10 });
    expect(back.json.missing_products).toEqual([]);

    // Both sales are made with createMissing off, so a count of 1 also proves that the demo shop
    // already stocks these goods.
    expect((await confirm(demo.owner, csv([HEADER, '01.02.2026;;Сахар;;1;11;11']), { createMissing: 'false' })).json.receipts).toBe(1);
    expect((await confirm(demo.cashier, csv([HEADER, '02.02.2026;;Горох;;1;10;10']), { createMissing: 'false' })).json.receipts).toBe(1);
    const cashierFile = await fetch(`${server.url}/api/sales/export`, { headers: { Origin: ORIGIN, Authorization: `Bearer ${demo.cashier}`, 'X-Tenant-Slug': 'demo' } });
    const cashierRows = readXlsx(new Uint8Array(await cashierFile.arrayBuffer()));
    const ownerFile = await fetch(`${server.url}/api/sales/export`, { headers: { Origin: ORIGIN, Authorization: `Bearer ${demo.owner}`, 'X-Tenant-Slug': 'demo' } });
    const ownerRows = readXlsx(new Uint8Array(await ownerFile.arrayBuffer()));
    // An exact match works for the cashier because their earlier confirmations were refused. The
    // owner's file may hold other sales, so it is checked for containing both goods.
    expect(cashierRows.slice(1).map((row) => [row[3], row[10]])).toEqual([['Горох', 'Сино Рахимова']]);
    expect(ownerRows.slice(1).map((row) => row[3])).toEqual(expect.arrayContaining(['Сахар', 'Горох']));
  });
});
