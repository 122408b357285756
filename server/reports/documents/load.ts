/**
 * What the document reports read from the store, in the plain shapes their
 * computations take. Every read names the shop; values travel as parameters.
 */
import type { Database } from 'better-sqlite3';
import type { Row } from '../../../src/twin/rules/values';
import { prepared } from '../../db/statements';
import { listRows } from '../../db/store';
import {
  PRODUCTS,
  RECEIVINGS,
  SALE_EDITS,
  SALE_ITEMS,
  SALE_RETURNS,
  SALES,
  SHOPS,
  STOCK_ROWS,
  SUPPLIER_RETURNS,
  SUPPLIERS,
  TRANSFERS,
  WAREHOUSES,
  WRITE_OFFS,
} from '../../db/tables';
import type { JournalInput, JournalMove } from './journal';
import type { CountRecord, LostLine } from './losses';
import type { ReturnDocument, SaleEditRecord, TransferDocument } from './movedGoods';
import type { DeliveredReceiving } from './supplierSales';

/**
 * Returns full product rows; the journal and the lost goods below both take their names and
 * present prices from here.
 */
export function readProducts(db: Database, tenantId: string) {
  return listRows(db, PRODUCTS, tenantId);
}

/**
 * Warehouses and shops share one map keyed by id. Shops are written second, so a shop's name would
 * win if the two ever had the same id.
 */
export function readPlaceNames(db: Database, tenantId: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const place of [...listRows(db, WAREHOUSES, tenantId), ...listRows(db, SHOPS, tenantId)]) names.set(place.id, place.name);
  return names;
}

/**
 * The shape of one entry in the JSON text of a count's `items` column. It is only asserted by a
 * cast after parsing, so a change in what is stored there will not be caught by the type checker.
 */
interface CountLineStored {
  product_id: string;
  product_name: string | null;
  expected: number;
  counted: number;
  difference: number;
  cost_price: number | null;
}

/**
 * A row as SQLite returns it: `items` is still JSON text here and becomes an array in
 * `readCounts`. The fields must match the columns named in that query.
 */
interface CountStored {
  id: string;
  location_type: string;
  location_id: string;
  location_name: string | null;
  items: string;
  lines: number;
  shortage_quantity: number;
  surplus_quantity: number;
  shortage_cost: number;
  surplus_cost: number;
  created_at: string;
}

/**
 * Oldest first, with the id settling equal times so the order is stable. Text in `items` that is
 * not valid JSON makes the whole read throw, and with it `readJournal`, which calls this.
 */
export function readCounts(db: Database, tenantId: string): CountRecord[] {
  const sql = `SELECT id, location_type, location_id, location_name, items, lines, shortage_quantity, surplus_quantity,
      shortage_cost, surplus_cost, created_at FROM inventory_checks WHERE tenant_id = ? ORDER BY created_at, id`;
  return (prepared(db, sql).all(tenantId) as CountStored[]).map((row) => ({ ...row, items: JSON.parse(row.items) as CountLineStored[] }));
}

/** Every stock move the server keeps: sales and their returns and undoing, the other documents, and the counts' differences. */
export function readJournal(db: Database, tenantId: string): JournalMove[] {
  // `UNION ALL` keeps identical rows: two moves of the same product, amount and time are two real
  // moves, and a plain `UNION` would merge them and shift the stock. The shop is bound twice, once
  // per half. No order is asked for, since the journal's sums do not depend on it.
  const sql = `SELECT product_id, location_type, location_id, delta, reason, created_at FROM sale_stock_moves WHERE tenant_id = ?
    UNION ALL
    SELECT product_id, location_type, location_id, delta, reason, created_at FROM product_movements WHERE tenant_id = ?`;
  const moves = prepared(db, sql).all(tenantId, tenantId) as JournalMove[];
  // Count differences are added from the count documents themselves, with the sign kept: 10
  // expected and 3 counted gives a delta of −7.
  for (const count of readCounts(db, tenantId)) {
    for (const line of count.items) {
      // A line that matched changes no stock, but as a move it would still raise the product's
      // move count and list it in the movement report as active.
      if (line.difference === 0) continue;
      moves.push({
        product_id: line.product_id,
        location_type: count.location_type,
        location_id: count.location_id,
        delta: line.difference,
        reason: 'inventory',
        created_at: count.created_at,
      });
    }
  }
  // The counts stand at the end, after the table rows, so the result is not in time order.
  return moves;
}

/**
 * The journal works backwards from this stock by subtracting moves, so a stock change and its move
 * must both be in what is read here; one without the other shifts the figures for earlier dates.
 * `shops` is passed on unfiltered and applied by the computations.
 */
export function readJournalInput(db: Database, tenantId: string, shops: readonly string[] | null): JournalInput {
  return {
    products: readProducts(db, tenantId),
    stock: listRows(db, STOCK_ROWS, tenantId),
    moves: readJournal(db, tenantId),
    shops,
  };
}

