/*
 * Turns counted quantities into stock movements and one stored document. The place is resolved
 * first, then every line is checked and compared with current stock, and only after that are the
 * nonzero differences applied and the totals inserted. The lookups for place, unit and stock all
 * read within one tenant. No transaction is opened in this code, so the movements and the insert
 * are atomic only inside one that the caller holds. A separate function shapes the finished record
 * for readers who may not see costs.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { countDifference } from '../../src/pages/inventory/model/inventory';
import type { LocationType, ProductRow } from '../db/rows';
import { applyStockDelta } from '../db/stock';
import { prepared } from '../db/statements';
import { getRow, listRowsWhere } from '../db/store';
import { PRODUCTS, SHOPS, STOCK_ROWS, UNITS, WAREHOUSES } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import { roundMoney, roundQuantity } from '../money';

/**
 * An inventory count applied: the place's stock becomes what was counted. Each line's
 * difference is taken against the stock as it stands now, not as the screen saw it,
 * so a sale made while the shelf was counted is not booked back. The whole count is
 * one document, kept with every line's before and after.
 */

export interface InventoryCheckBody {
  locationType: LocationType;
  locationId: string;
  note: string | null;
  items: { productId: string; countedQuantity: number }[];
}

export interface InventoryLineRecord {
  product_id: string;
  product_name: string;
  /**
   * Stock read while the count is applied; zero when the place has no row for the product.
   */
  expected: number;
  counted: number;
  /**
   * Negative means goods are missing and positive means extra goods; the totals below rely on this
   * sign.
   */
  difference: number;
  /**
   * Copied from the product when the count is applied, so a later price change leaves the stored
   * document as it was.
   */
  cost_price: number;
}

export interface InventoryCheckRecord {
  id: string;
  location_type: LocationType;
  location_id: string;
  location_name: string;
  note: string | null;
  reason: 'inventory';
  items: InventoryLineRecord[];
  /**
   * Counts every line, including those that matched the stock; `differences` counts only the ones
   * that did not.
   */
  lines: number;
  differences: number;
  /**
   * Shortages are held as positive amounts, in quantity and in cost alike, so no reader has to
   * flip a sign.
   */
  shortage_quantity: number;
  surplus_quantity: number;
  shortage_cost: number;
  surplus_cost: number;
  created_by: string;
  created_at: string;
}

/**
 * Gives the path of the offending input, for example `items.2.productId` for the third line.
 */
const itemField = (index: number, name: string) => `items.${index}.${name}`;

function placeName(db: Database, tenantId: string, type: LocationType, id: string): string {
  // Any type other than 'store' is looked up among the warehouses, so a new location type would
  // need its own branch here.
  const place = type === 'store' ? getRow(db, SHOPS, tenantId, id) : getRow(db, WAREHOUSES, tenantId, id);
  if (!place) throw new ApiFailure(404, 'place_not_found', 'Место не найдено', { field: 'locationId' });
  return place.name;
}

function wholeOnly(db: Database, tenantId: string, product: ProductRow): boolean {
  // Fractions need explicit permission: a product with no unit, or whose unit row is not found, is
  // counted in whole numbers.
  if (!product.unit_id) return true;
  const unit = getRow(db, UNITS, tenantId, product.unit_id);
  return unit ? !unit.allows_fraction : true;
}

function stockHere(db: Database, tenantId: string, productId: string, type: LocationType, placeId: string): number {
  // The query filters by product alone, so the place is matched here on both type and id.
  const row = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId).find((r) => r.location_type === type && r.location_id === placeId);
  return row?.quantity ?? 0;
}

