/**
 * Revaluations: the price fields, the lines a draft keeps, the sums a draft shows and
 * the change applied to every product. The screens, the device's twin and the
 * stand-in all read drafts by these rules, so a draft made offline lists the same
 * lines and sums once it reaches the server.
 */
import { roundMoney } from '../../lib/money';
import { applyPriceChange } from '../../pages/catalogue/model/bulkChange';
import { isRecord, text, type Row } from '../rules/values';

export const PRICE_FIELDS = ['retail', 'wholesale', 'cost'] as const;
export type PriceField = (typeof PRICE_FIELDS)[number];

export const PRICE_COLUMNS = { retail: 'retail_price', wholesale: 'wholesale_price', cost: 'cost_price' } as const satisfies Record<PriceField, string>;

/** The order of a draft's sums by field. */
export const SUM_FIELD_ORDER: readonly PriceField[] = ['cost', 'wholesale', 'retail'];

/** The highest price a line may set. */
export const MAX_NEW_PRICE = 1e9;

export const isPriceField = (value: unknown): value is PriceField => typeof value === 'string' && (PRICE_FIELDS as readonly string[]).includes(value);

/** A product's price in a field; a missing price or one that is no number gives 0. */
export function priceOfField(product: Readonly<Record<string, unknown>> | null | undefined, field: PriceField): number {
  const raw = product?.[PRICE_COLUMNS[field]];
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : 0;
  return Number.isFinite(value) ? value : 0;
}

/** A new price a draft may hold: a finite number from 0 up to the limit. */
export function isValidNewPrice(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_NEW_PRICE;
}

/** One line of a request body. */
export interface BodyLine {
  productId: string;
  /** As sent; checked by `isValidNewPrice`. */
  newPrice: unknown;
  /** As sent; missing means the document's field. */
  priceField: unknown;
}

/** A line as a draft keeps it; `quantity` is the stock when the line was written. */
export type RevaluationLine = {
  product_id: string;
  product_name: string;
  old_price: number;
  new_price: number;
  price_field: PriceField;
  quantity: number;
};

export function readRevaluationItems(items: unknown): BodyLine[] {
  if (!Array.isArray(items)) return [];
  return (items as unknown[]).map((item) => {
    const entry = isRecord(item) ? item : {};
    return {
      productId: typeof entry.productId === 'string' ? entry.productId : '',
      newPrice: entry.newPrice,
      priceField: entry.priceField ?? null,
    };
  });
}

/** Products a draft may name: the archived ones, then the active ones over them, by id. */
export function revaluationProductMap(products: readonly Row[] | undefined, archived: readonly Row[] | undefined): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const product of archived ?? []) map.set(String(product.id), product);
  for (const product of products ?? []) map.set(String(product.id), product);
  return map;
}

/** Why the lines could not be made, with the body's field at fault. */
export type LineFault = { kind: 'price' | 'product' | 'field' | 'costHidden'; field: string };

/**
 * The lines of a body over the known products. The first fault stops it: a price
 * that is not a finite number from 0, an unknown product, a field of no kind, or a
 * cost line from a user who may not see cost.
 */
export function buildRevaluationLines(
  lines: readonly BodyLine[],
  products: ReadonlyMap<string, Row>,
  defaultField: PriceField,
  seesCost: boolean,
): { ok: true; lines: RevaluationLine[] } | { ok: false; fault: LineFault } {
  const out: RevaluationLine[] = [];
  for (const [at, line] of lines.entries()) {
    if (!isValidNewPrice(line.newPrice)) return { ok: false, fault: { kind: 'price', field: `items.${at}.newPrice` } };
    const field = line.priceField === null || line.priceField === undefined ? defaultField : line.priceField;
    if (!isPriceField(field)) return { ok: false, fault: { kind: 'field', field: `items.${at}.priceField` } };
    const product = products.get(line.productId);
    if (!product) return { ok: false, fault: { kind: 'product', field: `items.${at}.productId` } };
    if (field === 'cost' && !seesCost) return { ok: false, fault: { kind: 'costHidden', field: `items.${at}.priceField` } };
    out.push({
      product_id: line.productId,
      product_name: text(product.name) ?? '',
      old_price: roundMoney(priceOfField(product, field)),
      new_price: roundMoney(line.newPrice),
      price_field: field,
      quantity: quantityOf(product),
    });
  }
  return { ok: true, lines: out };
}

