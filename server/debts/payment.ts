import type { Database } from 'better-sqlite3';
import type { TwinEffectOf } from '../../src/twin/fold/effects';
import { CLIENTS, DEBT_ITEMS, SALES } from '../db/tables';
import { getRow, updateRow } from '../db/store';
import { roundMoney } from '../money';
import { applyMovement } from '../sales/record';

/**
 * A planned debt payment written to the store the way the device's fold applies it
 * to its copy: each piece loses its share (a notebook piece counts it as paid), a
 * receipt's sale is paid by it and earns its bonus, the client's balance gains the
 * bonuses and the money enters its account.
 */
export function applyDebtPayment(db: Database, tenantId: string, effect: TwinEffectOf<'debt_payment'>, userName: string | null): void {
  for (const share of effect.allocations) {
    const piece = getRow(db, DEBT_ITEMS, tenantId, share.id);
    if (!piece || piece.source !== share.source) continue;
    updateRow(db, DEBT_ITEMS, tenantId, piece.id, {
      remaining: roundMoney(piece.remaining - share.payment),
      ...(piece.source === 'manual' ? { paid: roundMoney(piece.paid + share.payment) } : {}),
    });
    if (piece.source !== 'sale') continue;
    const sale = getRow(db, SALES, tenantId, share.id);
    if (!sale) continue;
    updateRow(db, SALES, tenantId, sale.id, {
      debt_amount: roundMoney(sale.debt_amount - share.payment),
      paid_amount: roundMoney(sale.paid_amount + share.payment),
      balance_added: roundMoney(sale.balance_added + (share.bonus ?? 0)),
    });
  }
  const client = getRow(db, CLIENTS, tenantId, effect.client_id);
  if (client && effect.bonus_total !== 0) {
    updateRow(db, CLIENTS, tenantId, client.id, { balance: roundMoney(client.balance + effect.bonus_total) });
  }
  if (effect.movement) applyMovement(db, tenantId, effect.movement, userName);
}
