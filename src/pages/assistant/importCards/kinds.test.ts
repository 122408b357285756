/*
 * Checks what happens to assistant-written rows between the card and the write. rowForServer cuts
 * a row down to its kind's fields, rowNumber reads numbers written as text, and bulkImportItems
 * and inventoryLines are tried with such text in whole rows. keyedRows is tested for the key each
 * row must hold. The tables of titles, columns and sent fields are compared with the full list of
 * kinds, so a new kind has to be placed in them.
 */
import { describe, expect, it } from 'vitest';
import { ASSISTANT_IMPORT_KINDS, type AssistantImportRow } from '../model';
import { bulkImportItems, inventoryLines, rowNumber } from './applyRows';
import { keyedRows } from './AssistantImportCard';
import { ASSISTANT_IMPORT_COLUMNS, ASSISTANT_IMPORT_TITLES, isServerImportKind, rowForServer, SERVER_IMPORT_ROW_FIELDS } from './kinds';

describe('the fields each server kind sends', () => {
  // A field must be listed for the kind and have a plain value. The client's numeric phone becomes
  // text, yet its valid amount is dropped because clients send none; a null paid is sent as null,
  // while an expense amount holding an object is left out.
  it.each([
    ['clients', { rowKey: 'k1', name: 'Али', phone: 992900000001, address: 'Душанбе', amount: 5, made: 'up' }, { name: 'Али', phone: '992900000001', address: 'Душанбе' }],
    ['debts', { rowKey: 'k1', name: 'Али', amount: 50, dueDate: '2027-02-01', date: '2027-01-01' }, { name: 'Али', amount: 50, dueDate: '2027-02-01' }],
    ['shipments', { rowKey: 'k1', code: 7, name: 'ящик', places: 3, paid: null }, { code: '7', places: 3, paid: null }],
    ['warehouses', { rowKey: 'k1', name: 'Склад', address: 'там' }, { name: 'Склад' }],
    ['kits', { name: 'Сахар', quantity: 2, retailPrice: 9, payments: [{ method: 'cash', amount: 1 }] }, { name: 'Сахар', quantity: 2 }],
    ['expenses', { category: 'Аренда', amount: { nested: 1 }, comment: 'x' }, { category: 'Аренда', comment: 'x' }],
  ] as const)('%s', (kind, row, sent) => {
    expect(rowForServer(kind, row as unknown as AssistantImportRow)).toEqual(sent);
  });

  it('never lets the row key go, in any kind', () => {
    for (const fields of Object.values(SERVER_IMPORT_ROW_FIELDS)) expect(fields).not.toContain('rowKey');
  });

  it('every kind has a title and columns; only the program’s own kinds are not server kinds', () => {
    for (const kind of ASSISTANT_IMPORT_KINDS) {
      expect(ASSISTANT_IMPORT_TITLES[kind]).toMatch(/^aiImport\.title/);
      expect(ASSISTANT_IMPORT_COLUMNS[kind].length).toBeGreaterThan(0);
    }
    // The filter keeps the order of ASSISTANT_IMPORT_KINDS, so reordering that list also changes
    // this expectation.
    expect(ASSISTANT_IMPORT_KINDS.filter((kind) => !isServerImportKind(kind))).toEqual(['products', 'sales', 'debt_payments', 'inventory', 'revaluations']);
  });
});

describe('numbers the model wrote as text', () => {
  // In '1 200,50' the space is dropped and the comma read as the decimal point, giving 1200.5.
  // Text without a number gives null, so it can't be mistaken for a real 0.
  it.each([
    [12, 12],
    ['1 200,50', 1200.5],
    [' 7 ', 7],
    ['', null],
    ['много', null],
    [null, null],
    [Number.NaN, null],
  ])('%j → %j', (value, read) => {
    expect(rowNumber(value)).toBe(read);
  });

  it('a price written as text is sent as its number, a missing one as null', () => {
    // the row's type says number; what the model wrote need not
    const written = { name: 'Сахар', quantity: '2', retailPrice: '12,5' } as unknown as AssistantImportRow;
    // toEqual tells null from a missing key, so each absent field must be present as null.
    expect(bulkImportItems([written])).toEqual([
      { productId: null, name: 'Сахар', article: null, barcode: null, quantity: 2, costPrice: null, retailPrice: 12.5, wholesalePrice: null },
    ]);
  });

  it('a count written as text counts; an unreadable one is skipped, not 0', () => {
    const products = [{ id: 'p1', name: 'Сахар' }, { id: 'p2', name: 'Чай' }];
    const { items, result } = inventoryLines(
      [
        { rowKey: 'a', name: 'Сахар', quantity: '0' },
        { rowKey: 'b', name: 'Чай', quantity: 'не знаю' },
      ] as unknown as (AssistantImportRow & { rowKey: string })[],
      products,
    );
    // '0' is a real count and must survive, so a check for falsy values would break this. The
    // unreadable row yields no item but still has its entry in the results, in row order.
    expect(items).toEqual([{ productId: 'p1', countedQuantity: 0 }]);
    expect(result.results.map((entry) => entry.failure?.kind ?? 'ok')).toEqual(['ok', 'noQuantity']);
  });
});

describe('row keys', () => {
  it.each([
    ['kept when it came with one', { rowKey: 'a1b2-c3' }, 'a1b2-c3'],
    ['made when missing', {}, 'made-1'],
    ['made when empty', { rowKey: '' }, 'made-1'],
    ['made when it could not stand in a write key', { rowKey: 'ключ с пробелом' }, 'made-1'],
  ])('%s', (_case, row, key) => {
    // The key maker is passed in, so a fixed 'made-1' shows when a new key replaced the row's own.
    expect(keyedRows([row], () => 'made-1')[0]?.rowKey).toBe(key);
  });
});
