/*
 * Drives the supplier routes over HTTP: who may use them, how payments and deletions change what
 * is owed, and how debts are imported and exported as files. Debts are planted through the
 * `/api/test-suppliers` routes of `supplierSeedArea`, then read back with `debtsOf`. All cases
 * share one server and its data pile up, so they work on suppliers of their own and look debts up
 * by id. JSON calls go through `post` and `get`, files through `upload` and `download`.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupplierDebtPreviewRow } from '../suppliers/import';
import { supplierSeedArea } from '../suppliers/testSeed';
import { readXlsx } from '../files/xlsx';
import { startTestServer, type TestServer } from '../testing';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, LOOSE_SIGN_IN, ORIGIN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
let facts: DemoFacts;
const as = (token: string, key: string = randomUUID()) => ({ token, slug: 'demo', headers: { 'Idempotency-Key': key } });
type Answer = Record<string, unknown> & { error?: string; code?: string; field?: string };
/**
 * Leaving `key` out passes undefined on to `as`, which then makes a fresh one; only a case that
 * tests repeats hands in its own.
 */
const post = (token: string, path: string, body: unknown, key?: string) => call<Answer>(server, path, { method: 'POST', body, ...as(token, key) });
const get = <T = Answer>(token: string, path: string) => call<T>(server, path, as(token));

async function upload(token: string, name: string, text: string) {
  const form = new FormData();
  form.append('file', new Blob([new TextEncoder().encode(`\ufeff${text}`)]), name);
  const response = await fetch(`${server.url}/api/supplier-debts/import/preview`, {
    method: 'POST',
    headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as { rows: SupplierDebtPreviewRow[]; code?: string } };
}

/**
 * Keeps the body as raw bytes, since the answer is a workbook, and returns the disposition header
 * because it carries the file name.
 */
async function download(token: string, path: string) {
  const response = await fetch(server.url + path, { headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' } });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), disposition: response.headers.get('content-disposition') };
}

/**
 * Returns the new id and stops the test on anything but 201, so later debt checks never run
 * against a supplier that was not made.
 */
async function newSupplier(name: string): Promise<string> {
  const made = await post(demo.owner, '/api/suppliers', { name, contactPerson: null, phone: null, comment: null });
  expect(made.status, JSON.stringify(made.json)).toBe(201);
  return String(made.json.id);
}

/**
 * A map from supplier id to the sum owed, always read as the owner.
 */
const debtsOf = async () => (await get<Record<string, number>>(demo.owner, '/api/suppliers/debts')).json;

// The extra area has to be given at start, as it adds the seeding routes the cases rely on.
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN, extraAreas: [supplierSeedArea] });
  demo = await signInDemo(server);
  facts = await readDemo(server, { token: demo.owner, slug: 'demo' });
});
afterAll(() => server.stop());

describe('supplier rights on the stand-in', () => {
  // Each request is wrapped in a function because the table is built before `beforeAll` has signed
  // anyone in; `demo` is read only when the case runs.
  it.each([
    ['a cashier reads the debts', () => get(demo.cashier, '/api/suppliers/debts'), 403],
    ['a manager reads the debts', () => get(demo.manager, '/api/suppliers/debts'), 200],
    ['a cashier adds a supplier', () => post(demo.cashier, '/api/suppliers', { name: 'Касса' }), 403],
    ['a cashier previews an import', () => upload(demo.cashier, 'd.csv', 'Поставщик;Сумма долга;Заметка\r\nА;1;'), 403],
    ['a cashier exports the debts', () => download(demo.cashier, '/api/supplier-debts/export'), 403],
  ])('%s: %i', async (_case, run, status) => {
    expect((await run()).status).toBe(status);
  });

  it('lets a manager pay a supplier, and refuses a cashier holding the suppliers flag', async () => {
    const id = await newSupplier('Права оплаты');
    // A debt of 30 less the manager's 10 leaves the 20 expected at the end; the cashier's refused
    // 5 must not show in it.
    await post(demo.owner, '/api/test-suppliers/receiving', { supplierId: id, supplierName: 'Права оплаты', locationId: facts.centre.id, debt: 30, paid: 0, createdAt: new Date().toISOString() });
    expect((await post(demo.manager, `/api/suppliers/${id}/pay-debt`, { amount: 10, accountId: null, comment: null })).json).toEqual({ applied: 10, requested: 10 });
    const members = await get<Record<string, unknown>[]>(demo.owner, '/api/user-permissions?status=active');
    const cashier = members.json.find((m) => m.role === 'cashier');
    expect(cashier, JSON.stringify(members.json)).toBeDefined();
    // The grant stays on the shared cashier for the rest of the file, so the table above, which
    // expects a 403 when a cashier adds a supplier, must run before it. The cashier's token is not
    // renewed, so the 201 below also shows that a new right counts without signing in again.
    const granted = await call(server, `/api/user-permissions/${String(cashier?.user_id)}`, {
      method: 'PUT',
      body: { role: 'cashier', permissions: { canManageSuppliers: true, canManageReceiving: true } },
      ...as(demo.owner),
    });
    expect(granted.status, JSON.stringify(granted.json)).toBe(200);
    // the record's flag does not open the money: paying is the managers'
    expect((await post(demo.cashier, `/api/suppliers/${id}/pay-debt`, { amount: 5, accountId: null, comment: null })).status).toBe(403);
    // while the flag does open the record itself
    expect((await post(demo.cashier, '/api/suppliers', { name: 'От кассира' })).status).toBe(201);
    expect((await debtsOf())[id]).toBe(20);
  });
});

