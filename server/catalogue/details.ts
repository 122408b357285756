/*
 * Builds a product's movement log and keeps its expiry batches. The log is put together on each
 * read from three sources: sale moves, recorded product movements and the lines of inventory
 * checks, merged, sorted and cut to a limit. Batches are stored as plain rows, and their state is
 * worked out from the product's current quantity and the given time. Writing off joins the two
 * halves: it takes expired remainders out of stock, logs each move so that it shows up in the log,
 * then deletes the expired batches.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { expiredQuantity, expiryState, productBatchList, type BatchList, type BatchRecord } from '../../src/twin/products/batches';
import { applyStockDelta } from '../db/stock';
import { prepared } from '../db/statements';
import { deleteRow, getRow, insertRow, listRows, listRowsWhere } from '../db/store';
import { PRODUCT_BATCHES, PRODUCTS, SHOPS, STOCK_ROWS, WAREHOUSES } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import { roundQuantity } from '../money';
import { shopPeople } from '../sales/people';

/**
 * A product's movement log and its expiry batches. The log gathers what moved the
 * product's stock: sales and returns, inventory counts and expired goods written off.
 */

export interface StockMovement {
  id: string;
  reason: string;
  delta: number;
  created_at: string;
  location_name: string;
  user_name: string;
  comment: string;
}

/** The log is for reading on a screen; older moves are left to the reports. */
export const MOVEMENTS_LIMIT = 500;
const MAX_BATCH_QUANTITY = 1e9;

/**
 * An archived product answers with the same 404 as a missing one, so callers need no check of
 * their own.
 */
function liveProduct(db: Database, tenantId: string, productId: string) {
  const product = getRow(db, PRODUCTS, tenantId, productId);
  if (!product || product.is_archived) throw new ApiFailure(404, 'product_not_found', 'Товар не найден');
  return product;
}

/**
 * Reads both tables once and returns a lookup, so naming hundreds of moves costs no further
 * queries. Any type other than 'store' is looked up among warehouses; a null or unknown id gives
 * an empty name.
 */
function placeNames(db: Database, tenantId: string): (type: string | null, id: string | null) => string {
  const shops = new Map(listRows(db, SHOPS, tenantId).map((s) => [s.id, s.name]));
  const warehouses = new Map(listRows(db, WAREHOUSES, tenantId).map((w) => [w.id, w.name]));
  return (type, id) => (id === null ? '' : ((type === 'store' ? shops : warehouses).get(id) ?? ''));
}

interface MoveRow {
  id: string;
  reason: string;
  delta: number;
  created_at: string;
  location_type: string | null;
  location_id: string | null;
  /**
   * Null for a sale move whose document has no matching sale, since the join is a left one; the
   * log then shows an empty user name.
   */
  created_by: string | null;
  comment: string | null;
}

interface CountRow {
  id: string;
  location_type: string;
  location_id: string;
  note: string | null;
  /**
   * JSON text holding the lines of the whole count, other products included.
   */
  items: string;
  created_by: string | null;
  created_at: string;
}

export function productMovements(db: Database, tenantId: string, productId: string): StockMovement[] {
  liveProduct(db, tenantId, productId);
  const place = placeNames(db, tenantId);
  const people = new Map(shopPeople(db, tenantId, false).map((p) => [p.id, p.name]));
  // Both halves of the union must list their columns in the same order, as SQLite matches them by
  // position; sale moves carry no comment, hence the NULL. Tenant and product are bound twice,
  // once per half.
  const moves = prepared(
    db,
    `SELECT m.id, m.reason, m.delta, m.created_at, m.location_type, m.location_id, s.created_by, NULL AS comment
       FROM sale_stock_moves m LEFT JOIN sales s ON s.tenant_id = m.tenant_id AND s.id = m.document_id
      WHERE m.tenant_id = ? AND m.product_id = ?
     UNION ALL
     SELECT id, reason, delta, created_at, location_type, location_id, created_by, comment
       FROM product_movements WHERE tenant_id = ? AND product_id = ?`,
  ).all(tenantId, productId, tenantId, productId) as MoveRow[];
  // a count keeps its lines in one document; only the lines of this product that moved stock
  const counts = prepared(
    db,
    `SELECT id, location_type, location_id, note, items, created_by, created_at FROM inventory_checks
      WHERE tenant_id = ? AND instr(items, ?) > 0`,
  ).all(tenantId, JSON.stringify(productId)) as CountRow[];
  // The SQL search only narrows the counts down: it finds the quoted id anywhere in the text. The
  // parsed lines decide, and a line with a zero difference moved nothing, so it is left out.
  for (const count of counts) {
    const lines = JSON.parse(count.items) as { product_id: string; difference: number }[];
    lines
      .filter((line) => line.product_id === productId && line.difference !== 0)
      .forEach((line) =>
        moves.push({
          id: `${count.id}:${productId}`,
          reason: 'inventory',
          delta: line.difference,
          created_at: count.created_at,
          location_type: count.location_type,
          location_id: count.location_id,
          created_by: count.created_by,
          comment: count.note,
        }),
      );
  }
  // Newest first, with equal times ordered by id so that repeated reads agree. Sorting has to come
  // before the cut, otherwise the limit could drop recent moves and keep old ones. Names are
  // looked up only for the rows that remain.
  return moves
    .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : a.id < b.id ? -1 : 1))
    .slice(0, MOVEMENTS_LIMIT)
    .map((move) => ({
      id: move.id,
      reason: move.reason,
      delta: roundQuantity(move.delta),
      created_at: move.created_at,
      location_name: place(move.location_type, move.location_id),
      user_name: move.created_by === null ? '' : (people.get(move.created_by) ?? ''),
      comment: move.comment ?? '',
    }));
}

