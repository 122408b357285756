import { chosenColumns, columnsAnswer } from '../files/columnMapping';
import { parseGroupedNumber } from '../../src/components/numberText';
import { readDueDate } from '../debts/importRows';
import { roundMoney } from '../money';

/**
 * A sales history file read as a whole: each line of goods checked, the lines that
 * can be recorded grouped into receipts by day and buyer, and the lines that can't
 * counted by their reason. The preview and the confirmation read a file with these
 * same functions, so what the preview promised is what the confirmation writes.
 */

export const HISTORY_FIELDS = ['date', 'client', 'name', 'article', 'quantity', 'retailPrice', 'total'] as const;
export type HistoryField = (typeof HISTORY_FIELDS)[number];
export type HistoryMapping = Record<HistoryField, number | null>;

export const MAX_HISTORY_ROWS = 50_000;
const NAME_MAX = 300;
const SAMPLE_RECEIPTS = 3;

const EXACT_TITLES: Record<HistoryField, readonly string[]> = {
  date: ['дата', 'день', 'дата продажи', 'date'],
  client: ['покупатель', 'клиент', 'контрагент', 'client', 'customer'],
  name: ['товар', 'название', 'наименование', 'номенклатура', 'name', 'product'],
  article: ['артикул', 'sku', 'article'],
  quantity: ['количество', 'кол-во', 'кол', 'qty', 'quantity'],
  retailPrice: ['цена', 'цена продажи', 'price'],
  total: ['сумма', 'итого', 'итог', 'total', 'amount'],
};
// the particular words first: "сумма" is no price, "дата" no name
const PARTIAL_ORDER: readonly [HistoryField, readonly string[]][] = [
  ['date', ['дат']],
  ['client', ['покуп', 'клиент', 'контрагент']],
  ['article', ['артикул']],
  ['quantity', ['колич', 'кол-во']],
  ['total', ['сумм', 'итог']],
  ['retailPrice', ['цен']],
  ['name', ['товар', 'назв', 'наимен', 'номенклат']],
];

const titleKey = (title: string) => title.trim().toLowerCase().replace(/\s+/g, ' ').replace(/ё/g, 'е');
/** Names compared as people type them: case, spaces and ё aside. */
export const nameKey = (name: string) => titleKey(name);

export function guessHistoryMapping(header: readonly string[]): HistoryMapping {
  const mapping = Object.fromEntries(HISTORY_FIELDS.map((field) => [field, null])) as HistoryMapping;
  const taken = new Set<number>();
  const keys = header.map(titleKey);
  const take = (field: HistoryField, test: (key: string) => boolean) => {
    if (mapping[field] !== null) return;
    const column = keys.findIndex((key, index) => key !== '' && !taken.has(index) && test(key));
    if (column >= 0) {
      mapping[field] = column;
      taken.add(column);
    }
  };
  for (const field of HISTORY_FIELDS) take(field, (key) => EXACT_TITLES[field].includes(key));
  for (const [field, parts] of PARTIAL_ORDER) take(field, (key) => parts.some((part) => key.includes(part)));
  return mapping;
}

/** The sent choice over the guess, field by field (see `chosenColumns`). */
export const chosenHistoryMapping = (header: readonly string[], sent: string | undefined): HistoryMapping =>
  chosenColumns(HISTORY_FIELDS, header, guessHistoryMapping(header), sent);

export const historyMappingAnswer = (mapping: HistoryMapping): Record<string, number | null> => columnsAnswer(HISTORY_FIELDS, mapping);

export type SkipReason = 'no_product' | 'return_row' | 'no_quantity' | 'no_money' | 'no_date';
export const SKIP_REASONS: readonly SkipReason[] = ['no_product', 'return_row', 'no_quantity', 'no_money', 'no_date'];

export interface HistoryLine {
  /** The file's own row number, counted from 1 with the header. */
  rowNumber: number;
  date: string;
  client: string | null;
  name: string;
  article: string | null;
  quantity: number;
  price: number;
  total: number;
}

export type ReadLine = { ok: true; line: HistoryLine } | { ok: false; reason: SkipReason };

const numberOf = (text: string): number | null => (text === '' ? null : parseGroupedNumber(text));

/** A sale's day: a date (a time after it is read past) or a spreadsheet day number. */
export function readSaleDay(text: string): string | null {
  const value = text.trim();
  if (value === '') return null;
  const datePart = /^\d{5}(\.\d+)?$/.test(value) ? value : (value.split(/[\sT]/, 1)[0] ?? '');
  return readDueDate(datePart) ?? null;
}