describe('supplier payments', () => {
  it('repeats a payment under the same key once, taking the money once', async () => {
    const id = await newSupplier('Один раз');
    await post(demo.owner, '/api/test-suppliers/receiving', { supplierId: id, supplierName: 'Один раз', locationId: facts.centre.id, debt: 100, paid: 0, createdAt: new Date().toISOString() });
    // One key for both posts: 100 - 40 leaves 60, where a second charge would leave 20. The second
    // answer must equal the first in full, so a client that lost the first one learns the same
    // result.
    const key = randomUUID();
    const first = await post(demo.owner, `/api/suppliers/${id}/pay-debt`, { amount: 40, accountId: null, comment: null }, key);
    const again = await post(demo.owner, `/api/suppliers/${id}/pay-debt`, { amount: 40, accountId: null, comment: null }, key);
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.json).toEqual(first.json);
    expect((await debtsOf())[id]).toBe(60);
  });

  it('deletes a supplier with its imported debts, keeping its receivings without a name', async () => {
    const id = await newSupplier('Уходящий');
    await post(demo.owner, '/api/test-suppliers/receiving', { supplierId: id, supplierName: 'Уходящий', locationId: facts.centre.id, debt: 15, paid: 0, createdAt: new Date().toISOString() });
    // The confirmed row names the supplier just made, so no new one is created and its 5 joins the
    // receiving's 15, giving 20.
    expect((await post(demo.owner, '/api/supplier-debts/import/confirm', { rows: [{ valid: true, name: 'Уходящий', amount: 5, comment: null }] })).json).toEqual({ created: 1, created_suppliers: 0 });
    expect((await debtsOf())[id]).toBe(20);
    expect((await call(server, `/api/suppliers/${id}`, { method: 'DELETE', ...as(demo.owner) })).status).toBe(204);
    expect((await debtsOf())[id]).toBeUndefined();
    // No receiving may still point at the deleted id.
    const receivings = (await get<Record<string, unknown>[]>(demo.owner, '/api/test-suppliers/receivings')).json;
    expect(receivings.some((r) => r.supplier_id === id)).toBe(false);
    expect((await get<Record<string, unknown>[]>(demo.owner, '/api/suppliers')).json.some((s) => s.id === id)).toBe(false);
  });
});

