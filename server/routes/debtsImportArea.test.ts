/*
 * Runs the debts import and export against a real test server, from uploaded bytes to stored
 * debts. The preview tests check the verdict on each uploaded row, the confirmation tests check
 * that rows are judged anew and booked once, and the last group checks which roles get through.
 * The server and its demo shop are shared by the whole file, so debts booked by one test are still
 * there for the next; assertions therefore compare counts before and after or pick people by name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DebtPreviewRow } from '../debts/import';
import { readXlsx, writeXlsx } from '../files/xlsx';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, ORIGIN, signInDemo, type Demo } from '../test/support';

let server: TestServer;
let demo: Demo;
const as = (token: string) => ({ token, slug: 'demo' });

beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});

afterAll(() => server.stop());

/**
 * Builds the multipart form itself. No Content-Type is set, because fetch has to write that header
 * with the boundary it picks for the form.
 */
async function upload(token: string, name: string, bytes: Uint8Array): Promise<{ status: number; json: { rows: DebtPreviewRow[]; code?: string } }> {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  const response = await fetch(`${server.url}/api/debts/import/preview`, {
    method: 'POST',
    headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as { rows: DebtPreviewRow[]; code?: string } };
}

/**
 * Returns the raw bytes, so that a downloaded spreadsheet can be parsed or uploaded again
 * unchanged.
 */
async function download(token: string, path: string): Promise<{ status: number; bytes: Uint8Array; disposition: string | null }> {
  const response = await fetch(server.url + path, { headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' } });
  return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), disposition: response.headers.get('content-disposition') };
}

/**
 * Without a key no Idempotency-Key header is sent; a test that repeats an import must pass the
 * same key both times.
 */
const confirm = (token: string, rows: unknown[], key?: string) =>
  call<{ created: number; created_clients: number; code?: string; field?: string; error?: string }>(server, '/api/debts/import/confirm', {
    method: 'POST',
    body: { rows },
    ...as(token),
    ...(key ? { headers: { 'Idempotency-Key': key } } : {}),
  });

/**
 * Starts with a byte order mark and ends lines with CRLF, the way spreadsheet programs commonly
 * save CSV, so the reader has to cope with both.
 */
const csv = (lines: string[]) => new TextEncoder().encode(`\ufeff${lines.join('\r\n')}`);

describe('the debts import preview', () => {
  it('reads every row of a CSV file with its own verdict and keeps the file’s row numbers', async () => {
    const reply = await upload(demo.owner, 'dolgi.csv', csv([
      'Имя;Телефон;Сумма долга;Срок возврата;Комментарий;Точка продаж',
      'Новый Человек;+992 90 000 11 22;5 000;30.09.2026;за куртки;',
      ';;;;;',
      ';;100;;;',
      'Двое;;1 250,5;31.02.2026;;',
      'Трое;;abc;;;',
      'Четверо;;0;;;',
      'Пятеро;;10;;;Нет такой',
    ]));
    expect(reply.status).toBe(200);
    const rows = reply.json.rows;
    // The heading is row 1, so data starts at 2. The blank line is row 3: it gets no verdict but
    // still takes a number, so the next row is 4 and a person can find it in their own file.
    expect(rows.map((row) => [row.row_number, row.valid, row.reason])).toEqual([
      [2, true, null],
      [4, false, 'Не указано имя'],
      [5, false, 'Срок не понятен — пишите как 30.09.2026'],
      [6, false, 'Сумма долга — не число'],
      [7, false, 'Сумма долга должна быть больше нуля'],
      [8, false, 'Нет точки продаж «Нет такой»'],
    ]);
    expect(rows[0]).toMatchObject({ name: 'Новый Человек', amount: 5000, raw_amount: '5 000', due_date: '2026-09-30', client_exists: false });
    // This row fails on its date, since February has no 31st day, and its amount comes back null
    // too. The raw texts stay, so what was typed can still be shown.
    expect(rows[2]).toMatchObject({ amount: null, raw_amount: '1 250,5', raw_due_date: '31.02.2026' });
  });

  it('reads the sample spreadsheet it hands out, and an .xlsx with a date kept as a day number', async () => {
    const sample = await download(demo.owner, '/api/debts/import/template');
    expect(sample.status).toBe(200);
    expect(sample.disposition).toContain('dolgi-obrazec.xlsx');
    const fromSample = await upload(demo.owner, 'obrazec.xlsx', sample.bytes);
    expect(fromSample.json.rows.map((row) => [row.valid, row.amount, row.due_date])).toEqual([
      [true, 5000, '2026-09-30'],
      [true, 1250.5, null],
    ]);
    // The date cell holds a plain number. In the spreadsheet day count 1 January 2026 is 46023,
    // and 272 days later, at 46295, it is 30 September.
    const file = writeXlsx('Лист', [['Имя', 'Телефон', 'Сумма', 'Срок'], ['Азиз', null, 300, 46295]]);
    const reply = await upload(demo.owner, 'dolgi.xlsx', file);
    expect(reply.json.rows[0]).toMatchObject({ valid: true, amount: 300, due_date: '2026-09-30' });
  });

  it('refuses the old binary format and a form without a file, in words', async () => {
    const xls = await upload(demo.owner, 'old.xls', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0]));
    expect([xls.status, xls.json.code]).toEqual([415, 'xls_not_supported']);
    // The header promises a multipart form, but the boundary never occurs in the body, so no file
    // can be found in it.
    const none = await call<{ code: string; field: string }>(server, '/api/debts/import/preview', { method: 'POST', rawBody: 'x', ...as(demo.owner), headers: { 'Content-Type': 'multipart/form-data; boundary=zz' } });
    expect([none.status, none.json.field]).toEqual([400, 'file']);
  });
});