/**
 * The lost goods: write-off documents (by hand), expired goods taken off the shelf,
 * and goods customers brought back as defective, each at its purchase price: the
 * write-off's own, the product's present one for expired goods, the sold line's for
 * a defect.
 */
export function readLostLines(db: Database, tenantId: string): LostLine[] {
  const products = new Map(readProducts(db, tenantId).map((product) => [product.id, product]));
  const lines: LostLine[] = [];
  for (const doc of listRows(db, WRITE_OFFS, tenantId)) {
    for (const item of doc.items) {
      // A name kept on the document wins over the product's present one. A line with neither gets
      // null, and one without a price is valued at 0.
      lines.push({
        kind: 'manual',
        product_id: item.product_id,
        product_name: item.product_name ?? (item.product_id === null ? null : (products.get(item.product_id)?.name ?? null)),
        quantity: item.quantity,
        unit_cost: item.price ?? 0,
        at: doc.created_at,
        location_type: doc.location_type,
        location_id: doc.location_id,
      });
    }
  }
  // Expired goods have no document of their own in this read; they are picked out of the product
  // moves by reason.
  const expiredSql = `SELECT product_id, location_type, location_id, delta, created_at FROM product_movements
    WHERE tenant_id = ? AND reason = 'expired' ORDER BY created_at, id`;
  for (const move of prepared(db, expiredSql).all(tenantId) as { product_id: string; location_type: string | null; location_id: string | null; delta: number; created_at: string }[]) {
    const product = products.get(move.product_id);
    // Stock leaving has a negative delta, so the sign is turned: −3 becomes a lost quantity of 3.
    // A product no longer in the list keeps its line, with no name and a cost of 0.
    lines.push({
      kind: 'expired',
      product_id: move.product_id,
      product_name: product?.name ?? null,
      quantity: -move.delta,
      unit_cost: product?.cost_price ?? 0,
      at: move.created_at,
      location_type: move.location_type,
      location_id: move.location_id,
    });
  }
  // Loaded once as a map so that a return finds its receipt without a query of its own.
  const sales = new Map(listRows(db, SALES, tenantId).map((sale) => [sale.id, sale]));
  // Prepared outside the loops and run once per defective line.
  const costOf = prepared(db, 'SELECT cost_price FROM sale_items WHERE tenant_id = ? AND id = ?');
  for (const ret of listRows(db, SALE_RETURNS, tenantId)) {
    // Undefined both for a return without a receipt and for one whose sale is not found; either
    // way the place falls back to the return's own.
    const sale = ret.sale_id === null ? undefined : sales.get(ret.sale_id);
    for (const line of ret.items) {
      // Goods returned in good condition are not a loss and are skipped.
      if (!line.defective) continue;
      // The cost stored with the sold line comes first; if the line or its price is missing, the
      // product's present cost is used, then 0.
      const sold = costOf.get(tenantId, line.sale_item_id) as { cost_price: number | null } | undefined;
      const product = line.product_id === null ? undefined : products.get(line.product_id);
      lines.push({
        kind: 'defect',
        product_id: line.product_id,
        product_name: line.product_name,
        quantity: line.quantity,
        unit_cost: sold?.cost_price ?? product?.cost_price ?? 0,
        at: ret.created_at,
        // the shop of the receipt; goods taken back without one, where they were taken
        location_type: sale ? 'store' : ret.location_type,
        location_id: sale ? sale.shop_id : ret.location_id,
        is_wholesale: sale ? sale.is_wholesale : null,
      });
    }
  }
  // Grouped by source, not by time: write-offs, expired goods, defects.
  return lines;
}

/**
 * The casts only loosen the static type to the generic `Row`; the rows are passed on unchanged.
 * Items come as a separate flat list for the whole shop, not nested under their sales.
 */
export function readSales(db: Database, tenantId: string): { sales: Row[]; items: Row[] } {
  return { sales: listRows(db, SALES, tenantId) as unknown as Row[], items: listRows(db, SALE_ITEMS, tenantId) as unknown as Row[] };
}

/**
 * Reads receivings of any status, with no period applied, so narrowing them is left to the caller.
 */
export function readReceivings(db: Database, tenantId: string): DeliveredReceiving[] {
  return listRows(db, RECEIVINGS, tenantId);
}

export function readSupplierNames(db: Database, tenantId: string): Map<string, string> {
  return new Map(listRows(db, SUPPLIERS, tenantId).map((supplier) => [supplier.id, supplier.name]));
}

/**
 * Like the two reads below, returns the shop's whole list; the declared type narrows what callers
 * may rely on, not what is loaded.
 */
export function readSupplierReturns(db: Database, tenantId: string): ReturnDocument[] {
  return listRows(db, SUPPLIER_RETURNS, tenantId);
}

export function readTransfers(db: Database, tenantId: string): TransferDocument[] {
  return listRows(db, TRANSFERS, tenantId);
}

export function readSaleEdits(db: Database, tenantId: string): SaleEditRecord[] {
  return listRows(db, SALE_EDITS, tenantId);
}
