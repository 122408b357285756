/*
 * Tests the product import and export from end to end: a file is uploaded for a preview, rows are
 * confirmed into products, and the catalogue is downloaded as a workbook. The preview only reports
 * what it read, and the confirmation takes its rows from the request body, so the two steps are
 * tested apart. One server and its database serve all the tests, so they look products up by name
 * or compare counts before and after. Rights given to the cashier along the way must be withdrawn,
 * because later tests expect that role to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProductImportPreview } from '../catalogue/import';
import { readXlsx, writeXlsx } from '../files/xlsx';
import { readZip } from '../files/zip';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, ORIGIN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
const as = (token: string) => ({ token, slug: 'demo' });

interface Place {
  id: string;
  name: string;
}
interface ListedProduct {
  id: string;
  name: string;
  quantity: number;
  cost_price: number;
  retail_price: number;
  barcode: string | null;
  warehouse_stock: number;
  shop_stock: { shop_id: string; quantity: number }[];
}
/**
 * All fields are optional because the type is joined to the success types, and one reply type then
 * serves both outcomes.
 */
type Failure = { code?: string; field?: string; error?: string };

let warehouse: Place;
let shops: Place[];

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
  // The preview test expects the place name in its file to match this first warehouse.
  warehouse = (await call<Place[]>(server, '/api/warehouses', as(demo.owner))).json[0] as Place;
  shops = (await call<Place[]>(server, '/api/shops', as(demo.owner))).json;
});

afterAll(() => server.stop());

/**
 * Calls fetch directly because the body is a multipart form. No Content-Type is set by hand: fetch
 * writes it together with the boundary, and a fixed value would lack that boundary.
 */