describe('the supplier-debt import', () => {
  it('previews every row with its own verdict and whether the supplier is known', async () => {
    await newSupplier('Известный Опт');
    const reply = await upload(
      demo.manager,
      'my-dolzhny.csv',
      ['Поставщик;Сумма долга;Заметка', 'известный опт;1 250,50;за август', ';;', ';100;', 'Новичок;abc;', 'Нулевой;0;', 'Новичок;300;'].join('\r\n'),
    );
    expect(reply.status).toBe(200);
    // Row numbers are those of the sheet, with the header as 1. The blank `;;` line is row 3: it
    // gets no verdict but still counts, so the list goes from 2 to 4. `1 250,50` is read as
    // 1250.5, and the known supplier is found despite its different letter case. A refused row
    // carries no amount, even row 4, whose 100 is readable.
    expect(reply.json.rows.map((r) => [r.row_number, r.valid, r.amount, r.supplier_exists, r.error])).toEqual([
      [2, true, 1250.5, true, null],
      [4, false, null, false, 'Не указан поставщик'],
      [5, false, null, false, 'Сумма долга — не число'],
      [6, false, null, false, 'Сумма долга должна быть больше нуля'],
      [7, true, 300, false, null],
    ]);
  });

  // All rows claim `valid: true`, which must count for nothing. The field names the failing row
  // from zero, so a bad second row is `rows.1.amount`.
  it.each([
    ['a row the preview never saw, marked valid', [{ valid: true, name: 'Хитрый', amount: -50, comment: null }], 'rows.0.amount'],
    ['a row with no name', [{ valid: true, name: '  ', amount: 50, comment: null }], 'rows.0.name'],
    ['a bad row after a good one', [{ valid: true, name: 'Хороший', amount: 5, comment: null }, { valid: true, name: 'Плохой', amount: 'много', comment: null }], 'rows.1.amount'],
  ])('checks every confirmed row again and writes nothing for %s', async (_case, rows, field) => {
    const before = await get<Answer[]>(demo.owner, '/api/suppliers');
    const reply = await post(demo.manager, '/api/supplier-debts/import/confirm', { rows });
    expect(reply.status).toBe(400);
    expect(reply.json.field).toBe(field);
    // An unchanged count shows the import is all or nothing: in the third case the good first row
    // must not leave its supplier behind.
    expect((await get<Answer[]>(demo.owner, '/api/suppliers')).json).toHaveLength(before.json.length);
  });

  it('creates a supplier once however many rows name it, and adds each debt', async () => {
    // The names differ in letter case and a trailing space, yet must give one supplier. The
    // amounts come as a number and as text with a decimal comma: 100 + 50.25 = 150.25.
    const reply = await post(demo.manager, '/api/supplier-debts/import/confirm', {
      rows: [
        { valid: true, name: 'Двойной Склад', amount: 100, comment: 'январь' },
        { valid: true, name: 'двойной склад ', amount: '50,25', comment: null },
      ],
    });
    expect(reply.json).toEqual({ created: 2, created_suppliers: 1 });
    const made = (await get<Answer[]>(demo.owner, '/api/suppliers')).json.filter((s) => String(s.name).toLowerCase().startsWith('двойной'));
    expect(made).toHaveLength(1);
    expect((await debtsOf())[String(made[0]?.id)]).toBe(150.25);
  });

  it.each(['/api/supplier-debts/template', '/api/supplier-debts/import/template'])('gives the sample at %s', async (path) => {
    const file = await download(demo.manager, path);
    expect(file.status).toBe(200);
    expect(file.disposition).toContain('my-dolzhny-obrazec.xlsx');
    // The header row must match what the preview expects, so a filled-in sample can be uploaded as
    // it is.
    expect(readXlsx(file.bytes)[0]).toEqual(['Поставщик', 'Сумма долга', 'Заметка']);
  });

  it('exports the debts largest first, a formula-looking name kept as text', async () => {
    const id = await newSupplier('=HYPERLINK("x")');
    // The million puts this supplier above the debts left by earlier cases, so it must be the
    // first row under the header.
    await post(demo.owner, '/api/test-suppliers/receiving', { supplierId: id, supplierName: 'x', locationId: facts.centre.id, debt: 1_000_000, paid: 0, createdAt: new Date().toISOString() });
    const file = await download(demo.owner, '/api/supplier-debts/export');
    expect(file.status).toBe(200);
    const rows = readXlsx(file.bytes);
    expect(rows[1]?.[0]).toBe('=HYPERLINK("x")');
    expect(new TextDecoder().decode(file.bytes)).not.toContain('<f>');
    // The fourth column holds the debt. The comparison sorts a copy, because `sort` works in place
    // and the list would otherwise be compared with itself.
    const amounts = rows.slice(1).map((r) => Number(r[3]));
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
  });
});