/** A stock move outside sales and counts, kept for the product's log. */
export function recordProductMovement(
  db: Database,
  tenantId: string,
  move: { product_id: string; location_type: string; location_id: string; delta: number },
  reason: string,
  by: { userId: string; at: string; comment?: string | null },
): void {
  // Writes the log entry alone; the stock itself is changed separately, by applyStockDelta in the
  // write-off.
  prepared(
    db,
    `INSERT INTO product_movements (tenant_id, id, product_id, location_type, location_id, delta, reason, comment, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, randomUUID(), move.product_id, move.location_type, move.location_id, roundQuantity(move.delta), reason, by.comment ?? null, by.userId, by.at);
}

/**
 * Does not check the product; both callers go through liveProduct first.
 */
function batchesOf(db: Database, tenantId: string, productId: string): BatchRecord[] {
  return listRowsWhere(db, PRODUCT_BATCHES, tenantId, 'product_id', productId);
}

export function productBatches(db: Database, tenantId: string, productId: string, now: Date): BatchList {
  const product = liveProduct(db, tenantId, productId);
  return productBatchList(batchesOf(db, tenantId, productId), product.quantity, now);
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The pattern alone would let 2023-02-30 through. Such a date either fails to parse or rolls over
 * to 2023-03-02, which no longer equals the text. Parsing and printing both use UTC, so the
 * server's time zone can't shift the day.
 */
function realDate(text: string): boolean {
  if (!DATE_TEXT.test(text)) return false;
  const time = Date.parse(`${text}T00:00:00.000Z`);
  return Number.isFinite(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/**
 * Records a batch without touching stock: the quantity says how much of the goods carries this
 * date, not that more has arrived. Answers with the whole recalculated list.
 */
export function addProductBatch(
  db: Database,
  tenantId: string,
  productId: string,
  body: { expiresAt: unknown; quantity: unknown },
  now: Date,
): BatchList {
  liveProduct(db, tenantId, productId);
  const expiresAt = typeof body.expiresAt === 'string' ? body.expiresAt.trim() : '';
  if (!realDate(expiresAt)) throw badRequest('invalid_expiry_date', 'Укажите дату, до которой годен товар', { field: 'expiresAt' });
  const quantity = body.quantity;
  // The type is tested first because the body is unchecked input: a numeric string such as "5" is
  // refused, not converted. The upper bound itself is accepted.
  if (typeof quantity !== 'number' || !Number.isFinite(quantity) || quantity <= 0 || quantity > MAX_BATCH_QUANTITY) {
    throw badRequest('invalid_quantity', 'Количество партии должно быть больше нуля', { field: 'quantity' });
  }
  insertRow(db, PRODUCT_BATCHES, tenantId, {
    id: randomUUID(),
    product_id: productId,
    expires_at: expiresAt,
    quantity: roundQuantity(quantity),
    created_at: now.toISOString(),
  });
  return productBatches(db, tenantId, productId, now);
}

/**
 * Removes only the batch record; the product's stock stays as it was.
 */
export function deleteProductBatch(db: Database, tenantId: string, batchId: string): void {
  if (!deleteRow(db, PRODUCT_BATCHES, tenantId, batchId)) throw new ApiFailure(404, 'batch_not_found', 'Партия не найдена');
}

/**
 * Expired goods leave stock: the expired batches' remainders come off the places
 * that hold the product (warehouses first, the fullest first), each place at most
 * what it holds, and the emptied batches go.
 */
export function writeOffExpired(db: Database, tenantId: string, productId: string, by: { userId: string }, now: Date): { written_off: number } {
  const product = liveProduct(db, tenantId, productId);
  const batches = batchesOf(db, tenantId, productId);
  // Worked out before any stock moves, from the quantity the product had on entry.
  const list = productBatchList(batches, product.quantity, now);
  let left = expiredQuantity(list);
  // Kept aside because the loop counts `left` down, and the result is the difference between the
  // two.
  const due = left;
  // Places at zero or below are dropped: a negative quantity would make `take` negative and add
  // stock instead of removing it.
  const places = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId)
    .filter((row) => row.quantity > 0)
    .sort((a, b) => (a.location_type === b.location_type ? b.quantity - a.quantity : a.location_type === 'warehouse' ? -1 : 1));
  for (const row of places) {
    if (left <= 0) break;
    // With 10 expired, warehouses holding 6 and 3 and a shop holding 8, the takes are 6, 3 and 1,
    // and `left` goes 10, 4, 1, 0.
    const take = roundQuantity(Math.min(left, row.quantity));
    const move = { product_id: productId, location_type: row.location_type, location_id: row.location_id, delta: -take };
    // One move object feeds both the stock change and the log entry, so their place and delta
    // can't differ.
    applyStockDelta(db, tenantId, move);
    recordProductMovement(db, tenantId, move, 'expired', { userId: by.userId, at: now.toISOString() });
    left = roundQuantity(left - take);
  }
  // a batch past its date goes even when its goods were sold: nothing of it is left to keep
  for (const batch of batches) if (expiryState(batch.expires_at, now).state === 'expired') deleteRow(db, PRODUCT_BATCHES, tenantId, batch.id);
  // What was really taken, which may be less than what expired: with 5 due and only 3 held, `left`
  // ends at 2 and the answer is 3.
  return { written_off: roundQuantity(due - left) };
}
