import type { Database } from 'better-sqlite3';
import type { TwinEffectOf } from '../../src/twin/fold/effects';
import { recordProductMovement } from '../catalogue/details';
import type { LocationType } from '../db/rows';
import { applyStockDelta } from '../db/stock';
import { getRow, updateRow } from '../db/store';
import { PRODUCTS, RECEIVINGS } from '../db/tables';
import { applyMovement } from '../sales/record';

/**
 * A planned activation written to the store the way the device folds it into its
 * copy: the receiving turns active, the place's stock rises, the products take their
 * new cost prices and the payment leaves its account. The supplier's debt is the
 * receiving's own `debt_amount`, which the patch sets.
 */
export function applyReceivingActivation(
  db: Database,
  tenantId: string,
  effect: TwinEffectOf<'receiving_activate'>,
  by: { userId: string; userName: string | null; at: string },
): void {
  const { patch } = effect;
  updateRow(db, RECEIVINGS, tenantId, effect.receiving_id, {
    status: 'active',
    activated_at: typeof patch.activated_at === 'string' ? patch.activated_at : by.at,
    paid_amount: typeof patch.paid_amount === 'number' ? patch.paid_amount : 0,
    debt_amount: typeof patch.debt_amount === 'number' ? patch.debt_amount : null,
    debt_due_date: typeof patch.debt_due_date === 'string' ? patch.debt_due_date : null,
  });
  for (const move of effect.moves) {
    if (move.location_id === null || (move.location_type !== 'store' && move.location_type !== 'warehouse')) continue;
    const type: LocationType = move.location_type === 'store' ? 'store' : 'warehouse';
    const placed = { product_id: move.product_id, location_type: type, location_id: move.location_id, delta: move.delta };
    applyStockDelta(db, tenantId, placed);
    recordProductMovement(db, tenantId, placed, 'receiving', { userId: by.userId, at: by.at });
  }
  for (const [productId, price] of Object.entries(effect.costs)) {
    if (getRow(db, PRODUCTS, tenantId, productId)) updateRow(db, PRODUCTS, tenantId, productId, { cost_price: price });
  }
  if (effect.movement) applyMovement(db, tenantId, effect.movement, by.userName);
}
