/**
 * The revaluation screens' own rules: the labels of the price fields, the value of a
 * change of every product and its preview, the sums a list row shows, and the form's
 * rows, loaded from a draft and turned into lines.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { ApiError, NEEDS_CONNECTION_CODE } from '../../../lib/api';
import { applyPriceChange } from '../../catalogue/model/bulkChange';
import {
  isValidNewPrice,
  PRICE_FIELDS,
  priceOfField,
  type FieldSums,
  type PriceField,
  type RevaluationView,
} from '../../../twin/revaluations/rules';

export { PRICE_FIELDS, priceOfField, type FieldSums, type PriceField };

export type Revaluation = RevaluationView;
export type RevaluationStatus = 'draft' | 'completed' | 'rejected';

export const PRICE_FIELD_LABELS: Readonly<Record<PriceField, string>> = {
  retail: 'revaluations.priceFieldRetail',
  wholesale: 'revaluations.priceFieldWholesale',
  cost: 'revaluations.priceFieldCostPrice',
};

/** The form's and the facts' order of the fields. */
export const FORM_FIELD_ORDER: readonly PriceField[] = ['cost', 'wholesale', 'retail'];

export const REVALUATION_STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'common.confirmed',
  rejected: 'common.rejected',
};

export interface RevaluationLineBody {
  productId: string;
  newPrice: number;
  priceField?: PriceField;
}

export interface RevaluationWriteBody {
  priceField: PriceField;
  items: RevaluationLineBody[];
}

export type RevalueMode = 'percent' | 'amount';

export interface RevalueAllRequest {
  priceField: PriceField;
  mode: RevalueMode;
  value: number;
  round: boolean;
}

/** The typed change: a number other than 0, for percent above −100; none otherwise. */
export function parseRevalueAllValue(text: string, mode: RevalueMode): number | null {
  if (text.trim() === '') return null;
  const value = parseGroupedNumber(text.trim());
  if (value === null || !Number.isFinite(value) || value === 0) return null;
  if (mode === 'percent' && value <= -100) return null;
  return value;
}

export interface PreviewProduct {
  id: string;
  name: string;
  retail_price?: number | string | null;
  wholesale_price?: number | string | null;
  cost_price?: number | string | null;
}

export interface RevaluePreview<P> {
  count: number;
  first: { product: P; old: number; next: number }[];
}

const PREVIEW_ROWS = 3;

/** What a change of every product would do: products priced above 0 whose price changes. */
export function previewRevalueAll<P extends PreviewProduct>(products: readonly P[], field: PriceField, mode: RevalueMode, value: number, round: boolean): RevaluePreview<P> {
  const changed: RevaluePreview<P>['first'] = [];
  for (const product of products) {
    const old = priceOfField(product as unknown as Record<string, unknown>, field);
    if (!(old > 0)) continue;
    const next = applyPriceChange(old, mode, value, round);
    if (next === old) continue;
    changed.push({ product, old, next });
  }
  return { count: changed.length, first: changed.slice(0, PREVIEW_ROWS) };
}

/** The sums a row shows: by field when the record has them, else the record's own. */
export function revaluationSums(revaluation: Pick<Revaluation, 'sums_by_field' | 'price_field' | 'old_sum' | 'new_sum' | 'diff'>): FieldSums[] {
  if (revaluation.sums_by_field.length > 0) return revaluation.sums_by_field;
  return [{ price_field: revaluation.price_field, old_sum: revaluation.old_sum, new_sum: revaluation.new_sum, diff: revaluation.diff }];
}

export function distinctProducts(revaluation: Pick<Revaluation, 'items'>): number {
  return new Set(revaluation.items.map((item) => item.product_id)).size;
}

/** The message of a needs-connection refusal, else nothing. */
export function needsConnectionMessage(error: unknown): string | null {
  return error instanceof ApiError && error.code === NEEDS_CONNECTION_CODE && error.message !== '' ? error.message : null;
}

