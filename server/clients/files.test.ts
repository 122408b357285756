import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { call, LOOSE_SIGN_IN, ORIGIN, signInDemo, type Demo } from '../test/support';
import { readCsv } from '../files/csv';
import { readXlsx, writeXlsx } from '../files/xlsx';
import { writeZip } from '../files/zip';
import { guessMapping } from './files';

let server: TestServer;
let demo: Demo;
beforeAll(async () => {
  server = await startTestServer({ signInLimit: LOOSE_SIGN_IN });
  demo = await signInDemo(server);
});
afterAll(() => server.stop());

const as = (token: string) => ({ token, slug: 'demo' });

async function upload(token: string, name: string, bytes: Uint8Array, mapping?: Record<string, number>) {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name);
  if (mapping) form.append('mapping', JSON.stringify(mapping));
  const response = await fetch(`${server.url}/api/clients/import/preview`, {
    method: 'POST',
    headers: { Origin: ORIGIN, Authorization: `Bearer ${token}`, 'X-Tenant-Slug': 'demo' },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as { rows: Record<string, unknown>[]; mapping: Record<string, unknown>; code?: string } };
}

describe('the spreadsheet files', () => {
  it('reads back what it writes: texts that look like formulas stay texts, numbers stay numbers, gaps stay empty', () => {
    const bytes = writeXlsx('Клиенты', [['Имя', 'Телефон', 'Долг'], ['=HYPERLINK("x")', '+992 90', 12.5], ['Биби & <Ко>', null, 0]]);
    expect(readXlsx(bytes)).toEqual([['Имя', 'Телефон', 'Долг'], ['=HYPERLINK("x")', '+992 90', '12.5'], ['Биби & <Ко>', '', '0']]);
  });

  it('reads a workbook as spreadsheet programs write it: shared strings in runs, cells skipped, rows apart', () => {
    const xml = (text: string) => new TextEncoder().encode(text);
    const bytes = writeZip([
      { name: 'xl/workbook.xml', data: xml('<workbook><sheets><sheet name="Лист1" sheetId="1" r:id="rId7"/></sheets></workbook>') },
      { name: 'xl/_rels/workbook.xml.rels', data: xml('<Relationships><Relationship Id="rId7" Target="worksheets/data.xml"/></Relationships>') },
      { name: 'xl/sharedStrings.xml', data: xml('<sst><si><t>Имя</t></si><si><r><t>Али </t></r><r><t xml:space="preserve">Р&amp;К</t></r><rPh><t>x</t></rPh></si></sst>') },
      {
        name: 'xl/worksheets/data.xml',
        data: xml('<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="inlineStr"><is><t>Тел</t></is></c></row><row r="3"><c r="A3" t="s"><v>1</v></c><c r="C3"><v>992900</v></c><c r="D3" t="b"><v>1</v></c></row></sheetData></worksheet>'),
      },
    ]);
    expect(readXlsx(bytes)).toEqual([['Имя', '', 'Тел'], [], ['Али Р&К', '', '992900', 'TRUE']]);
  });

  it('refuses a file that is no spreadsheet, and one that would unpack past the limit', () => {
    expect(() => readXlsx(new Uint8Array([0x50, 0x4b, 1, 2]))).toThrow();
    const big = writeXlsx('A', Array.from({ length: 2000 }, () => ['x'.repeat(500)]));
    expect(() => readXlsx(big, 100_000)).toThrow();
  });

  it('reads a CSV with its mark, semicolons, quotes and line breaks in quotes', () => {
    const text = '\ufeffИмя;Телефон\r\n"Али ""Р""";90 1\n"Биби\nН.";\n';
    expect(readCsv(new TextEncoder().encode(text))).toEqual([['Имя', 'Телефон'], ['Али "Р"', '90 1'], ['Биби\nН.', '']]);
  });

  it('reads a CSV saved in the Cyrillic code page', () => {
    // "Имя;Али" in windows-1251
    expect(readCsv(new Uint8Array([0xc8, 0xec, 0xff, 0x3b, 0xc0, 0xeb, 0xe8]))).toEqual([['Имя', 'Али']]);
  });

  it.each([
    [['Имя', 'Телефон', 'Второй телефон', 'Адрес', 'Заметка'], { name: 0, phone: 1, phoneAlt: 2, address: 3, comment: 4 }],
    [['Телефон', 'ФИО'], { name: 1, phone: 0, phoneAlt: null, address: null, comment: null }],
    [['Кто', 'Что'], { name: 0, phone: null, phoneAlt: null, address: null, comment: null }],
  ])('finds the columns of %j', (header, mapping) => {
    expect(guessMapping(header)).toEqual(mapping);
  });
});

describe('clients export', () => {
  it.each([
    ['owner', 200],
    ['manager', 200],
    ['admin', 200],
    ['cashier', 403],
  ] as const)('%s: %d', async (who, status) => {
    const response = await fetch(`${server.url}/api/clients/export`, {
      headers: { Origin: ORIGIN, Authorization: `Bearer ${demo[who]}`, 'X-Tenant-Slug': 'demo' },
    });
    expect(response.status).toBe(status);
    if (status !== 200) return;
    expect(response.headers.get('content-disposition')).toMatch(/^attachment; filename=/);
    const sheet = readXlsx(new Uint8Array(await response.arrayBuffer()));
    expect(sheet[0]).toEqual(['Имя', 'Телефон', 'Второй телефон', 'Адрес', 'Заметка', 'Бонусы', 'Лимит долга', 'Долг', 'Заведён']);
    const listed = (await call<unknown[]>(server, '/api/clients', as(demo.owner))).json;
    expect(sheet.length - 1).toBe(listed.length);
  });
});

