/** What the goods reports share: lines grouped by product, shared codes, profit figures, who may see stock. */
import { allowedShopIdsOf, hasPermission } from '../../rules/access';
import { planNeed, planOk, type TwinPlanResult } from '../../rules/plan';
import { BUSINESS_TZ_OFFSET_MS, DAY_MS, textTime } from '../../rules/time';
import { isRecord, num, numOrNull, text, type Row } from '../../rules/values';
import type { ReplicaView } from '../../view/types';
import { roundHalfUp, type ReportContext } from '../engine';

export interface ProductGroup {
  productId: string | null;
  /** The name the lines were sold under ('' when none). */
  productName: string;
  /** The product's article, else its barcode, else null. */
  productCode: string | null;
  lines: Row[];
}

interface Codes {
  article: string | null;
  barcode: string | null;
}

/** Archived products are no longer in the catalogue; the copy keeps their codes as triples or records. */
function archivedCodes(me: ReplicaView['me']): Map<string, Codes> {
  const codes = new Map<string, Codes>();
  const list: unknown = me?.archived_codes;
  for (const entry of Array.isArray(list) ? (list as unknown[]) : []) {
    const [id, article, barcode] = Array.isArray(entry)
      ? [text(entry[0]), text(entry[1]), text(entry[2])]
      : isRecord(entry)
        ? [text(entry.id), text(entry.article), text(entry.barcode)]
        : [null, null, null];
    if (id !== null && !codes.has(id)) codes.set(id, { article, barcode });
  }
  return codes;
}

/** The catalogue's products and the archived ones' codes, looked up by id. */
export function productCodes(view: Pick<ReplicaView, 'products' | 'me'>): (productId: string | null) => Codes | null {
  const catalogue = new Map<string, Codes>();
  for (const product of view.products ?? []) {
    const id = text(product.id);
    if (id !== null) catalogue.set(id, { article: text(product.article), barcode: text(product.barcode) });
  }
  const archived = archivedCodes(view.me);
  return (productId) => (productId === null ? null : (catalogue.get(productId) ?? archived.get(productId) ?? null));
}

/** Lines by product id and the name they were sold under: a product sold under two names is two groups. */
export function groupItemsByProduct(view: Pick<ReplicaView, 'products' | 'me'>, lines: readonly Row[]): ProductGroup[] {
  const codesOf = productCodes(view);
  const groups = new Map<string, ProductGroup>();
  for (const line of lines) {
    const productId = text(line.product_id);
    const productName = typeof line.product_name === 'string' ? line.product_name : '';
    const codes = codesOf(productId);
    const key = JSON.stringify([productId, productName, codes?.article ?? null, codes?.barcode ?? null]);
    let group = groups.get(key);
    if (!group) {
      group = { productId, productName, productCode: codes?.article ?? codes?.barcode ?? null, lines: [] };
      groups.set(key, group);
    }
    group.lines.push(line);
  }
  return [...groups.values()];
}

const sameName = (name: string) => name.trim().toLowerCase();

/** A row keeps its code only when another product of the list goes by the same name, so the two can be told apart. */
export function productCodeWhenShared<T extends { productId: string | null; productName: string; productCode: string | null }>(rows: readonly T[]): T[] {
  const idsByName = new Map<string, Set<string | null>>();
  for (const row of rows) {
    const ids = idsByName.get(sameName(row.productName)) ?? new Set<string | null>();
    ids.add(row.productId);
    idsByName.set(sameName(row.productName), ids);
  }
  return rows.map((row) => ((idsByName.get(sameName(row.productName))?.size ?? 0) > 1 ? row : { ...row, productCode: null }));
}

export interface ProfitFigures {
  profit: number;
  margin: number | null;
  roi: number | null;
}

/** Profit to the cent; margin on revenue and return on cost to one decimal, when there is a base. */
export function profitFigures(revenue: number, cost: number): ProfitFigures {
  const profit = roundHalfUp(revenue - cost, 2);
  return {
    profit,
    margin: revenue > 0 ? roundHalfUp((profit / revenue) * 100, 1) : null,
    roi: cost > 0 ? roundHalfUp((profit / cost) * 100, 1) : null,
  };
}

/** Stock of every place needs the right to see goods; a user bound to shops sees theirs. */
export function checkStockVisibility(ctx: Pick<ReportContext, 'me'>): TwinPlanResult<void> {
  if (hasPermission(ctx.me, 'can_view_products') || allowedShopIdsOf(ctx.me) !== null) return planOk(undefined);
  return planNeed('stockAll');
}

/** Whole business days from the epoch to the instant. */
export function businessDayNumber(time: number): number {
  return Math.floor((time + BUSINESS_TZ_OFFSET_MS) / DAY_MS);
}

/**
 * The `days` parameter: a number within the bounds (its whole part), the default
 * when not given, null when it is out of bounds or no number.
 */
export function daysParameter(value: string | undefined, min: number, max: number, fallback: number): number | null {
  if (value === undefined || value.trim() === '') return fallback;
  const days = numOrNull(value);
  if (days === null || days < min || days > max) return null;
  return Math.trunc(days);
}

/** A stored time as ISO text; null when it does not read as an instant. */
export function isoOf(value: unknown): string | null {
  const at = textTime(value);
  return Number.isFinite(at) ? new Date(at).toISOString() : null;
}

/** Stock rows of the products the view holds, with a positive quantity, at listed places when there is a list. */
export function stockOfListedPlaces(view: Pick<ReplicaView, 'stockRows'>, shops: readonly string[] | null, products: ReadonlyMap<string, Row>): Row[] {
  return (view.stockRows ?? []).filter((row) => {
    if (num(row.quantity) <= 0 || !products.has(text(row.product_id) ?? '')) return false;
    return shops === null || shops.includes(text(row.location_id) ?? '');
  });
}

/** Rows by their id as text. */
export function byId(rows: readonly Row[] | undefined): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of rows ?? []) {
    const id = text(row.id);
    if (id !== null) map.set(id, row);
  }
  return map;
}
