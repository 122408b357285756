/*
 * Carries a finished plan into the database: the document row goes in first, then the stock moves
 * with their history, and a supplier return goes on to the receivings' debts and the money
 * movement. No function here begins a transaction itself, so the writes succeed or fail together
 * only inside one held by the caller.
 */
import type { Database } from 'better-sqlite3';
import type { StockDelta as PlannedDelta, TwinEffectOf } from '../../src/twin/fold/effects';
import type { SupplierReturnPlan } from '../../src/twin/writeOffs/supplierReturn';
import type { WriteOffPlan } from '../../src/twin/writeOffs/writeOff';
import { recordProductMovement } from '../catalogue/details';
import { applyStockDelta } from '../db/stock';
import { getRow, insertRow, updateRow } from '../db/store';
import { RECEIVINGS, SUPPLIER_RETURNS, WRITE_OFFS } from '../db/tables';
import { applyMovement, rowOf } from '../sales/record';

/**
 * Planned write-offs and returns to suppliers written to the store the way the
 * device's fold applies their effects to its copy: the document, its stock moves,
 * and for a return the receivings' new debts and the money that came back.
 */

function moveStock(db: Database, tenantId: string, moves: readonly PlannedDelta[], reason: string, by: { userId: string; at: string; comment: string | null }): void {
  for (const move of moves) {
    // A move without a place, or at a place other than a store or warehouse, is skipped and the
    // loop goes on. The check also narrows the types for the delta built below.
    if (move.location_id === null || (move.location_type !== 'store' && move.location_type !== 'warehouse')) continue;
    const delta = { product_id: move.product_id, location_type: move.location_type, location_id: move.location_id, delta: move.delta } as const;
    // Stock and history get the same delta object, so the two cannot disagree on amount or place.
    applyStockDelta(db, tenantId, delta);
    recordProductMovement(db, tenantId, delta, reason, by);
  }
}

export function applyWriteOff(db: Database, tenantId: string, plan: WriteOffPlan, userId: string): void {
  const row = plan.stored.row;
  const at = String(row.created_at);
  // The keys after the spread win over the same names in the row, so the author is the given user
  // whatever the plan's row says.
  insertRow(db, WRITE_OFFS, tenantId, rowOf(WRITE_OFFS, { ...row, total_cost: plan.stored.totalCost, items: plan.stored.lines, created_by: userId }));
  moveStock(db, tenantId, plan.effect.moves, 'write_off', { userId, at, comment: typeof row.reason === 'string' ? row.reason : null });
}

function applyDebtParts(db: Database, tenantId: string, effect: TwinEffectOf<'supplier_return'>): void {
  for (const part of effect.debt_parts) {
    const receiving = getRow(db, RECEIVINGS, tenantId, part.id);
    if (!receiving) continue;
    // The plan holds the resulting amounts, not differences: they replace the stored ones, and
    // nothing is subtracted here. A receiving no longer found is passed over.
    updateRow(db, RECEIVINGS, tenantId, receiving.id, { debt_amount: part.debt_amount, paid_amount: part.paid_amount });
  }
}

export function applySupplierReturn(db: Database, tenantId: string, plan: SupplierReturnPlan, user: { id: string; name: string | null }): void {
  const { effect } = plan;
  const at = String(effect.row.created_at);
  insertRow(
    db,
    SUPPLIER_RETURNS,
    tenantId,
    rowOf(SUPPLIER_RETURNS, {
      ...effect.row,
      supplier_id: plan.supplierId,
      location_type: plan.placeType,
      location_id: plan.placeId,
      created_by: user.id,
      items: plan.lines,
    }),
  );
  moveStock(db, tenantId, effect.moves, 'supplier_return', { userId: user.id, at, comment: typeof effect.row.reason === 'string' ? effect.row.reason : null });
  applyDebtParts(db, tenantId, effect);
  if (effect.movement) applyMovement(db, tenantId, effect.movement, user.name);
}