describe('clients import', () => {
  const file = (rows: (string | null)[][]) => writeXlsx('Лист', [['Имя', 'Телефон', 'Адрес'], ...rows]);

  it('previews each row with its spreadsheet number and why it cannot be taken', async () => {
    const existing = (await call<{ name: string; phone: string | null }[]>(server, '/api/clients', as(demo.owner))).json.find((c) => c.phone);
    const reply = await upload(
      demo.owner,
      'clients.xlsx',
      file([['Новый Один', '90 100 10 10', 'Рудаки 1'], [null, null, null], ['   ', '90 200', null], ['Двойник', '901001010', null], ['Старый', existing?.phone ?? '', null], ['Я'.repeat(201), null, null]]),
    );
    expect(reply.status).toBe(200);
    expect(reply.json.mapping).toEqual({ name: 0, phone: 1, phone_alt: null, address: 2, comment: null });
    expect(reply.json.rows.map((r) => [r.row_number, r.valid, r.reason])).toEqual([
      [2, true, null],
      [4, false, 'Введите название'],
      [5, false, 'Повторяет строку 2'],
      [6, false, `Такой клиент уже есть: «${existing?.name}»`],
      [7, false, 'Слишком длинный текст — не больше 200 символов'],
    ]);
    expect(reply.json.rows[0]).toMatchObject({ name: 'Новый Один', phone: '90 100 10 10', phone_alt: null, address: 'Рудаки 1', comment: null });
  });

  it('takes the columns the device chose, a choice below 0 as none', async () => {
    const reply = await upload(demo.owner, 'clients.csv', new TextEncoder().encode('Кто;Адрес;Номер\nМаппинг Тест;Рудаки 7;90 555 66 77\n'), {
      name: 0,
      phone: 2,
      address: -1,
      comment: 9,
    });
    expect(reply.json.mapping).toEqual({ name: 0, phone: 2, phone_alt: null, address: null, comment: null });
    expect(reply.json.rows[0]).toMatchObject({ row_number: 2, valid: true, name: 'Маппинг Тест', phone: '90 555 66 77', address: null });
  });

  it.each([
    ['a cashier, who may not keep clients', 'cashier', 'c.xlsx', 403, 'forbidden'],
    ['no file at all', 'owner', null, 400, 'file_required'],
    ['the old binary format', 'owner', 'c.xls', 415, 'xls_not_supported'],
  ] as const)('refuses %s', async (_case, who, name, status, code) => {
    if (name === null) {
      const response = await fetch(`${server.url}/api/clients/import/preview`, {
        method: 'POST',
        headers: { Origin: ORIGIN, Authorization: `Bearer ${demo[who]}`, 'X-Tenant-Slug': 'demo' },
        body: new FormData(),
      });
      expect(response.status).toBe(status);
      expect(((await response.json()) as { code: string }).code).toBe(code);
      return;
    }
    const reply = await upload(demo[who], name, name.endsWith('.xls') ? new Uint8Array([0xd0, 0xcf, 0x11, 0xe0]) : file([['Али', null, null]]));
    expect(reply.status).toBe(status);
    expect(reply.json.code).toBe(code);
  });

  it('checks every confirmed row again and makes only the sound ones, whatever the body says of them', async () => {
    const before = (await call<unknown[]>(server, '/api/clients', as(demo.owner))).json.length;
    const reply = await call<{ created: number; skipped: { index: number; reason: string }[] }>(server, '/api/clients/import/confirm', {
      method: 'POST',
      ...as(demo.manager),
      body: {
        rows: [
          { rowNumber: 2, valid: true, name: '  Импорт Первый ', phone: '91 000 00 01', phoneAlt: null, address: null, comment: null },
          { rowNumber: 3, valid: true, name: '', phone: null, phoneAlt: null, address: null, comment: null },
          { rowNumber: 4, valid: true, name: 'Импорт Двойник', phone: '910000001', phoneAlt: null, address: null, comment: null },
          { rowNumber: 5, valid: true, name: 'Импорт Длинный', phone: '1'.repeat(26), phoneAlt: null, address: null, comment: null },
          { name: 'Импорт Второй', phone: null },
        ],
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.json.created).toBe(2);
    expect(reply.json.skipped.map((s) => s.index)).toEqual([1, 2, 3]);
    const after = (await call<{ name: string; created_by: string }[]>(server, '/api/clients', as(demo.owner))).json;
    expect(after.length).toBe(before + 2);
    expect(after.map((c) => c.name)).toEqual(expect.arrayContaining(['Импорт Первый', 'Импорт Второй']));
  });

  it('refuses a confirm from a user who may not keep clients, making nothing', async () => {
    const before = (await call<unknown[]>(server, '/api/clients', as(demo.owner))).json.length;
    const reply = await call(server, '/api/clients/import/confirm', { method: 'POST', ...as(demo.cashier), body: { rows: [{ name: 'Кассир' }] } });
    expect(reply.status).toBe(403);
    expect((await call<unknown[]>(server, '/api/clients', as(demo.owner))).json.length).toBe(before);
  });
});