async function upload(token: string, name: string, bytes: Uint8Array, mapping?: Record<string, number | null>) {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  // Left out, the server guesses the columns from the titles; given, it travels as JSON text in a
  // form field.
  if (mapping) form.append('mapping', JSON.stringify(mapping));
  const response = await fetch(`${server.url}/api/products/import/preview`, {
    method: 'POST',
    headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as ProductImportPreview & Failure };
}

/**
 * Reads raw bytes, since the answer is a workbook and not JSON.
 */
async function download(token: string) {
  const response = await fetch(`${server.url}/api/products/export`, { headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' } });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), disposition: response.headers.get('content-disposition') };
}

/**
 * The key is optional: without it no idempotency header is sent, so every call counts on its own.
 */
const confirm = (token: string, body: Record<string, unknown>, key?: string) =>
  call<{ created: number } & Failure>(server, '/api/products/import/confirm', {
    method: 'POST',
    body,
    ...as(token),
    ...(key ? { headers: { 'Idempotency-Key': key } } : {}),
  });

const products = async (token = demo.owner) => (await call<ListedProduct[]>(server, '/api/products', as(token))).json;
/**
 * Returns every match and not just the first, so a test can also notice a duplicate.
 */
const named = async (name: string) => (await products()).filter((product) => product.name === name);
/**
 * Starts with a byte order mark and ends lines with CRLF, as spreadsheet programs commonly save
 * such files.
 */
const csv = (lines: string[]) => new TextEncoder().encode(`\ufeff${lines.join('\r\n')}`);
/**
 * Carries no place of its own, so the row falls back on the one given for the whole import unless
 * a test adds one.
 */
const row = (name: string, extra: Record<string, unknown> = {}) => ({ name, article: null, retailPrice: 10, wholesalePrice: 8, costPrice: 6, quantity: 0, ...extra });

describe('the products import preview', () => {
  it('guesses the columns from the titles and gives every row its verdict in the file’s numbering', async () => {
    const reply = await upload(demo.owner, 'tovary.csv', csv([
      'Наименование;Размер (добавить к названию);Артикул;Цена;Оптовая цена;Себестоимость;Кол-во;Где лежит',
      'Куртка;XL;K-1;1 250,50;1 000;800;3;Основной склад',
      ';;;;;;;',
      ';;K-2;10;;;;',
      'Шапка;;;abc;;;;',
      'Шарф;;;10;;;-2;Чулан',
      'Варежки;;;5;;;;основной СКЛАД',
      'Носки;;;5;;;;Основной склад',
    ]));
    expect(reply.status).toBe(200);
    // Column numbers count from 0, in the order of the title line.
    expect(reply.json.mapping).toEqual({
      name: 0, name_extra: 1, article: 2, retail_price: 3, wholesale_price: 4, cost_price: 5, quantity: 6, place: 7,
    });
    // The title line is row 1 and the blank line is row 3: it gets no verdict but still counts, so
    // the next row is 4 and the numbers match what the user sees in the file.
    expect(reply.json.rows.map((r) => [r.row_number, r.valid])).toEqual([[2, true], [4, false], [5, false], [6, false], [7, true], [8, true]]);
    // The size column is appended to the name, and "1 250,50" is read with a space between
    // thousands and a comma before the decimals, giving 1250.5.
    expect(reply.json.rows[0]).toMatchObject({
      name: 'Куртка XL', article: 'K-1', retail_price: 1250.5, wholesale_price: 1000, cost_price: 800, quantity: 3, place: 'Основной склад', reason: null,
    });
    // These are file rows 4, 5 and 6: no name, a price that is no number, and a negative quantity.
    expect(reply.json.rows.slice(1, 4).map((r) => r.reason)).toEqual([
      expect.stringMatching(/назван/i), expect.stringContaining('Цена продажи'), expect.stringMatching(/количеств/i),
    ]);
    // Places are grouped by exact spelling but matched without regard to case, so two spellings
    // lead to the same warehouse. Rows 2 and 8 make up the count of 2, and the place on the
    // refused row 6 is still listed.
    expect(reply.json.places).toEqual([
      { name: 'Основной склад', rows: 2, matched_type: 'warehouse', matched_id: warehouse.id, matched_name: warehouse.name },
      { name: 'Чулан', rows: 1, matched_type: null, matched_id: null, matched_name: null },
      { name: 'основной СКЛАД', rows: 1, matched_type: 'warehouse', matched_id: warehouse.id, matched_name: warehouse.name },
    ]);
  });

  it('takes the user’s column choice over the guess, and drops a column outside the file', async () => {
    const file = writeXlsx('Лист', [['A', 'B', 'C'], ['12', 'Ручка', '3']]);
    // The file has columns 0 to 2, so column 9 does not exist and quantity comes back as null
    // instead of failing the upload. The choice is sent in camelCase and answered in snake_case.
    const reply = await upload(demo.owner, 'x.xlsx', file, { name: 1, retailPrice: 0, quantity: 9 });
    expect(reply.json.mapping).toMatchObject({ name: 1, retail_price: 0, quantity: null });
    expect(reply.json.rows[0]).toMatchObject({ valid: true, name: 'Ручка', retail_price: 12, quantity: null });
  });

  it('refuses the old binary format and a form without a file, in words', async () => {
    const xls = await upload(demo.owner, 'old.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0]));
    expect([xls.status, xls.json.code]).toEqual([415, 'xls_not_supported']);
    // The header promises a multipart form but the body holds no parts; the reply must be a
    // refusal naming the file field, not a server error.
    const none = await call<Failure>(server, '/api/products/import/preview', { method: 'POST', rawBody: 'x', ...as(demo.owner), headers: { 'Content-Type': 'multipart/form-data; boundary=zz' } });
    expect([none.status, none.json.field]).toEqual([400, 'file']);
  });
});

describe('the products import confirmation', () => {
  it('creates every row with its stock at the chosen place, or at its own matched place', async () => {
    const [first, second] = shops;
    // The top-level place is the default for all rows; the second row overrides it with its own
    // shop, and the third has no stock to book.
    const reply = await confirm(demo.owner, {
      locationType: 'warehouse',
      locationId: warehouse.id,
      rows: [row('Импорт Склад', { quantity: 4 }), row('Импорт Точка', { quantity: 2.5, locationType: 'store', locationId: second?.id }), row('Импорт Ноль')],
    }, crypto.randomUUID());
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ created: 3 });
    const [inWarehouse] = await named('Импорт Склад');
    expect(inWarehouse).toMatchObject({ quantity: 4, warehouse_stock: 4, retail_price: 10, cost_price: 6 });
    const [inShop] = await named('Импорт Точка');
    expect(inShop?.quantity).toBe(2.5);
    expect(inShop?.shop_stock).toEqual([expect.objectContaining({ shop_id: second?.id, quantity: 2.5 })]);
    // The row's own place replaces the default one, and no other shop may receive part of the
    // stock.
    expect(inShop?.shop_stock.some((s) => s.shop_id === first?.id)).toBe(false);
    expect((await named('Импорт Ноль'))[0]?.quantity).toBe(0);
    // every product got a code of its own
    const codes = [inWarehouse, inShop].map((p) => p?.barcode);
    // If both products lacked a code, the set would hold a single value, so this also catches
    // codes that were never made.
    expect(new Set(codes).size).toBe(2);
  });

  it.each([
    ['a row claimed valid with a negative price', { rows: [row('Честный'), { ...row('Хитрый'), retailPrice: -5, valid: true }] }, 400, 'row_invalid', 'rows.1'],
    ['a row with no name', { rows: [row('  ')] }, 400, 'row_invalid', 'rows.0'],
    ['a price typed as no number', { rows: [row('Текст', { retailPrice: 'дёшево' })] }, 400, 'row_invalid', 'rows.0'],
    ['stock with no place to put it', { rows: [row('Без места', { quantity: 5 })] }, 400, 'choose_location_for_quantity', 'rows.0'],
    ['a place of no one here', { locationType: 'warehouse', locationId: crypto.randomUUID(), rows: [row('Чужое')] }, 400, 'location_not_found', 'locationId'],
    ['a row’s own unknown place', { rows: [row('Своё', { locationType: 'store', locationId: 'nope' })] }, 400, 'location_not_found', 'rows.0.locationId'],
    ['no rows at all', { rows: [] }, 400, undefined, undefined],
    ['an unknown top field', { rows: [row('Лишнее')], spread: true }, 400, 'unknown_field', undefined],
  ])('refuses %s and writes nothing', async (_what, body, status, code, field) => {
    // Compares totals because the first case puts a good row ahead of the bad one: the good row
    // must not be stored either. Its bad row also claims to be valid, which shows that the server
    // judges rows again and ignores the claim. The index in the field name counts from 0 within
    // the request.
    const before = (await products()).length;
    const reply = await confirm(demo.owner, body);
    expect(reply.status).toBe(status);
    // The case without rows gives no code or field, so only its status and text are checked.
    if (code) expect(reply.json.code).toBe(code);
    if (field) expect(reply.json.field).toBe(field);
    expect(reply.json.error).toBeTruthy();
    expect((await products()).length).toBe(before);
  });

  it('imports once per key: the same rows sent again answer the same and make nothing more', async () => {
    const key = crypto.randomUUID();
    const body = { locationType: 'warehouse', locationId: warehouse.id, rows: [row('Повтор Ключа', { quantity: 1 })] };
    const first = await confirm(demo.owner, body, key);
    // The repeat answers with the same count of 1, which reports the first import and not another
    // one.
    const again = await confirm(demo.owner, body, key);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.json).toEqual(first.json);
    expect(await named('Повтор Ключа')).toHaveLength(1);
  });

  it('stores no cost from one who may create products but not see cost, nor shows it in the preview', async () => {
    const staff = (await call<{ id: string; name: string }[]>(server, '/api/sales/staff', as(demo.owner))).json;
    const cashier = staff.find((person) => person.name === 'Сино Рахимова');
    // Sends the same set of rights each time with only canManageProducts changing, so one helper
    // both grants the right and takes it back.
    const rights = (canManageProducts: boolean) =>
      call(server, `/api/user-permissions/${cashier?.id}`, {
        method: 'PUT',
        body: { role: 'cashier', permissions: { canManageProducts, canManageSales: true, canViewProducts: true, canViewClients: true, canViewDebts: true } },
        ...as(demo.owner),
      });
    expect((await rights(true)).status).toBe(200);
    // The later tests expect this cashier to be refused, so the right has to be withdrawn even
    // when an assertion in between fails.
    try {
      const preview = await upload(demo.cashier, 'c.csv', csv(['Название;Себестоимость', 'Скрытая;5']));
      // The hidden cost is null and the row stays valid, so a member without the right can still
      // import the file.
      expect(preview.json.rows[0]).toMatchObject({ valid: true, cost_price: null });
      const made = await confirm(demo.cashier, { rows: [row('Скрытая Закупка', { costPrice: 7 })] });
      expect(made.status).toBe(200);
      // The lookup reads as the owner, so this 0 is what was stored and not a mask.
      expect((await named('Скрытая Закупка'))[0]?.cost_price).toBe(0);
    } finally {
      expect((await rights(false)).status).toBe(200);
    }
    // The counter-check: the same cost sent by the manager is kept, so the 0 above comes from the
    // missing right and not from the import itself.
    const byManager = await confirm(demo.manager, { rows: [row('Закупка Менеджера', { costPrice: 7 })] });
    expect(byManager.status).toBe(200);
    expect((await named('Закупка Менеджера'))[0]?.cost_price).toBe(7);
  });
});

describe('who may load and export products', () => {
  it.each([
    ['owner', true, true],
    ['admin', true, true],
    ['manager', true, true],
    ['cashier', false, false],
  ] as const)('the export for %s: given %s, with cost %s', async (who, allowed, withCost) => {
    const reply = await download(demo[who]);
    expect(reply.status).toBe(allowed ? 200 : 403);
    // A refusal carries no workbook, so there is nothing to parse.
    if (!allowed) return;
    expect(reply.disposition).toContain('tovary.xlsx');
    const [head] = readXlsx(reply.bytes);
    expect(head?.includes('Себестоимость')).toBe(withCost);
  });

  it('writes the rows as the list holds them, with a typed formula kept as text', async () => {
    // Both the name and the article begin with a character that a spreadsheet may take as the
    // start of a formula.
    const made = await confirm(demo.owner, { rows: [row('=HYPERLINK("http://x","y")', { article: '+1' })] });
    expect(made.status).toBe(200);
    const { bytes } = await download(demo.owner);
    const sheet = readXlsx(bytes);
    const head = sheet[0] ?? [];
    const line = sheet.find((cells) => cells[0] === '=HYPERLINK("http://x","y")');
    expect(line?.[head.indexOf('Артикул')]).toBe('+1');
    // The reader hands cells back as text, so the price of 10 is compared as a string.
    expect(line?.[head.indexOf('Розничная цена')]).toBe('10');
    // Looks into the raw sheet because parsed cells would not show whether a formula element was
    // written. The name must appear there as plain text with its quotes escaped.
    const xml = new TextDecoder().decode(readZip(bytes, 1e8).get('xl/worksheets/sheet1.xml'));
    expect(xml).not.toContain('<f>');
    expect(xml).toContain('=HYPERLINK(&quot;http://x&quot;,&quot;y&quot;)');
    // the seed's products are all there, the archived ones are not
    const listed = (await products()).map((p) => p.name).sort();
    // The title row is cut off and both sides are sorted, so this compares which products are
    // present and not their order.
    expect(sheet.slice(1).map((cells) => cells[0]).sort()).toEqual(listed);
  });

  it('loads the exported file back as valid rows', async () => {
    const { bytes } = await download(demo.owner);
    // No mapping is sent, so the export's own titles have to be ones the import can guess.
    // Renaming an export column without teaching the import its new title would break this round
    // trip.
    const reply = await upload(demo.owner, 'tovary.xlsx', bytes);
    expect(reply.json.mapping).toMatchObject({ name: 0, article: 1, quantity: 5, retail_price: 7, wholesale_price: 8, cost_price: 9 });
    expect(reply.json.rows.every((r) => r.valid)).toBe(true);
  });

  it('refuses the import to a seller without the right to manage products', async () => {
    // Both steps check the right on their own, since a client could call the confirmation without
    // ever asking for a preview.
    expect((await upload(demo.cashier, 'x.csv', csv(['Название', 'А']))).status).toBe(403);
    expect((await confirm(demo.cashier, { rows: [row('А')] })).status).toBe(403);
  });
});