/** History: both lists together, newest first. */
export function historyRowsOf(completed: readonly Revaluation[], rejected: readonly Revaluation[]): Revaluation[] {
  const time = (r: Revaluation) => r.created_at ?? '';
  return [...completed, ...rejected].sort((a, b) => (time(a) < time(b) ? 1 : time(a) > time(b) ? -1 : 0));
}

// ---- the form ----

export interface RevaluationRow {
  productId: string | null;
  productName: string;
  cost: string;
  wholesale: string;
  retail: string;
}

export const EMPTY_REVALUATION_ROW: Readonly<RevaluationRow> = Object.freeze({ productId: null, productName: '', cost: '', wholesale: '', retail: '' });

/**
 * One row per product in the order of first appearance; a later line of the same field
 * replaces an earlier one. A line whose price is hidden from the user makes no row: the
 * draft keeps it when the other lines are saved.
 */
export function rowsFromRevaluation(revaluation: Pick<Revaluation, 'items' | 'price_field'>): RevaluationRow[] {
  const rows = new Map<string, RevaluationRow>();
  for (const line of revaluation.items) {
    if (line.new_price === null && !rows.has(line.product_id)) continue;
    const row = rows.get(line.product_id) ?? { ...EMPTY_REVALUATION_ROW, productId: line.product_id, productName: line.product_name };
    if (line.new_price !== null) row[line.price_field ?? revaluation.price_field] = String(line.new_price);
    rows.set(line.product_id, row);
  }
  return [...rows.values()];
}

export interface FormProduct {
  id: string;
  name: string;
}

const normalName = (name: string) => name.trim().toLowerCase();

/** The picked product, else the one product of exactly the typed name. */
export function resolveRowProduct<P extends FormProduct>(row: Pick<RevaluationRow, 'productId' | 'productName'>, products: readonly P[]): P | null {
  if (row.productId !== null) return products.find((p) => p.id === row.productId) ?? null;
  const named = products.filter((p) => normalName(p.name) === normalName(row.productName));
  return named.length === 1 ? (named[0] ?? null) : null;
}

export type RowsOutcome =
  | { ok: true; body: RevaluationWriteBody }
  | { ok: false; error: { key: string; params: Record<string, string> } };

/** A price field's text as a number; blank is no change. */
export function readNewPrice(text: string): number | null {
  return parseGroupedNumber(text.trim());
}

/**
 * The lines of the form, one per filled field of each row in the order cost,
 * wholesale, retail; the first row that can't give lines stops with its text.
 */
export function linesFromRows(rows: readonly RevaluationRow[], products: readonly FormProduct[]): RowsOutcome {
  const items: RevaluationLineBody[] = [];
  for (const row of rows) {
    const name = row.productName;
    const productId = row.productId ?? resolveRowProduct(row, products)?.id ?? null;
    if (productId === null) {
      const several = products.filter((p) => normalName(p.name) === normalName(name)).length > 1;
      return { ok: false, error: { key: several ? 'revaluationForm.productAmbiguous' : 'revaluationForm.productNotFound', params: { name } } };
    }
    const filled = FORM_FIELD_ORDER.filter((field) => row[field].trim() !== '');
    if (filled.length === 0) return { ok: false, error: { key: 'revaluationForm.noPriceSet', params: { name } } };
    for (const field of filled) {
      const price = readNewPrice(row[field]);
      if (!isValidNewPrice(price)) return { ok: false, error: { key: 'revaluationForm.invalidPrice', params: { name } } };
      items.push({ productId, newPrice: price, priceField: field });
    }
  }
  const first = items[0];
  if (!first?.priceField) return { ok: false, error: { key: 'revaluationForm.productNotFound', params: { name: '' } } };
  return { ok: true, body: { priceField: first.priceField, items } };
}

/** The fields a user may set: cost only for one who may see it. */
export function formFields(seesCost: boolean): readonly PriceField[] {
  return seesCost ? FORM_FIELD_ORDER : FORM_FIELD_ORDER.filter((field) => field !== 'cost');
}
