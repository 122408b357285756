import { chosenColumns, columnsAnswer } from '../files/columnMapping';
import { parseGroupedNumber } from '../../src/components/numberText';
import { checkProductFields } from '../../src/twin/products/checks';
import { planFailure } from '../twin/refusals';

/**
 * The rows of a products import, read from the file's cells by a column mapping and
 * checked by the same field rules a product create passes. The confirmation builds
 * its create bodies from these same readings, so a row the preview passed is never
 * refused later for a reason the preview could have told.
 */

export const IMPORT_FIELDS = ['name', 'nameExtra', 'article', 'retailPrice', 'wholesalePrice', 'costPrice', 'quantity', 'place'] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];
export type ColumnMapping = Record<ImportField, number | null>;

export const MAX_IMPORT_ROWS = 5000;
const PLACE_MAX = 200;

/** Titles read as a field, compared trimmed and in lower case; the exact ones are tried before the partial ones. */
const EXACT_TITLES: Record<ImportField, readonly string[]> = {
  name: ['название', 'наименование', 'товар', 'name'],
  nameExtra: ['добавить к названию', 'дополнение', 'вариант'],
  article: ['артикул', 'article', 'sku'],
  retailPrice: ['розничная цена', 'цена', 'цена продажи', 'розница', 'price'],
  wholesalePrice: ['оптовая цена', 'опт', 'цена опт'],
  costPrice: ['себестоимость', 'закупочная цена', 'цена закупки', 'закупка', 'cost'],
  quantity: ['остаток', 'количество', 'кол-во', 'qty'],
  place: ['где лежит', 'склад', 'место', 'магазин', 'точка'],
};
// the more particular words first: "оптовая цена" is no retail price
const PARTIAL_ORDER: readonly [ImportField, readonly string[]][] = [
  ['nameExtra', ['добав']],
  ['wholesalePrice', ['опт']],
  ['costPrice', ['себест', 'закуп']],
  ['retailPrice', ['розн', 'цен']],
  ['article', ['артикул']],
  ['quantity', ['остат', 'колич']],
  ['place', ['где ', 'склад', 'мест']],
  ['name', ['назв', 'наимен', 'товар']],
];

const titleKey = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ').replace(/ё/g, 'е');

export function emptyMapping(): ColumnMapping {
  return Object.fromEntries(IMPORT_FIELDS.map((field) => [field, null])) as ColumnMapping;
}

/** Each field to the first column whose title reads as it; a column serves one field at most. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const mapping = emptyMapping();
  const taken = new Set<number>();
  const keys = header.map(titleKey);
  const take = (field: ImportField, test: (key: string) => boolean) => {
    if (mapping[field] !== null) return;
    const column = keys.findIndex((key, index) => key !== '' && !taken.has(index) && test(key));
    if (column >= 0) {
      mapping[field] = column;
      taken.add(column);
    }
  };
  for (const field of IMPORT_FIELDS) take(field, (key) => EXACT_TITLES[field].includes(key));
  for (const [field, parts] of PARTIAL_ORDER) take(field, (key) => parts.some((part) => key.includes(part)));
  return mapping;
}

/** The user's choice over the guess (see `chosenColumns`). */
export const chosenMapping = (header: readonly string[], guessed: ColumnMapping, sent: string | undefined): ColumnMapping =>
  chosenColumns(IMPORT_FIELDS, header, guessed, sent);

export const mappingAnswer = (mapping: ColumnMapping): Record<string, number | null> => columnsAnswer(IMPORT_FIELDS, mapping);

/** A row as read: texts trimmed, numbers read with group marks and a decimal comma. */
export interface ReadProductRow {
  name: string;
  article: string | null;
  /** null when the cell is empty; NaN when it holds no number. */
  retailPrice: number | null;
  wholesalePrice: number | null;
  costPrice: number | null;
  quantity: number | null;
  place: string | null;
}

const numberOf = (text: string): number | null => (text.trim() === '' ? null : (parseGroupedNumber(text.trim()) ?? Number.NaN));

export function readRow(cells: readonly string[], mapping: ColumnMapping): ReadProductRow {
  const at = (field: ImportField) => {
    const column = mapping[field];
    return column === null ? '' : (cells[column] ?? '').trim();
  };
  const extra = at('nameExtra');
  return {
    name: [at('name'), extra].filter((part) => part !== '').join(' '),
    article: at('article') || null,
    retailPrice: numberOf(at('retailPrice')),
    wholesalePrice: numberOf(at('wholesalePrice')),
    costPrice: numberOf(at('costPrice')),
    quantity: numberOf(at('quantity')),
    place: at('place') || null,
  };
}

/** The fields of a product create, as the product rules read them. */
export function createFields(row: Pick<ReadProductRow, 'name' | 'article' | 'retailPrice' | 'wholesalePrice' | 'costPrice' | 'quantity'>) {
  return {
    name: row.name,
    article: row.article,
    retailPrice: row.retailPrice,
    wholesalePrice: row.wholesalePrice,
    costPrice: row.costPrice,
    quantity: row.quantity,
  };
}

/** Why the product rules would refuse the row, in their own words; null when they take it. */
export function rowRefusal(row: ReadProductRow): string | null {
  if (row.place !== null && row.place.length > PLACE_MAX) return `Место длиннее ${PLACE_MAX} символов`;
  const checked = checkProductFields(createFields(row));
  return checked.ok ? null : planFailure(checked.error).message;
}

/** A value of the confirmation's body as the number the rules read: text is read like a file's cell. */
export function confirmNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? numberOf(value) : Number.NaN;
}