describe('the debts import confirmation', () => {
  it('checks every row again: a row claimed valid with a bad amount refuses the whole import, writing nothing', async () => {
    // The first row is sound and names a new person, so an import that wrote rows as it went would
    // raise this count by one before failing on the second.
    const before = await call<{ debtor_count: number }>(server, '/api/debts', as(demo.owner));
    const reply = await confirm(demo.owner, [
      { rowNumber: 2, valid: true, name: 'Честный', phone: null, amount: 100, dueDate: null, comment: null, shopName: null },
      { rowNumber: 3, valid: true, name: 'Хитрый', phone: null, amount: -50, dueDate: null, comment: null, shopName: null },
    ]);
    // The field path counts rows from zero: rows.1 is the second row sent, whose rowNumber is 3.
    expect([reply.status, reply.json.code, reply.json.field]).toEqual([400, 'row_invalid', 'rows.1.amount']);
    const after = await call<{ debtor_count: number }>(server, '/api/debts', as(demo.owner));
    expect(after.json.debtor_count).toBe(before.json.debtor_count);
  });

  it('makes a new person once however many rows name them, and books each debt once per key', async () => {
    // The first row says valid: false and is still booked, which shows the flag is not believed.
    // The two phones differ only in spacing and the plus sign and must lead to one client; the
    // amount may be text with a space or a number.
    const rows = [
      { rowNumber: 2, valid: false, name: 'Гулноза Импорт', phone: '+992 93 777 00 00', amount: '1 000', dueDate: '2026-09-30', comment: 'первая', shopName: null },
      { rowNumber: 9, valid: true, name: 'Гулноза Импорт', phone: '992937770000', amount: 250.5, dueDate: null, comment: null, shopName: null },
    ];
    const key = crypto.randomUUID();
    const first = await confirm(demo.owner, rows, key);
    expect([first.status, first.json]).toEqual([200, { created: 2, created_clients: 1 }]);
    const again = await confirm(demo.owner, rows, key);
    expect(again.json).toEqual(first.json);
    const debtors = await call<{ debtors: { name: string; total: number }[] }>(server, '/api/debts', as(demo.owner));
    // 1000 and 250.5 make 1250.5. Had the repeated request booked the rows again, the total would
    // be 2501.
    expect(debtors.json.debtors.filter((row) => row.name === 'Гулноза Импорт')).toEqual([expect.objectContaining({ total: 1250.5 })]);
    // The phone is again written with spaces and a plus, and the preview must recognise the client
    // made by the import above.
    const preview = await upload(demo.owner, 'again.csv', csv(['Имя;Телефон;Сумма', 'Гулноза Импорт;+992 93 777 00 00;5']));
    expect(preview.json.rows[0]?.client_exists).toBe(true);
  });
});

describe('who may load and export debts', () => {
  it('gives the export to owners, administrators and managers only', async () => {
    const owner = await download(demo.owner, '/api/debts/export');
    expect(owner.status).toBe(200);
    expect(owner.disposition).toContain('dolgi.xlsx');
    expect(readXlsx(owner.bytes)[0]).toEqual(['Имя', 'Телефон', 'Долг', 'Просрочено', 'Ближайший срок', 'Лимит долга']);
    expect((await download(demo.manager, '/api/debts/export')).status).toBe(200);
    expect((await download(demo.admin, '/api/debts/export')).status).toBe(200);
    // The route's own permission is only about viewing debts; the role check inside the handler is
    // what narrows the export further.
    expect((await download(demo.cashier, '/api/debts/export')).status).toBe(403);
  });

  it('refuses the import to a seller without the right to manage clients', async () => {
    // The file and the confirmed row are both well formed, so the 403 answers the missing right
    // and not the content.
    expect((await upload(demo.cashier, 'x.csv', csv(['Имя;Телефон;Сумма', 'А;;1']))).status).toBe(403);
    expect((await confirm(demo.cashier, [{ name: 'А', amount: 1 }])).status).toBe(403);
    expect((await download(demo.cashier, '/api/debts/import/template')).status).toBe(403);
  });
});
