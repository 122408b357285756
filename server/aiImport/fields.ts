import * as z from 'zod';
import { confirmNumber } from '../catalogue/importRows';
import { badRequest } from '../errors';

/**
 * What each kind of assistant card may send: its own row fields and the choices beside
 * them, each schema strict, so a field the card has no business sending (anything the
 * model wrote beyond the kind's columns) is refused by name instead of being stored.
 * Bounds here only keep out huge values; the ordinary routes check the values.
 */

export const MAX_APPLY_ROWS = 1000;

const text = (max: number) => z.string().max(max).nullish();
// the model may write a number as text ("1 200,50"); it is read like a spreadsheet cell
const number = z.union([z.number(), z.string().max(40)]).nullish();

const FIELD = {
  name: text(300),
  article: text(100),
  barcode: text(100),
  quantity: number,
  costPrice: number,
  retailPrice: number,
  wholesalePrice: number,
  date: text(40),
  comment: text(2000),
  amount: number,
  dueDate: text(40),
  phone: text(40),
  address: text(300),
  contactPerson: text(200),
  category: text(200),
  code: text(200),
  places: number,
  volume: number,
  paid: number,
} as const;

type FieldName = keyof typeof FIELD;

function rowOf<const Names extends readonly FieldName[]>(names: Names) {
  const shape = Object.fromEntries(names.map((name) => [name, FIELD[name]])) as { [N in Names[number]]: (typeof FIELD)[N] };
  return z.strictObject(shape);
}

const rows = <Row extends z.ZodType>(row: Row) => z.array(row).min(1).max(MAX_APPLY_ROWS);

const PRODUCT_ROW = ['name', 'article', 'barcode', 'quantity', 'costPrice', 'retailPrice', 'wholesalePrice'] as const;
const placeType = z.string().max(20).nullish();
const placeId = z.string().max(100).nullish();

export const APPLY_BODIES = {
  receivings: z.strictObject({
    kind: z.literal('receivings'),
    rows: rows(rowOf(PRODUCT_ROW)),
    locationType: placeType,
    locationId: placeId,
    supplierName: text(300),
  }),
  transfers: z.strictObject({
    kind: z.literal('transfers'),
    rows: rows(rowOf(PRODUCT_ROW)),
    fromLocationType: placeType,
    fromLocationId: placeId,
    toLocationType: placeType,
    toLocationId: placeId,
  }),
  shipments: z.strictObject({
    kind: z.literal('shipments'),
    rows: rows(rowOf(['code', 'places', 'volume', 'costPrice', 'paid', 'date', 'comment'] as const)),
    accountId: z.string().max(100).nullish(),
  }),
  debt_cancels: z.strictObject({ kind: z.literal('debt_cancels'), rows: rows(rowOf(['name', 'phone', 'amount', 'comment'] as const)) }),
  kits: z.strictObject({
    kind: z.literal('kits'),
    rows: rows(rowOf(['name', 'article', 'barcode', 'quantity'] as const)),
    kitName: text(300),
    kitRetailPrice: number,
  }),
  clients: z.strictObject({ kind: z.literal('clients'), rows: rows(rowOf(['name', 'phone', 'address', 'comment'] as const)) }),
  debts: z.strictObject({ kind: z.literal('debts'), rows: rows(rowOf(['name', 'phone', 'amount', 'dueDate', 'comment'] as const)) }),
  expenses: z.strictObject({ kind: z.literal('expenses'), rows: rows(rowOf(['date', 'category', 'amount', 'comment'] as const)) }),
  suppliers: z.strictObject({ kind: z.literal('suppliers'), rows: rows(rowOf(['name', 'contactPerson', 'phone', 'comment'] as const)) }),
  warehouses: z.strictObject({ kind: z.literal('warehouses'), rows: rows(rowOf(['name'] as const)) }),
  shops: z.strictObject({ kind: z.literal('shops'), rows: rows(rowOf(['name', 'address'] as const)) }),
};

export type ServerKind = keyof typeof APPLY_BODIES;
export type ApplyBody<Kind extends ServerKind> = z.infer<(typeof APPLY_BODIES)[Kind]>;

export const SERVER_KINDS = Object.keys(APPLY_BODIES) as ServerKind[];
/** Kinds whose documents the program makes itself through the shop's ordinary API. */
export const PROGRAM_KINDS = ['products', 'sales', 'debt_payments', 'inventory', 'revaluations'] as const;

export const isServerKind = (kind: unknown): kind is ServerKind => typeof kind === 'string' && Object.hasOwn(APPLY_BODIES, kind);

/** A row's number: absent as null; text read with group marks and a decimal comma; unreadable refused by its field. */
export function rowNumber(value: number | string | null | undefined, index: number, field: string, list = 'rows'): number | null {
  const read = confirmNumber(value);
  if (read !== null && !Number.isFinite(read)) {
    throw badRequest('not_a_number', `Строка ${index + 1}: «${String(value)}» — не число`, { field: `${list}.${index}.${field}` });
  }
  return read;
}

const DOTTED_DAY = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/** A day as the routes read it: "31.12.2026" becomes "2026-12-31"; anything else goes on as written. */
export function dayText(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  if (trimmed === '') return null;
  const dotted = DOTTED_DAY.exec(trimmed);
  if (!dotted) return trimmed;
  const [, day = '', month = '', year = ''] = dotted;
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

export const trimmed = (value: string | null | undefined): string => value?.trim() ?? '';

/** A body with its absent and null fields left out, so each route reads its own defaults. */
export function present(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== null && value !== undefined && value !== ''));
}
