import type { Database } from 'better-sqlite3';
import type { StockDelta } from '../../src/twin/fold/effects';
import { recordProductMovement } from '../catalogue/details';
import { applyStockDelta } from '../db/stock';

const placeType = (value: string | null): 'warehouse' | 'store' | null => (value === 'warehouse' || value === 'store' ? value : null);

/** A confirmed transfer's planned moves, each also kept in the product's movement log as out of or into its place. */
export function applyTransferMoves(db: Database, tenantId: string, moves: readonly StockDelta[], by: { userId: string; at: string }): void {
  for (const move of moves) {
    const type = placeType(move.location_type);
    if (type === null || move.location_id === null) continue;
    const placed = { product_id: move.product_id, location_type: type, location_id: move.location_id, delta: move.delta };
    applyStockDelta(db, tenantId, placed);
    recordProductMovement(db, tenantId, placed, move.delta < 0 ? 'transfer_out' : 'transfer_in', by);
  }
}
