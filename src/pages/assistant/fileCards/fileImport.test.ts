/*
 * Exercises the file-import steps against a fake request function, with no server. The tests
 * follow the order a card works in: find the columns, read the preview, then confirm the import,
 * and they close with the lookups of kinds and places. The fake queues answers by path and records
 * the calls, so a test can check both the result and what was sent. The queues are used up as
 * calls are made, so the order of the answers has to match the order of the requests.
 */
import { describe, expect, it } from 'vitest';
import type { ApiRequestOptions } from '../../../lib/api/types';
import {
  applyFileImport,
  findHeaderColumn,
  guessedMapping,
  placeValueByName,
  readForCard,
  uploadImportFile,
  type ApplyDeps,
  type FilePreview,
  type PreviewPlace,
} from './fileImport';
import { isExportKind, isFileImportKind } from './kinds';

interface Call {
  path: string;
  options: ApiRequestOptions;
}

/** Answers by path in order; an Error answer is thrown. */
function fakeApi(answers: Record<string, unknown[]>) {
  // Shared with the caller by reference, so a test may read it after the awaited step and see each
  // request in the order it was made.
  const calls: Call[] = [];
  const api = <T>(path: string, options: ApiRequestOptions): Promise<T> => {
    calls.push({ path, options });
    // shift uses the answer up, so a second call to the same path gets the next one. A path with
    // no answers left resolves to undefined rather than failing, and the import code turns that
    // into an empty preview or a count of 0.
    const next = answers[path]?.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as T);
  };
  return { api, calls };
}

/**
 * Previews and the sales confirmation send a form, while the row-based confirmations send a JSON
 * string. Each helper fits only its own sort of body.
 */
const formOf = (call: Call | undefined) => call?.options.body as FormData;
const jsonOf = (call: Call | undefined) => JSON.parse(call?.options.body as string) as Record<string, unknown>;

describe('finding a guessed column', () => {
  // Two titles contain "цена", at 2 and 4, and the one at 1 is blank, so the cases depend on equal
  // titles being tried before partial ones and on blanks being passed over.
  const header = ['Наименование товара', '', 'Цена', 'Кол-во на складе', 'цена опт'];
  it.each([
    ['an equal title, any case and spaces', '  цена ', 2],
    ['an equal title before a containing one', 'Цена', 2],
    ['a one-word guess inside a longer title', 'товара', 0],
    ['a title inside a longer guess', 'Кол-во на складе, шт', 3],
    ['no guess', undefined, null],
    ['a blank guess', '   ', null],
    ['a guess no title holds', 'Телефон', null],
    ['a number is no guess', 5, null],
  ])('%s', (_, guess, expected) => {
    // Both sides are trimmed and lowercased first. "Кол-во на складе, шт" equals no title, but it
    // contains the title at 3, so the second search returns 3.
    expect(findHeaderColumn(header, guess)).toBe(expected);
  });

  it('never matches a blank title, though every guess contains the empty text', () => {
    // 'адрес'.includes('') is true, so without the check for an empty title this guess would land
    // on column 0.
    expect(findHeaderColumn(['', 'Имя'], 'Адрес')).toBeNull();
  });
});

describe('the guessed mapping', () => {
  it.each([
    [
      'guesses laid over the server’s mapping',
      ['Товар', 'Цена розн.', 'Остаток'],
      { name: 0, retailPrice: null, quantity: null },
      { nameColumn: 'Товар', retailPriceColumn: 'цена розн.', quantityColumn: 'Остаток' },
      { name: 0, retailPrice: 1, quantity: 2 },
    ],
    [
      'a guess that names no column leaves the server’s choice',
      ['Имя', 'Тел'],
      { name: 0, phone: 1 },
      { nameColumn: 'ФИО', phoneColumn: 'Тел' },
      { name: 0, phone: 1 },
    ],
    ['the kind and the place name are no guesses', ['Склад'], {}, { kind: 'products', placeName: 'Склад' }, {}],
  ])('%s', (_, header, server, columns, expected) => {
    // In the second case "ФИО" matches neither title, so name keeps the server's 0 instead of
    // being cleared, while "Тел" confirms phone at 1.
    expect(guessedMapping(header, server, columns)).toEqual(expected);
  });
});