function quantityOf(product: Row | undefined): number {
  const value = Number(product?.quantity ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/** A stored line's field, else the document's. */
export function lineField(line: Row, documentField: PriceField): PriceField {
  return isPriceField(line.price_field) ? line.price_field : documentField;
}

/** The document's field as stored; a draft from before fields were kept takes its first line's. */
export function documentField(draft: Row): PriceField {
  if (isPriceField(draft.price_field)) return draft.price_field;
  const first = Array.isArray(draft.items) ? (draft.items as unknown[]).find(isRecord) : undefined;
  return first && isPriceField(first.price_field) ? first.price_field : 'retail';
}

/**
 * Fields for new lines that name none, inherited from the draft's old lines: first the
 * old line of the same product with the same new price, then the first unused old
 * line of the product, else the draft's field. Each old line is used once.
 */
export function inheritLineFields(lines: readonly BodyLine[], oldItems: readonly Row[], draftField: PriceField): BodyLine[] {
  const old = oldItems.map((line) => ({
    productId: (text(line.product_id) ?? ''),
    price: Number.isFinite(Number(line.new_price)) ? Number(line.new_price) : 0,
    field: lineField(line, draftField),
    used: false,
  }));
  const named = (line: BodyLine) => line.priceField !== null && line.priceField !== undefined;
  const fields: (unknown)[] = lines.map((line) => (named(line) ? line.priceField : null));
  lines.forEach((line, at) => {
    if (fields[at] !== null) return;
    const same = old.find((o) => !o.used && o.productId === line.productId && o.price === line.newPrice);
    if (same) {
      same.used = true;
      fields[at] = same.field;
    }
  });
  lines.forEach((line, at) => {
    if (fields[at] !== null) return;
    const next = old.find((o) => !o.used && o.productId === line.productId);
    if (next) next.used = true;
    fields[at] = next ? next.field : draftField;
  });
  return lines.map((line, at) => ({ ...line, priceField: fields[at] }));
}

export interface FieldSums {
  price_field: PriceField;
  /** Null where the field is a cost hidden from the user. */
  old_sum: number | null;
  new_sum: number | null;
  diff: number | null;
}

export interface RevaluationView {
  id: string;
  price_field: PriceField;
  status: string;
  created_by: string | null;
  confirmed_by: string | null;
  created_at: string | null;
  confirmed_at: string | null;
  items: {
    product_id: string;
    product_name: string;
    old_price: number | null;
    new_price: number | null;
    price_field: PriceField | null;
    quantity: number;
  }[];
  old_sum: number | null;
  new_sum: number | null;
  diff: number | null;
  sums_by_field: FieldSums[];
}

const finiteOr0 = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

function sumsOf(lines: readonly RevaluationView['items'][number][]): Omit<FieldSums, 'price_field'> {
  if (lines.some((line) => line.old_price === null || line.new_price === null)) return { old_sum: null, new_sum: null, diff: null };
  const old = roundMoney(lines.reduce((sum, line) => sum + (line.old_price ?? 0) * line.quantity, 0));
  const next = roundMoney(lines.reduce((sum, line) => sum + (line.new_price ?? 0) * line.quantity, 0));
  return { old_sum: old, new_sum: next, diff: roundMoney(next - old) };
}

/**
 * A revaluation as answered. A draft (`frozen` false) shows its products' current
 * names and stock and leaves out lines whose product is no longer known; a confirmed
 * or rejected one shows its lines as they were kept. Cost lines of a user who may not
 * see cost show no prices, and the sums they enter show none either.
 */
export function toRevaluationView(
  record: Row,
  options: { products: ReadonlyMap<string, Row> | null; seesCost: boolean },
): RevaluationView {
  const field = documentField(record);
  const stored = Array.isArray(record.items) ? (record.items as unknown[]).filter(isRecord) : [];
  const items: RevaluationView['items'] = [];
  for (const line of stored) {
    const productId = (text(line.product_id) ?? '');
    const product = options.products ? options.products.get(productId) : undefined;
    if (options.products && !product) continue;
    const own = isPriceField(line.price_field) ? line.price_field : null;
    const hidden = (own ?? field) === 'cost' && !options.seesCost;
    items.push({
      product_id: productId,
      product_name: product ? (text(product.name) ?? '') : (text(line.product_name) ?? ''),
      old_price: hidden ? null : finiteOr0(line.old_price),
      new_price: hidden ? null : finiteOr0(line.new_price),
      price_field: own,
      quantity: product ? quantityOf(product) : finiteOr0(line.quantity),
    });
  }
  const sums_by_field = SUM_FIELD_ORDER.flatMap((f) => {
    const lines = items.filter((line) => (line.price_field ?? field) === f);
    return lines.length === 0 ? [] : [{ price_field: f, ...sumsOf(lines) }];
  });
  return {
    id: String(record.id),
    price_field: field,
    status: text(record.status) ?? 'draft',
    created_by: text(record.created_by),
    confirmed_by: text(record.confirmed_by),
    created_at: text(record.created_at),
    confirmed_at: text(record.confirmed_at),
    items,
    ...sumsOf(items),
    sums_by_field,
  };
}

/** Newest first (a missing time counts as the oldest), ties by id descending. */
export function newestFirst<T extends Row>(rows: readonly T[]): T[] {
  const time = (row: Row) => (typeof row.created_at === 'string' ? row.created_at : '');
  const id = (row: Row) => text(row.id) ?? '';
  return [...rows].sort((a, b) => (time(a) === time(b) ? (id(a) < id(b) ? 1 : id(a) > id(b) ? -1 : 0) : time(a) < time(b) ? 1 : -1));
}

export interface RevalueAllChange {
  mode: 'percent' | 'amount';
  value: number;
  round: boolean;
}

/** The change of a revalue-all body: a finite number other than 0, for percent above −100. */
export function readRevalueAllChange(body: Readonly<Record<string, unknown>>): RevalueAllChange | null {
  const { mode, value } = body;
  if (mode !== 'percent' && mode !== 'amount') return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  if (mode === 'percent' && value <= -100) return null;
  if (Math.abs(value) > MAX_NEW_PRICE) return null;
  return { mode, value, round: body.round === true };
}

/** The lines of a revaluation of every active product: those priced above 0 whose price changes. */
export function revalueAllLines(products: readonly Row[], field: PriceField, change: RevalueAllChange): RevaluationLine[] {
  const lines: RevaluationLine[] = [];
  for (const product of products) {
    const old = roundMoney(priceOfField(product, field));
    if (!(old > 0)) continue;
    const next = applyPriceChange(old, change.mode, change.value, change.round);
    if (next === old) continue;
    lines.push({ product_id: String(product.id), product_name: text(product.name) ?? '', old_price: old, new_price: next, price_field: field, quantity: quantityOf(product) });
  }
  return lines;
}

/**
 * The prices a confirmation sets: for each product, each field's new price, a later
 * line of the same product and field winning over an earlier one.
 */
export function pricesToSet(items: readonly Row[], documentPriceField: PriceField): Map<string, Partial<Record<PriceField, number>>> {
  const out = new Map<string, Partial<Record<PriceField, number>>>();
  for (const line of items) {
    const productId = (text(line.product_id) ?? '');
    const price = Number(line.new_price);
    if (productId === '' || !isValidNewPrice(price)) continue;
    const entry = out.get(productId) ?? {};
    entry[lineField(line, documentPriceField)] = roundMoney(price);
    out.set(productId, entry);
  }
  return out;
}