/** One line of the file, or the first reason it can't be recorded; `today` is the business day's date. */
export function readHistoryLine(cells: readonly string[], mapping: HistoryMapping, rowNumber: number, today: string): ReadLine {
  const at = (field: HistoryField) => {
    const column = mapping[field];
    return column === null ? '' : (cells[column] ?? '').trim();
  };
  const name = at('name').slice(0, NAME_MAX);
  const article = at('article').slice(0, NAME_MAX) || null;
  // a payment, an expense or a transfer: a money line with no goods
  if (name === '' && article === null) return { ok: false, reason: 'no_product' };
  const quantity = numberOf(at('quantity'));
  if (quantity !== null && quantity < 0) return { ok: false, reason: 'return_row' };
  if (quantity === null || quantity === 0) return { ok: false, reason: 'no_quantity' };
  const price = numberOf(at('retailPrice'));
  const total = numberOf(at('total'));
  const linePrice = price ?? (total === null ? null : roundMoney(total / quantity));
  const lineTotal = total ?? (price === null ? null : roundMoney(price * quantity));
  if (linePrice === null || lineTotal === null || linePrice < 0 || lineTotal < 0) return { ok: false, reason: 'no_money' };
  const date = readSaleDay(at('date'));
  // a history is of days gone by; a day still to come is a mistyped one
  if (date === null || date > today) return { ok: false, reason: 'no_date' };
  const client = at('client').slice(0, NAME_MAX) || null;
  return { ok: true, line: { rowNumber, date, client, name: name || (article ?? ''), article, quantity, price: linePrice, total: roundMoney(lineTotal) } };
}

export interface HistoryReceipt {
  date: string;
  client: string | null;
  lines: HistoryLine[];
  total: number;
}

export interface ReadHistory {
  receipts: HistoryReceipt[];
  skipped: Record<SkipReason, number>;
  sold: number;
  revenue: number;
}

/**
 * Every non-blank row after the header: the recordable lines grouped into receipts by
 * day and buyer (any spelling of the same name is one buyer), receipts in day order.
 */
export function readHistory(sheet: readonly (readonly string[])[], mapping: HistoryMapping, today: string): ReadHistory {
  const skipped = Object.fromEntries(SKIP_REASONS.map((reason) => [reason, 0])) as Record<SkipReason, number>;
  const byKey = new Map<string, HistoryReceipt>();
  let sold = 0;
  let revenue = 0;
  let rows = 0;
  sheet.forEach((cells, index) => {
    if (index === 0 || cells.every((cell) => cell.trim() === '')) return;
    rows += 1;
    if (rows > MAX_HISTORY_ROWS) throw new HistoryTooLong();
    const read = readHistoryLine(cells, mapping, index + 1, today);
    if (!read.ok) {
      skipped[read.reason] += 1;
      return;
    }
    const { line } = read;
    sold += 1;
    revenue += line.total;
    const key = `${line.date}\u0000${line.client === null ? '' : nameKey(line.client)}`;
    const receipt = byKey.get(key);
    if (receipt) {
      receipt.lines.push(line);
      receipt.total = roundMoney(receipt.total + line.total);
    } else byKey.set(key, { date: line.date, client: line.client, lines: [line], total: line.total });
  });
  // a stable sort: receipts of one day keep the order the file first names them in
  const receipts = [...byKey.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return { receipts, skipped, sold, revenue: roundMoney(revenue) };
}

export class HistoryTooLong extends Error {}

/** Distinct names in their first spelling, in the order met; those the lookup knows left out. */
export function missingNames(names: Iterable<string>, known: (key: string) => boolean): string[] {
  const seen = new Map<string, string>();
  for (const name of names) {
    const key = nameKey(name);
    if (key === '' || seen.has(key) || known(key)) continue;
    seen.set(key, name);
  }
  return [...seen.values()];
}

export function sampleReceipts(receipts: readonly HistoryReceipt[]) {
  return receipts.slice(0, SAMPLE_RECEIPTS).map((receipt) => ({
    date: receipt.date,
    client_name: receipt.client,
    items: receipt.lines.map((line) => ({ name: line.name, quantity: line.quantity, price: line.price })),
    total: receipt.total,
  }));
}
