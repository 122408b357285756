import { parseGroupedNumber } from '../../src/components/numberText';
import { roundMoney } from '../../src/lib/money';

/**
 * The rows of a debts import, read and checked the same way for the preview (cells
 * of the file) and for the confirmation (the rows the user chose): the confirmation's
 * own `valid` and `rowNumber` are never trusted, every row is checked again here.
 *
 * File columns, in order: name, phone, amount, due date, comment, shop.
 */

export const IMPORT_COLUMNS = ['Имя', 'Телефон', 'Сумма долга', 'Срок возврата', 'Комментарий', 'Точка продаж'] as const;
export const MAX_IMPORT_ROWS = 5000;

const NAME_MAX = 200;
const PHONE_MAX = 25;
const COMMENT_MAX = 500;
const AMOUNT_MAX = 1e9;

export interface DebtImportFields {
  name: string;
  phone: string;
  amount: string;
  dueDate: string;
  comment: string;
  shopName: string;
}

export interface CheckedDebtRow {
  name: string;
  phone: string | null;
  amount: number;
  /** yyyy-mm-dd or null. */
  dueDate: string | null;
  comment: string | null;
  shopName: string | null;
  shopId: string | null;
}

export type DebtRowCheck = { ok: true; row: CheckedDebtRow } | { ok: false; reason: string; field: keyof DebtImportFields };

export interface ImportLookups {
  /** The shop's id by its name (any case), or undefined when there is none of that name. */
  shopId(name: string): string | undefined;
}

/** A day as the file may hold it: 30.09.2026, 30/09/2026, 2026-09-30, or a spreadsheet day number. */
export function readDueDate(text: string): string | null | undefined {
  const value = text.trim();
  if (value === '') return null;
  let year: number;
  let month: number;
  let day: number;
  const dotted = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/.exec(value);
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+Z?)?$/.exec(value);
  if (dotted) [day, month, year] = [Number(dotted[1]), Number(dotted[2]), Number(dotted[3])];
  else if (iso) [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (/^\d{5}(\.\d+)?$/.test(value)) {
    // a date cell of a spreadsheet: days since 1899-12-30 (five digits: the years 1927 to 2173)
    const serial = Math.floor(Number(value));
    return new Date((serial - 25_569) * 86_400_000).toISOString().slice(0, 10);
  } else return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return date.toISOString().slice(0, 10);
}

/** An amount typed with group marks and a decimal comma, to the cent; undefined when it is no amount. */
export function readImportAmount(text: string): number | undefined {
  const value = parseGroupedNumber(text.trim());
  return value === null ? undefined : roundMoney(value);
}

export function checkDebtRow(fields: DebtImportFields, lookups: ImportLookups): DebtRowCheck {
  const name = fields.name.trim();
  if (name === '') return { ok: false, reason: 'Не указано имя', field: 'name' };
  if (name.length > NAME_MAX) return { ok: false, reason: `Имя длиннее ${NAME_MAX} символов`, field: 'name' };
  const phone = fields.phone.trim();
  if (phone.length > PHONE_MAX) return { ok: false, reason: `Телефон длиннее ${PHONE_MAX} символов`, field: 'phone' };
  if (fields.amount.trim() === '') return { ok: false, reason: 'Не указана сумма долга', field: 'amount' };
  const amount = readImportAmount(fields.amount);
  if (amount === undefined) return { ok: false, reason: 'Сумма долга — не число', field: 'amount' };
  if (!(amount > 0)) return { ok: false, reason: 'Сумма долга должна быть больше нуля', field: 'amount' };
  if (amount > AMOUNT_MAX) return { ok: false, reason: 'Слишком большая сумма долга', field: 'amount' };
  const dueDate = readDueDate(fields.dueDate);
  if (dueDate === undefined) return { ok: false, reason: 'Срок не понятен — пишите как 30.09.2026', field: 'dueDate' };
  const shopName = fields.shopName.trim();
  const shopId = shopName === '' ? null : lookups.shopId(shopName);
  if (shopId === undefined) return { ok: false, reason: `Нет точки продаж «${shopName}»`, field: 'shopName' };
  const comment = fields.comment.trim().slice(0, COMMENT_MAX);
  return {
    ok: true,
    row: { name, phone: phone === '' ? null : phone, amount, dueDate, comment: comment === '' ? null : comment, shopName: shopName || null, shopId },
  };
}

/** A row of the file as the six fields, in the file's column order. */
export function fieldsOfCells(cells: readonly string[]): DebtImportFields {
  const at = (i: number) => cells[i] ?? '';
  return { name: at(0), phone: at(1), amount: at(2), dueDate: at(3), comment: at(4), shopName: at(5) };
}

/** A value of the confirmation's body as the text the checks read: numbers as plain decimals. */
export function fieldText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NaN';
  return typeof value === 'string' ? value : '';
}
