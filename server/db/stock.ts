/*
 * Adds a signed quantity to the stock row of one product at one place, then recomputes the
 * product's totals from its stock rows. The totals are summed afresh after the row is written, not
 * adjusted by the delta, so a total that had drifted is put right by the next move. No transaction
 * is opened here: a caller that needs the writes to succeed or fail together wraps them in one.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { roundQuantity } from '../money';
import type { LocationType, StockRowRow } from './rows';
import { PRODUCTS, STOCK_ROWS } from './tables';
import { getRow, insertRow, listRowsWhere, updateRow } from './store';

/**
 * Stock lives in `stock_rows`; a product row repeats its totals (`quantity`,
 * `shop_stock`, `warehouse_stock`) because the snapshot delivers products
 * that way. Every stock change goes through here so the two never disagree.
 */

export interface StockDelta {
  product_id: string;
  location_type: LocationType;
  location_id: string;
  delta: number;
}

export function applyStockDelta(db: Database, tenantId: string, move: StockDelta): void {
  const rows = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', move.product_id);
  const row = rows.find((r) => r.location_type === move.location_type && r.location_id === move.location_id);
  if (row) {
    // A delta may take the row below zero, and the negative quantity is kept.
    updateRow(db, STOCK_ROWS, tenantId, row.id, { quantity: roundQuantity(row.quantity + move.delta) });
  } else {
    const created: StockRowRow = {
      id: randomUUID(),
      product_id: move.product_id,
      location_type: move.location_type,
      location_id: move.location_id,
      quantity: roundQuantity(move.delta),
    };
    insertRow(db, STOCK_ROWS, tenantId, created);
  }
  refreshProductStock(db, tenantId, move.product_id);
}

export function refreshProductStock(db: Database, tenantId: string, productId: string): void {
  // For an unknown product the totals are skipped, while a stock row written just before stays.
  if (!getRow(db, PRODUCTS, tenantId, productId)) return;
  const rows = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId);
  const total = rows.reduce((sum, r) => sum + r.quantity, 0);
  const inWarehouses = rows.filter((r) => r.location_type === 'warehouse').reduce((sum, r) => sum + r.quantity, 0);
  // With 5.3 in a shop and -2 in a warehouse, quantity becomes 3.3, shop_stock lists the 5.3 and
  // warehouse_stock stops at 0. Shops at zero or below are left out.
  updateRow(db, PRODUCTS, tenantId, productId, {
    quantity: roundQuantity(total),
    shop_stock: rows
      .filter((r) => r.location_type === 'store' && r.quantity > 0)
      .map((r) => ({ shop_id: r.location_id, quantity: roundQuantity(r.quantity) })),
    warehouse_stock: Math.max(0, roundQuantity(inWarehouses)),
  });
}

/** Whether any stock row at the place holds a quantity other than zero. */
export function placeHoldsStock(db: Database, tenantId: string, locationId: string): boolean {
  return listRowsWhere(db, STOCK_ROWS, tenantId, 'location_id', locationId).some((r) => r.quantity !== 0);
}
