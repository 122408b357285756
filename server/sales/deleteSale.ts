import type { Database } from 'better-sqlite3';
import { isAdminRole } from '../../src/lib/permissions/roles';
import type { SaleRow } from '../db/salesRows';
import { applyStockDelta } from '../db/stock';
import { getRow, insertRow, listRowsWhere, updateRow } from '../db/store';
import { CLIENTS, DEBT_ITEMS, MONEY_MOVEMENTS, SALE_ITEMS, SALE_RETURNS, SALE_STOCK_MOVES, SALES } from '../db/tables';
import { forbidden } from '../errors';
import { roundMoney, roundQuantity } from '../money';
import type { Member } from '../tenant';
import { refusal } from '../twin/refusals';
import { applyMovement } from './record';

/**
 * Deleting a sale undoes what is left of it after its returns: the goods still
 * sold go back where they were taken from, the money still held on each account
 * goes out again, the remaining debt is written off and the bonus balance is set
 * back. The sale stays in the store, marked deleted, so its number is never reused.
 */

export interface DeleteSaleInput {
  db: Database;
  tenantId: string;
  member: Member;
  userName: string | null;
  saleId: string;
  now: Date;
}

// The undoing rows keep the sale's own reason: the shift's sums already leave out a
// deleted sale's payments, and would count an undoing of another reason twice.
const REASON = 'sale';

function restoreStock(db: Database, tenantId: string, sale: SaleRow, at: string): void {
  const kept = new Map<string, number>();
  for (const item of listRowsWhere(db, SALE_ITEMS, tenantId, 'sale_id', sale.id)) {
    if (item.product_id !== null && item.quantity > 0) kept.set(item.product_id, (kept.get(item.product_id) ?? 0) + item.quantity);
  }
  const moves = listRowsWhere(db, SALE_STOCK_MOVES, tenantId, 'document_id', sale.id).filter((move) => move.reason === 'sale' && move.delta < 0);
  for (const [productId, quantity] of kept) {
    let left = quantity;
    const back: Array<{ type: 'store' | 'warehouse'; id: string; quantity: number }> = [];
    // first to the places it was taken from, as far as they gave
    for (const move of moves.filter((m) => m.product_id === productId)) {
      const type = move.location_type;
      if (left <= 0 || move.location_id === null || (type !== 'store' && type !== 'warehouse')) continue;
      const part = Math.min(left, -move.delta);
      back.push({ type, id: move.location_id, quantity: part });
      left = roundQuantity(left - part);
    }
    if (left > 0 && sale.shop_id !== null) back.push({ type: 'store', id: sale.shop_id, quantity: left });
    for (const [index, place] of back.entries()) {
      applyStockDelta(db, tenantId, { product_id: productId, location_type: place.type, location_id: place.id, delta: place.quantity });
      insertRow(db, SALE_STOCK_MOVES, tenantId, {
        id: `sale-delete:${sale.id}:${productId}:${index}`,
        product_id: productId,
        location_type: place.type,
        location_id: place.id,
        delta: place.quantity,
        reason: REASON,
        document_id: sale.id,
        created_at: at,
      });
    }
  }
}

/** What each account still holds of the sale: its payments less the refunds of its returns. */
function heldByAccount(db: Database, tenantId: string, saleId: string): Map<string, number> {
  const documents = new Set([saleId, ...listRowsWhere(db, SALE_RETURNS, tenantId, 'sale_id', saleId).map((r) => r.id)]);
  const held = new Map<string, number>();
  for (const documentId of documents) {
    for (const move of listRowsWhere(db, MONEY_MOVEMENTS, tenantId, 'document_id', documentId)) {
      held.set(move.account_id, roundMoney((held.get(move.account_id) ?? 0) + move.delta));
    }
  }
  return held;
}

export function deleteSale({ db, tenantId, member, userName, saleId, now }: DeleteSaleInput): SaleRow {
  if (!isAdminRole(member.role)) throw forbidden();
  const sale = getRow(db, SALES, tenantId, saleId);
  if (!sale) throw refusal(404, 'sales.saleNotFound');
  if (sale.deleted_at !== null) throw refusal(404, 'sales.saleDeleted');
  const at = now.toISOString();

  restoreStock(db, tenantId, sale, at);
  for (const [accountId, amount] of heldByAccount(db, tenantId, sale.id)) {
    if (amount === 0) continue;
    applyMovement(
      db,
      tenantId,
      {
        id: `sale-delete:${sale.id}:${accountId}`,
        account_id: accountId,
        delta: -amount,
        reason: REASON,
        category_id: null,
        document_id: sale.id,
        counterparty_name: null,
        comment: null,
        created_by: member.userId,
        created_at: at,
      },
      userName,
    );
  }
  const debt = getRow(db, DEBT_ITEMS, tenantId, sale.id);
  if (debt && debt.source === 'sale' && debt.remaining > 0) updateRow(db, DEBT_ITEMS, tenantId, debt.id, { remaining: 0 });
  const client = sale.client_id === null ? undefined : getRow(db, CLIENTS, tenantId, sale.client_id);
  // the bonus the sale added is taken back, the balance it used is given back
  const balanceBack = roundMoney(sale.balance_used - sale.balance_added);
  if (client && balanceBack !== 0) updateRow(db, CLIENTS, tenantId, client.id, { balance: roundMoney(client.balance + balanceBack) });

  return updateRow(db, SALES, tenantId, sale.id, { deleted_at: at, deleted_by: member.userId }) ?? sale;
}
