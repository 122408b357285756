import type { Database } from 'better-sqlite3';
import type { MoneyMovementRow as PlannedMovement, SaleEffect } from '../../src/twin/fold/effects';
import { saleDebtPiece, saleMoneyMovements, saleStockMoves, saleStockToDeltas } from '../../src/twin/fold/saleRules';
import { rowsOf, text, type Row } from '../../src/twin/rules/values';
import { canonicalRow } from '../db/marks';
import type { SaleRow } from '../db/salesRows';
import { applyStockDelta } from '../db/stock';
import { getRow, insertRow, listRowsWhere, updateRow } from '../db/store';
import type { TableDef } from '../db/tableDef';
import {
  CLIENTS,
  DEBT_ITEMS,
  EXPENSES,
  MONEY_ACCOUNTS,
  MONEY_MOVEMENTS,
  SALE_ITEMS,
  SALE_PAYMENTS,
  SALE_STOCK_MOVES,
  SALES,
  STOCK_ROWS,
} from '../db/tables';
import { roundMoney } from '../money';

/**
 * A planned sale written to the store: the rows the twin's fold adds to the
 * device's view are the rows written here, made by the same functions of the fold
 * (stock moves, money moves, the debt piece), so the device's copy and the server
 * agree once it catches up. Every write goes through the store (hashes and marks).
 */

/** A planned record with exactly its table's columns; the planner made it in that shape. */
export function rowOf<R extends { id: string }>(table: TableDef<R>, record: Row): R {
  return canonicalRow(table, record as unknown as R);
}

/** A money movement with its account's balance moved by it. */
export function applyMovement(db: Database, tenantId: string, movement: PlannedMovement, userName: string | null): void {
  insertRow(db, MONEY_MOVEMENTS, tenantId, rowOf(MONEY_MOVEMENTS, { ...movement, user_name: userName }));
  const account = getRow(db, MONEY_ACCOUNTS, tenantId, movement.account_id);
  if (account && account.balance !== null) {
    updateRow(db, MONEY_ACCOUNTS, tenantId, account.id, { balance: roundMoney(account.balance + movement.delta) });
  }
}

function takeStock(db: Database, tenantId: string, entry: Row, shopId: string | null): void {
  const productId = text(entry.product_id);
  if (productId === null) return;
  const rows = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId).map((row) => ({ ...row }));
  for (const delta of saleStockToDeltas(rows, entry, shopId)) {
    const place = text(delta.location_id);
    if (place === null || (delta.location_type !== 'store' && delta.location_type !== 'warehouse')) continue;
    applyStockDelta(db, tenantId, { product_id: productId, location_type: delta.location_type, location_id: place, delta: delta.delta });
  }
}

export interface RecordedFacts {
  number: number;
  soldOffline: boolean;
  deviceId: string | null;
  sellerName: string | null;
}

export function recordSale(db: Database, tenantId: string, effect: SaleEffect, facts: RecordedFacts): SaleRow {
  const sale = insertRow(
    db,
    SALES,
    tenantId,
    rowOf(SALES, { ...effect.sale, number: facts.number, sold_offline: facts.soldOffline, device_id: facts.deviceId }),
  );
  for (const item of rowsOf(effect.items)) insertRow(db, SALE_ITEMS, tenantId, rowOf(SALE_ITEMS, item));
  for (const payment of rowsOf(effect.payments)) insertRow(db, SALE_PAYMENTS, tenantId, rowOf(SALE_PAYMENTS, payment));

  const stock = rowsOf(effect.stock);
  for (const move of saleStockMoves(sale.id, sale.shop_id, sale.sale_date, stock)) {
    insertRow(db, SALE_STOCK_MOVES, tenantId, rowOf(SALE_STOCK_MOVES, move));
  }
  for (const entry of stock) takeStock(db, tenantId, entry, sale.shop_id);

  const client = sale.client_id === null ? undefined : getRow(db, CLIENTS, tenantId, sale.client_id);
  if (client && effect.client_balance_delta !== 0) {
    updateRow(db, CLIENTS, tenantId, client.id, { balance: roundMoney(client.balance + effect.client_balance_delta) });
  }
  for (const movement of saleMoneyMovements(sale as unknown as Row, rowsOf(effect.payments))) {
    applyMovement(db, tenantId, movement, facts.sellerName);
  }
  if (client && sale.debt_amount > 0) {
    const piece = saleDebtPiece(sale as unknown as Row, client.id, sale.shop_id);
    insertRow(db, DEBT_ITEMS, tenantId, rowOf(DEBT_ITEMS, { ...piece, original: sale.debt_amount, paid: 0, comment: null }));
  }
  const external = effect.external_expense;
  if (external) {
    insertRow(db, EXPENSES, tenantId, rowOf(EXPENSES, external.expense));
    if (external.movement) applyMovement(db, tenantId, external.movement, facts.sellerName);
  }
  return sale;
}