describe('reading a file for the card', () => {
  const file = new File(['x'], 'list.xlsx');

  it('reads once for the header, then again with the guesses; the answer’s mapping keys back in camelCase', async () => {
    const { api, calls } = fakeApi({
      '/api/clients/import/preview': [
        { header: ['ФИО', 'Тел. 2'], mapping: { name: 0, phone_alt: null }, rows: [] },
        { header: ['ФИО', 'Тел. 2'], mapping: { name: 0, phone_alt: 1 }, rows: [{ valid: true, name: 'Али' }] },
      ],
    });
    // The guess is compared with the header from the first answer: "тел. 2" equals "Тел. 2" at
    // index 1, which puts phoneAlt: 1 into the second request.
    const preview = await readForCard(api, 'clients', file, { phoneAltColumn: 'тел. 2' });
    expect(calls).toHaveLength(2);
    // FormData.get gives null for a field that was not appended, so this shows that the first read
    // leaves the mapping to the server.
    expect(formOf(calls[0]).get('mapping')).toBeNull();
    expect(formOf(calls[0]).get('file')).toBeInstanceOf(File);
    expect(JSON.parse(formOf(calls[1]).get('mapping') as string)).toEqual({ name: 0, phoneAlt: 1 });
    expect(preview.mapping).toEqual({ name: 0, phoneAlt: 1 });
    expect(preview.rows).toHaveLength(1);
  });

  it('reads the whole-file kind once, without the guesses', async () => {
    // Only one answer is queued. The guess of "Дата" for the name would add name: 0 if guesses
    // were applied here, and the mapping check below would then fail.
    const { api, calls } = fakeApi({
      '/api/sales/import/preview': [{ header: ['Дата'], mapping: { date: 0, retail_price: null }, summary: { receipts: 2 } }],
    });
    const preview = await readForCard(api, 'sales', file, { dateColumn: 'Дата', nameColumn: 'Дата' });
    expect(calls).toHaveLength(1);
    expect(preview.mapping).toEqual({ date: 0, retailPrice: null });
    expect(preview.summary?.receipts).toBe(2);
  });

  it('takes an answer without header, mapping or rows as empty ones', async () => {
    const { api } = fakeApi({ '/api/debts/import/preview': [{ rows: [{ valid: true }] }] });
    expect(await uploadImportFile(api, '/api/debts/import/preview', file)).toMatchObject({ header: [], mapping: {}, rows: [{ valid: true }], places: [] });
  });
});

/**
 * Without a match the three matched fields are all null, which is what sends spreadPlaces to its
 * branch for missing places.
 */
const place = (name: string, matched: { id: string; type: 'warehouse' | 'store'; name: string } | null, rows = 1): PreviewPlace => ({
  name,
  rows,
  matched_id: matched?.id ?? null,
  matched_type: matched?.type ?? null,
  matched_name: matched?.name ?? null,
});

/**
 * The rows cover the edge cases of placing. "Основной " has a trailing space and is found only
 * because the row's place is trimmed before the lookup, the invalid row is dropped, and the row
 * with a null place gets no location of its own. Three rows are therefore sent.
 */
function goodsPreview(places: PreviewPlace[]): FilePreview {
  return {
    header: ['Товар', 'Где'],
    mapping: { name: 0, place: 1 },
    rows: [
      { valid: true, name: 'Чай', article: '', retail_price: 12, wholesale_price: null, cost_price: 8, quantity: 3, place: 'Основной ' },
      { valid: true, name: 'Сахар', article: 'S-1', retail_price: 9, wholesale_price: 8, cost_price: 7, quantity: 1, place: 'Чулан' },
      { valid: false, name: '', quantity: 2, place: 'Чулан' },
      { valid: true, name: 'Соль', article: null, retail_price: 3, wholesale_price: null, cost_price: null, quantity: 0, place: null },
    ],
    places,
    summary: null,
    sample: [],
  };
}

/**
 * Equal payloads give equal keys, which is what the retry test compares. Each call gets a fresh
 * map of made warehouses unless a test passes its own to carry it from one attempt to the next.
 */
function deps(api: ApplyDeps['api'], created = new Map<string, string>()): ApplyDeps {
  return { api, created, keyFor: (payload) => `key:${JSON.stringify(payload).length}`, warehouseKey: (name) => `wh:${name}` };
}

