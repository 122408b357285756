import { guessMapping as guessProductColumns } from '../catalogue/importRows';
import { guessMapping as guessClientColumns } from '../clients/files';

/**
 * Which column of a table's header holds which field, read from the titles with the
 * same vocabularies the spreadsheet imports use, plus the fields only the debts and
 * sales files have. A column serves one field at most.
 */

export const GUESSED_FIELDS = [
  'name',
  'nameExtra',
  'article',
  'barcode',
  'retailPrice',
  'wholesalePrice',
  'costPrice',
  'quantity',
  'phone',
  'phoneAlt',
  'address',
  'comment',
  'amount',
  'dueDate',
  'place',
  'date',
  'client',
  'total',
] as const;
export type GuessedField = (typeof GUESSED_FIELDS)[number];
export type HeaderColumns = Partial<Record<GuessedField, number>>;

const titleKey = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ').replace(/ё/g, 'е');

// a debt's or expense's sum, never a price: "сумма долга", "долг", "қарз"
const AMOUNT_TITLE = /^(?!.*срок)(?=.*(долг|сумм|қарз|должен))/;
const DUE_TITLE = /(срок|вернуть до|до какого|due)/;
const DATE_TITLE = /^(дата|день|date)/;
const CLIENT_TITLE = /^(покупатель|клиент|client|мизоҷ)/;
const TOTAL_TITLE = /^(итого|итог|всего|total)/;
const BARCODE_TITLE = /(штрих|barcode|ean)/;
const DEBTOR_TITLE = /^(имя|фио|клиент|должник|покупатель|назван|наимен|name|ном)/;

export function guessColumns(header: readonly string[]): HeaderColumns {
  const keys = header.map(titleKey);
  const columns: HeaderColumns = {};
  const taken = new Set<number>();
  const put = (field: GuessedField, index: number | null | undefined) => {
    if (index === null || index === undefined || index < 0 || taken.has(index) || columns[field] !== undefined) return;
    if (keys[index] === '') return;
    columns[field] = index;
    taken.add(index);
  };
  const find = (test: RegExp) => keys.findIndex((key, index) => key !== '' && !taken.has(index) && test.test(key));

  // the particular titles first, so that "Сумма долга" is no price and "Срок" no date of sale
  put('dueDate', find(DUE_TITLE));
  put('amount', find(AMOUNT_TITLE));
  put('total', find(TOTAL_TITLE));
  put('barcode', find(BARCODE_TITLE));
  put('date', find(DATE_TITLE));
  const products = guessProductColumns(header.map((title, index) => (taken.has(index) ? '' : title)));
  for (const field of ['article', 'retailPrice', 'wholesalePrice', 'costPrice', 'quantity', 'place', 'nameExtra'] as const) put(field, products[field]);
  put('client', find(CLIENT_TITLE));
  const clients = guessClientColumns(header.map((title, index) => (taken.has(index) ? '' : title)));
  for (const field of ['phoneAlt', 'phone', 'address', 'comment'] as const) put(field, clients[field]);
  put('name', products.name !== null && !taken.has(products.name) ? products.name : find(DEBTOR_TITLE));
  if (columns.name === undefined && columns.client !== undefined && columns.date === undefined) {
    // a list of people headed "Клиент" names them in that column
    columns.name = columns.client;
    delete columns.client;
  }
  return columns;
}