export function applyInventoryCheck(db: Database, tenantId: string, body: InventoryCheckBody, by: { userId: string }, now: Date): InventoryCheckRecord {
  const name = placeName(db, tenantId, body.locationType, body.locationId);
  const seen = new Set<string>();
  const lines: InventoryLineRecord[] = [];
  const moves: { productId: string; delta: number }[] = [];
  body.items.forEach((item, index) => {
    // Moves wait until the loop ends, so two lines for one product would both be compared with the
    // same stock. With 10 in stock and 8 counted twice, -2 would be applied twice and leave 6.
    if (seen.has(item.productId)) throw badRequest('duplicate_product', 'Товар посчитан дважды', { field: itemField(index, 'productId') });
    seen.add(item.productId);
    const product = getRow(db, PRODUCTS, tenantId, item.productId);
    if (!product || product.is_archived) throw badRequest('product_not_found', 'Товар не найден', { field: itemField(index, 'productId') });
    // Rounding comes before the whole-number test, so the test judges the value that will be
    // stored, not the raw input.
    const counted = roundQuantity(item.countedQuantity);
    if (wholeOnly(db, tenantId, product) && !Number.isInteger(counted)) {
      throw badRequest('fraction_not_allowed', 'У этого товара количество только целое', { field: itemField(index, 'countedQuantity') });
    }
    const expected = stockHere(db, tenantId, product.id, body.locationType, body.locationId);
    const difference = countDifference(counted, expected);
    lines.push({ product_id: product.id, product_name: product.name, expected, counted, difference, cost_price: product.cost_price });
    // A matching line stays in the document but causes no stock movement.
    if (difference !== 0) moves.push({ productId: product.id, delta: difference });
  });
  // every line is checked before any stock moves: a refused count changes nothing
  for (const move of moves) {
    applyStockDelta(db, tenantId, { product_id: move.productId, location_type: body.locationType, location_id: body.locationId, delta: move.delta });
  }
  const changed = lines.filter((line) => line.difference !== 0);
  const short = changed.filter((line) => line.difference < 0);
  const over = changed.filter((line) => line.difference > 0);
  // Subtracting the negative differences turns shortages positive. Lines of -2 at cost 50 and +3
  // at cost 10 give a shortage of 2 costing 100 and a surplus of 3 costing 30. Money is rounded
  // once, on the sum, not line by line.
  const record: InventoryCheckRecord = {
    id: randomUUID(),
    location_type: body.locationType,
    location_id: body.locationId,
    location_name: name,
    note: body.note,
    reason: 'inventory',
    items: lines,
    lines: lines.length,
    differences: changed.length,
    shortage_quantity: roundQuantity(short.reduce((sum, line) => sum - line.difference, 0)),
    surplus_quantity: roundQuantity(over.reduce((sum, line) => sum + line.difference, 0)),
    shortage_cost: roundMoney(short.reduce((sum, line) => sum - line.difference * line.cost_price, 0)),
    surplus_cost: roundMoney(over.reduce((sum, line) => sum + line.difference * line.cost_price, 0)),
    created_by: by.userId,
    created_at: now.toISOString(),
  };
  // The values are bound by position, so the column list and the arguments of `run` must change
  // together. `reason` is not among the columns.
  prepared(
    db,
    `INSERT INTO inventory_checks (tenant_id, id, location_type, location_id, location_name, note, items, lines, differences,
       shortage_quantity, surplus_quantity, shortage_cost, surplus_cost, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    tenantId, record.id, record.location_type, record.location_id, record.location_name, record.note, JSON.stringify(record.items),
    record.lines, record.differences, record.shortage_quantity, record.surplus_quantity, record.shortage_cost, record.surplus_cost,
    record.created_by, record.created_at,
  );
  return record;
}

/** The answer shows costs only to who may see them. */
export function inventoryAnswer(record: InventoryCheckRecord, seesCost: boolean) {
  if (seesCost) return record;
  // Copies the record and its lines, so the caller's record keeps its costs. The keys stay present
  // with null, while the quantities remain visible.
  return { ...record, shortage_cost: null, surplus_cost: null, items: record.items.map((line) => ({ ...line, cost_price: null })) };
}