describe('writing a products file', () => {
  const file = new File(['x'], 'goods.xlsx');
  const main = { id: 'w-1', type: 'warehouse' as const, name: 'Основной' };

  it.each([
    [
      'every place matched: each row at its own place, no warehouse made',
      [place('Основной', main), place('Чулан', { id: 's-2', type: 'store', name: 'Чулан' })],
      true,
      [
        { locationType: 'warehouse', locationId: 'w-1' },
        { locationType: 'store', locationId: 's-2' },
        {},
      ],
      0,
    ],
    [
      'an unmatched place made as a warehouse when asked',
      [place('Основной', main), place('Чулан', null)],
      true,
      [
        { locationType: 'warehouse', locationId: 'w-1' },
        { locationType: 'warehouse', locationId: 'new-1' },
        {},
      ],
      1,
    ],
    [
      'an unmatched place left to the chosen place when not asked',
      [place('Основной', main), place('Чулан', null)],
      false,
      [{ locationType: 'warehouse', locationId: 'w-1' }, {}, {}],
      0,
    ],
  ])('%s', async (_, places, createMissing, rowPlaces, made) => {
    // The warehouse answer is queued in all three cases, and the ones that make no warehouse
    // simply leave it unused.
    const { api, calls } = fakeApi({ '/api/warehouses': [{ id: 'new-1', name: 'Чулан' }], '/api/products/import/confirm': [{ created: 3 }] });
    const answer = await applyFileImport(deps(api), 'products', file, goodsPreview(places), {
      place: { type: 'store', id: 's-9' },
      spread: true,
      createMissing,
    });
    expect(answer).toEqual({ kind: 'products', count: 3 });
    expect(calls.filter((call) => call.path === '/api/warehouses')).toHaveLength(made);
    const body = jsonOf(calls.find((call) => call.path === '/api/products/import/confirm'));
    // The chosen place travels beside the rows whatever places the rows have themselves, so rows
    // without a location still come with a fallback.
    expect([body.locationType, body.locationId]).toEqual(['store', 's-9']);
    const rows = body.rows as Record<string, unknown>[];
    // Rows with no place of their own lack both keys, so the expected side is filled with
    // undefined to compare the same shape.
    expect(rows.map((row) => ({ locationType: row.locationType, locationId: row.locationId }))).toEqual(
      rowPlaces.map((own) => ({ locationType: undefined, locationId: undefined, ...own })),
    );
    // The empty article of the first row goes out as null, not as an empty text.
    expect(rows[0]).toMatchObject({ name: 'Чай', article: null, retailPrice: 12, wholesalePrice: null, costPrice: 8, quantity: 3 });
  });

  it('sends the rows without their own places and no place at all when the spread is off and none is chosen', async () => {
    const { api, calls } = fakeApi({ '/api/products/import/confirm': [{ created: 3 }] });
    // With the spread off the places are not looked at, so createMissing: true makes no warehouse
    // even though "Чулан" is unmatched.
    await applyFileImport(deps(api), 'products', file, goodsPreview([place('Чулан', null)]), { place: null, spread: false, createMissing: true });
    expect(calls.map((call) => call.path)).toEqual(['/api/products/import/confirm']);
    const body = jsonOf(calls[0]);
    expect([body.locationType, body.locationId]).toEqual([null, null]);
    expect((body.rows as Record<string, unknown>[]).some((row) => 'locationId' in row)).toBe(false);
  });

  it('makes a warehouse once: a retry after a failed confirmation uses the one made', async () => {
    // One map serves both attempts, as the map has to outlive a failed confirmation for the retry
    // to find the warehouse.
    const created = new Map<string, string>();
    // The second warehouse answer has another id, so a repeated creation would show up as new-2 in
    // the rows.
    const { api, calls } = fakeApi({
      '/api/warehouses': [{ id: 'new-1', name: 'Чулан' }, { id: 'new-2', name: 'Чулан' }],
      '/api/products/import/confirm': [new Error('broken'), { created: 3 }],
    });
    const choices = { place: null, spread: true, createMissing: true };
    const preview = goodsPreview([place('Чулан', null)]);
    // The warehouse is made and noted in the map before the confirmation is sent, so this
    // rejection leaves new-1 behind for the next attempt.
    await expect(applyFileImport(deps(api, created), 'products', file, preview, choices)).rejects.toThrow('broken');
    await applyFileImport(deps(api, created), 'products', file, preview, choices);
    const made = calls.filter((call) => call.path === '/api/warehouses');
    expect(made).toHaveLength(1);
    expect(made[0]?.options.idempotencyKey).toBe('wh:Чулан');
    const confirms = calls.filter((call) => call.path === '/api/products/import/confirm');
    // Index 1 is "Сахар", the valid row placed at "Чулан".
    expect(confirms.map((call) => (jsonOf(call).rows as Record<string, unknown>[])[1]?.locationId)).toEqual(['new-1', 'new-1']);
    // The key is built from the body, location ids included, so reusing the same warehouse is what
    // keeps the two keys equal.
    expect(confirms[0]?.options.idempotencyKey).toBe(confirms[1]?.options.idempotencyKey);
  });
});

