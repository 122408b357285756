/**
 * What the goods rules share about stock held per place, and the stock list the
 * stand-in answers with the same code. Pure: the caller hands in the view.
 */
import { roundQuantity } from '../../lib/money';
import { canSeeCost, hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { idOf, num, text, type Row } from '../rules/values';
import type { ReplicaView, ViewPartName } from '../view/types';

export type PlaceType = 'store' | 'warehouse';

export const STOCK_VIEW_PARTS = ['products', 'stockRows', 'units', 'warehouses', 'shops', 'placeNames'] as const satisfies readonly ViewPartName[];

/** Place id to name: the copy's own names first, then warehouses, then shops (a later one wins). */
export function placeNameMap(view: Pick<ReplicaView, 'placeNames' | 'warehouses' | 'shops'>): Map<string, string> {
  const names = new Map<string, string>();
  for (const [id, name] of Object.entries(view.placeNames ?? {})) if (typeof name === 'string') names.set(id, name);
  for (const row of [...(view.warehouses ?? []), ...(view.shops ?? [])]) {
    const id = text(row.id);
    const name = text(row.name);
    if (id !== null && name !== null) names.set(id, name);
  }
  return names;
}

const timeOf = (value: unknown) => {
  const at = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(at) ? at : 0;
};

/** Goods documents newest first: `created_at` descending, then id descending. */
export function byNewestCreated(a: Row, b: Row): number {
  const byTime = timeOf(b.created_at) - timeOf(a.created_at);
  if (byTime !== 0) return byTime;
  const x = idOf(a);
  const y = idOf(b);
  return x < y ? 1 : x > y ? -1 : 0;
}

export function stockAtPlace(stockRows: readonly Row[], productId: string, type: string, placeId: string): number {
  const row = stockRows.find((r) => text(r.product_id) === productId && r.location_type === type && text(r.location_id) === placeId);
  return row ? num(row.quantity) : 0;
}

export interface StockShortage {
  productId: string;
  available: number;
}

/**
 * The first product whose stock at the place is below what the lines ask in all.
 * A view without stock rows checks nothing: the copy may not hold the place's stock.
 */
export function findStockShortage(
  view: Pick<ReplicaView, 'stockRows'>,
  place: { type: string; id: string },
  lines: readonly { productId: string; quantity: number }[],
): StockShortage | null {
  const rows = view.stockRows ?? [];
  if (rows.length === 0) return null;
  const wanted = new Map<string, number>();
  for (const line of lines) {
    // plain 3-decimal rounding of the running sum
    wanted.set(line.productId, Math.round(((wanted.get(line.productId) ?? 0) + line.quantity) * 1000) / 1000);
  }
  for (const [productId, sum] of wanted) {
    const available = stockAtPlace(rows, productId, place.type, place.id);
    if (available < sum) return { productId, available };
  }
  return null;
}

export interface RowTaken {
  id: string;
  quantity: number;
}

/**
 * The rows a decrease takes from: the preferred place first, larger rows first, then by
 * id; rows at or below 0 give nothing. What the rows can't cover is left to the caller.
 */
export function orderRowsForDecrease(
  rows: readonly Row[],
  preferred: { type: string; id: string } | null,
  amount: number,
): RowTaken[] {
  const at = (r: Row) => (preferred !== null && r.location_type === preferred.type && text(r.location_id) === preferred.id ? 0 : 1);
  const ordered = [...rows].sort((a, b) => at(a) - at(b) || num(b.quantity) - num(a.quantity) || (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));
  const taken: RowTaken[] = [];
  let left = amount;
  for (const row of ordered) {
    if (left <= 0) break;
    const give = Math.min(left, num(row.quantity));
    if (give <= 0) continue;
    taken.push({ id: String(row.id), quantity: roundQuantity(num(row.quantity) - give) });
    left -= give;
  }
  return taken;
}

export interface StockListQuery {
  locationType?: string;
  locationId?: string;
  productId?: string;
}

/** GET /api/stock: one row per product and place, of active products only; no sorting, no paging. */
export function listStock(view: ReplicaView, query: StockListQuery): TwinPlanResult<Row[]> {
  if (!hasPermission(view.me, 'can_view_products')) return planRefusal(403, 'common.forbidden');
  if (!view.stockRows) return planNeed('reportNewCopy');
  const products = new Map<string, Row>();
  for (const product of view.products ?? []) if (product.is_archived !== true) products.set(String(product.id), product);
  const units = new Map<string, Row>((view.units ?? []).map((unit) => [String(unit.id), unit]));
  const names = placeNameMap(view);
  const seesCost = canSeeCost(view.me);
  const wanted = (value: string | undefined) => (value === undefined || value === '' ? null : value);
  const type = wanted(query.locationType);
  const placeId = wanted(query.locationId);
  const productId = wanted(query.productId);
  const out: Row[] = [];
  for (const row of view.stockRows) {
    const product = products.get(String(row.product_id));
    if (!product) continue;
    if (type !== null && row.location_type !== type) continue;
    if (placeId !== null && text(row.location_id) !== placeId) continue;
    if (productId !== null && text(row.product_id) !== productId) continue;
    const unit = units.get(String(product.unit_id));
    out.push({
      id: row.id,
      product_id: row.product_id,
      product_name: product.name,
      location_type: row.location_type,
      location_id: row.location_id,
      quantity: num(row.quantity),
      article: text(product.article),
      unit_name: text(unit?.short_name),
      retail_price: num(product.retail_price),
      wholesale_price: num(product.wholesale_price),
      cost_price: seesCost ? num(product.cost_price) : null,
      min_quantity: typeof product.min_quantity === 'number' ? product.min_quantity : null,
      is_kit: text(product.kit_mode),
      location_name: names.get(String(row.location_id)) ?? '—',
    });
  }
  return planOk(out);
}
