import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import type { StockDelta as PlannedDelta } from '../../src/twin/fold/effects';
import type { MeRecord } from '../../src/twin/rules/access';
import type { Row } from '../../src/twin/rules/values';
import { planProductCreate, planProductEdit, planProductRestore } from '../../src/twin/products/plan';
import type { ProductRow } from '../db/rows';
import { applyStockDelta, type StockDelta } from '../db/stock';
import { recordProductMovement } from './details';
import { getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import { PRODUCT_TYPES, PRODUCTS, STOCK_ROWS, UNITS } from '../db/tables';
import { conflict } from '../errors';
import type { Member } from '../tenant';
import { planFailure } from '../twin/refusals';

/**
 * Product writes of the stand-in: the device's own planner checks them against the
 * store, and the store takes the planned record and stock moves. An edit moves stock
 * by the difference against the quantity the user changed from, so what was sold
 * in between stays sold.
 */

export const meOf = (member: Member): MeRecord => ({ id: member.userId, role: member.role, permissions: member.permissions });

interface WriteContext {
  db: Database;
  tenantId: string;
  member: Member;
  now: Date;
}

function activeProducts(db: Database, tenantId: string): ProductRow[] {
  return listRows(db, PRODUCTS, tenantId).filter((p) => !p.is_archived);
}

function applyMoves(db: Database, tenantId: string, moves: readonly PlannedDelta[], reason: string, by: { userId: string; at: string }): void {
  for (const move of moves) {
    if ((move.location_type !== 'warehouse' && move.location_type !== 'store') || move.location_id === null) continue;
    const placed: StockDelta = { product_id: move.product_id, location_type: move.location_type, location_id: move.location_id, delta: move.delta };
    applyStockDelta(db, tenantId, placed);
    recordProductMovement(db, tenantId, placed, reason, by);
  }
}

export function createProduct({ db, tenantId, member, now }: WriteContext, body: Record<string, unknown>): ProductRow {
  const id = typeof body.id === 'string' ? body.id : randomUUID();
  if (getRow(db, PRODUCTS, tenantId, id)) throw conflict('id_taken', 'Товар с таким id уже есть');
  const plan = planProductCreate({
    me: meOf(member),
    body,
    products: activeProducts(db, tenantId) as unknown as Row[],
    stockRows: [],
    productTypes: listRows(db, PRODUCT_TYPES, tenantId) as unknown as Row[],
    units: listRows(db, UNITS, tenantId) as unknown as Row[],
    at: now,
    newId: randomUUID,
    id,
    userId: member.userId,
  });
  if (!plan.ok) throw planFailure(plan.error);
  const at = now.toISOString();
  const row = {
    shop_stock: [],
    warehouse_stock: 0,
    ...plan.value.product,
    created_at: at,
    updated_at: at,
    created_by: member.userId,
    is_archived: false,
  } as unknown as ProductRow;
  insertRow(db, PRODUCTS, tenantId, row);
  applyMoves(db, tenantId, plan.value.moves, 'product_create', { userId: member.userId, at });
  return getRow(db, PRODUCTS, tenantId, id) ?? row;
}

/** The quantity the body was changed from: the form's `baseQuantity`, else the device's offline base. */
function baseOf(body: Record<string, unknown>): number | undefined {
  for (const field of ['baseQuantity', 'offlineBaseQuantity']) {
    const value = body[field];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  }
  return undefined;
}

export function editProduct({ db, tenantId, member, now }: WriteContext, productId: string, body: Record<string, unknown>): ProductRow {
  const base = baseOf(body);
  const plan = planProductEdit({
    me: meOf(member),
    // without a base the stored quantity is the base, which moves nothing only when unchanged
    body: base === undefined ? body : { ...body, baseQuantity: base },
    products: activeProducts(db, tenantId) as unknown as Row[],
    stockRows: listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId) as unknown as Row[],
    productTypes: listRows(db, PRODUCT_TYPES, tenantId) as unknown as Row[],
    units: listRows(db, UNITS, tenantId) as unknown as Row[],
    at: now,
    newId: randomUUID,
    productId,
  });
  if (!plan.ok) throw planFailure(plan.error);
  updateRow(db, PRODUCTS, tenantId, productId, { ...(plan.value.patch as Partial<ProductRow>), updated_at: now.toISOString() });
  applyMoves(db, tenantId, plan.value.moves, 'product_edit', { userId: member.userId, at: now.toISOString() });
  return getRow(db, PRODUCTS, tenantId, productId) as ProductRow;
}

export function archiveProduct({ db, tenantId }: WriteContext, productId: string): void {
  const current = getRow(db, PRODUCTS, tenantId, productId);
  // archiving twice, or a product already gone, is the same end state
  if (current && !current.is_archived) updateRow(db, PRODUCTS, tenantId, productId, { is_archived: true });
}

export function restoreProduct({ db, tenantId, member, now }: WriteContext, productId: string): { id: string; name: string } {
  const all = listRows(db, PRODUCTS, tenantId);
  const plan = planProductRestore({
    me: meOf(member),
    productId,
    products: all.filter((p) => !p.is_archived) as unknown as Row[],
    archivedProducts: all.filter((p) => p.is_archived) as unknown as Row[],
  });
  if (!plan.ok) throw planFailure(plan.error);
  updateRow(db, PRODUCTS, tenantId, productId, { is_archived: false, updated_at: now.toISOString() });
  return plan.value.answer;
}