describe('writing the other kinds', () => {
  const file = new File(['x'], 'list.xlsx', { lastModified: 5 });

  it('sends the debts’ valid rows in camelCase, with no place', async () => {
    const { api, calls } = fakeApi({ '/api/debts/import/confirm': [{ created: 1 }] });
    const preview: FilePreview = {
      header: [],
      mapping: {},
      rows: [
        { row_number: 2, valid: true, name: 'Али', phone: null, amount: 50, due_date: '2026-09-30', comment: null, shop_name: 'Центр' },
        { row_number: 3, valid: false, name: '', amount: null },
      ],
      places: [],
      summary: null,
      sample: [],
    };
    // A store is chosen here, yet debts take no place, so the body below holds nothing but rows.
    expect(await applyFileImport(deps(api), 'debts', file, preview, { place: { type: 'store', id: 's' }, spread: false, createMissing: true })).toEqual({
      kind: 'debts',
      count: 1,
    });
    expect(jsonOf(calls[0])).toEqual({
      rows: [{ rowNumber: 2, valid: true, name: 'Али', phone: null, amount: 50, dueDate: '2026-09-30', comment: null, shopName: 'Центр' }],
    });
  });

  it('sends clients with every missing value as null', async () => {
    const { api, calls } = fakeApi({ '/api/clients/import/confirm': [{ created: 1 }] });
    const preview: FilePreview = { header: [], mapping: {}, rows: [{ valid: true, name: 'Вали', phone: '', address: 'ул. 1' }], places: [], summary: null, sample: [] };
    await applyFileImport(deps(api), 'clients', file, preview, { place: null, spread: false, createMissing: true });
    // An empty phone and the absent phone_alt and comment all become null, so the sent row has the
    // same five keys whatever the preview left out.
    expect(jsonOf(calls[0]).rows).toEqual([{ name: 'Вали', phone: null, phoneAlt: null, address: 'ул. 1', comment: null }]);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('sends a sales file again whole, with createMissing %s, and counts the receipts', async (createMissing, sent) => {
    // The count of 7 comes from the receipts in the answer. The preview has no rows, and none are
    // needed, because the file itself is sent.
    const { api, calls } = fakeApi({ '/api/sales/import/confirm': [{ receipts: 7 }] });
    const preview: FilePreview = { header: ['Дата'], mapping: { date: 0, retailPrice: null }, rows: [], places: [], summary: null, sample: [] };
    expect(await applyFileImport(deps(api), 'sales', file, preview, { place: null, spread: false, createMissing })).toEqual({ kind: 'sales', count: 7 });
    const form = formOf(calls[0]);
    expect([...form.keys()]).toEqual(['file', 'mapping', 'createMissing']);
    expect((form.get('file') as File).name).toBe('list.xlsx');
    expect(JSON.parse(form.get('mapping') as string)).toEqual({ date: 0, retailPrice: null });
    // Form fields carry text, so the flag is sent as a word and not as a boolean.
    expect(form.get('createMissing')).toBe(sent);
    expect(calls[0]?.options.idempotencyKey).toEqual(expect.any(String));
  });
});

describe('the kinds and places by name', () => {
  it.each([
    ['sales', true, true],
    ['expenses', true, false],
    ['debts', true, true],
    ['suppliers', false, false],
    ['constructor', false, false],
    [undefined, false, false],
  ])('%s: an export %s, a file import %s', (kind, exports, imports) => {
    // "constructor" is a name that plain objects inherit, so a bare property lookup would take it
    // for a kind. Expenses can be exported but not imported, which keeps the two checks apart.
    expect([isExportKind(kind), isFileImportKind(kind)]).toEqual([exports, imports]);
  });

  const warehouses = [{ id: 'w-1', name: 'Основной склад' }];
  // The second shop has the same name as the warehouse once case is ignored. Warehouses are
  // searched first, so " основной СКЛАД " gives warehouse:w-1 and not store:s-2.
  const shops = [{ id: 's-1', name: 'Центр' }, { id: 's-2', name: 'основной склад' }];
  it.each([
    [' основной СКЛАД ', 'warehouse:w-1'],
    ['центр', 'store:s-1'],
    ['Рынок', null],
    ['', null],
    [null, null],
  ])('the place named %j is %j', (name, value) => {
    expect(placeValueByName(name, warehouses, shops)).toBe(value);
  });
});
