/** Checks of the fields that write bodies carry; each answers a value or a `twin.` text key. */
import { roundMoney } from '../../lib/money';
import type { FieldCheck } from './plan';
import { round3 } from './values';

const MAX_AMOUNT = 1e9;
const MAX_QUANTITY = 1e7;

const good = <T>(value: T): FieldCheck<T> => ({ ok: true, value });
const bad = (key: string, params?: Record<string, string | number>): FieldCheck<never> => ({
  ok: false,
  error: { key, ...(params ? { params } : {}) },
});

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** A number, or a text read as one; anything else is NaN. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export function validateName(name: unknown, max = 200): FieldCheck<string> {
  if (typeof name !== 'string' || name.trim() === '') return bad('common.nameRequired');
  const trimmed = name.trim();
  return trimmed.length > max ? bad('common.textTooLong', { max }) : good(trimmed);
}

export function validateOptionalText(value: unknown, max = 1000): FieldCheck<string | null> {
  if (isEmpty(value)) return good(null);
  if (typeof value !== 'string') return bad('common.textTooLong', { max });
  const trimmed = value.trim();
  if (trimmed === '') return good(null);
  return trimmed.length > max ? bad('common.textTooLong', { max }) : good(trimmed);
}

/** An amount from 0 to 1e9, not rounded; missing or empty is 0. */
export function validateAmountField(value: unknown, field: string): FieldCheck<number> {
  if (isEmpty(value)) return good(0);
  const n = readNumber(value);
  if (!Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) return bad('common.invalidAmountField', { field });
  return good(n);
}

/** A quantity from 0 to 1e7, rounded to 3 decimals; missing or empty is 0. */
export function validateQuantityField(value: unknown): FieldCheck<number> {
  const checked = validateOptionalQuantity(value);
  return checked.ok ? good(checked.value ?? 0) : checked;
}

export function validateOptionalQuantity(value: unknown): FieldCheck<number | null> {
  if (isEmpty(value)) return good(null);
  const n = readNumber(value);
  if (!Number.isFinite(n) || n < 0 || n > MAX_QUANTITY) return bad('common.invalidQuantity');
  return good(round3(n));
}

export interface ClientFields {
  name: string;
  phone: string | null;
  phoneAlt: string | null;
  address: string | null;
  comment: string | null;
}

export function validateClientFields(body: Readonly<Record<string, unknown>>): FieldCheck<ClientFields> {
  const name = validateName(body.name, 200);
  if (!name.ok) return name;
  const phone = validateOptionalText(body.phone, 25);
  if (!phone.ok) return phone;
  const phoneAlt = validateOptionalText(body.phoneAlt, 25);
  if (!phoneAlt.ok) return phoneAlt;
  const address = validateOptionalText(body.address, 300);
  if (!address.ok) return address;
  const comment = validateOptionalText(body.comment, 500);
  if (!comment.ok) return comment;
  return good({ name: name.value, phone: phone.value, phoneAlt: phoneAlt.value, address: address.value, comment: comment.value });
}

export type DebtLimitField = { present: false } | { present: true; limit: number | null };

/** `debtLimit` of a client body: absent, no limit (null or empty), or a rounded amount. */
export function validateDebtLimitField(body: Readonly<Record<string, unknown>>): FieldCheck<DebtLimitField> {
  if (!Object.hasOwn(body, 'debtLimit')) return good({ present: false });
  const value = body.debtLimit;
  if (value === null || value === undefined) return good({ present: true, limit: null });
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string') {
    // "1 500,5": spaces between thousands, a decimal comma
    const compact = value.replace(/\s/g, '');
    if (compact === '') return good({ present: true, limit: null });
    n = Number(compact.replace(',', '.'));
  } else n = Number.NaN;
  if (!Number.isFinite(n) || n < 0 || n > MAX_AMOUNT) return bad('clients.debtLimitInvalid');
  return good({ present: true, limit: roundMoney(n) });
}

/** Two clients are the same when their phones' digits agree, or, without digits, their names. */
export function clientDuplicateKey(name: unknown, phone: unknown): string {
  const digits = typeof phone === 'string' ? phone.replace(/\D/g, '') : '';
  if (digits !== '') return `phone:${digits}`;
  return `name:${(typeof name === 'string' ? name : '').trim().toLowerCase()}`;
}
