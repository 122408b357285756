import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { SAVED_SESSION_MAX_AGE_MS } from '../../src/lib/auth/savedSession';
import { RETURN_VIEW_PARTS, planCustomerReturn, type SaleReturnEffect } from '../../src/twin/sale/customerReturn';
import { isUuid } from '../../src/twin/rules/ids';
import { isRecord, num, rowsOf, text } from '../../src/twin/rules/values';
import { applyStockDelta } from '../db/stock';
import { getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import { CLIENTS, DEBT_ITEMS, SALE_ITEMS, SALE_RETURNS, SALE_STOCK_MOVES, SALES, STOCK_ROWS, WAREHOUSES } from '../db/tables';
import type { Viewer } from '../offline/viewer';
import { planFailure } from '../twin/refusals';
import { idIn, loadServerView } from '../twin/view';
import { roundMoney, roundQuantity } from '../money';
import { applyMovement, rowOf } from './record';
import { SOLD_AT_DRIFT_MS } from './soldAt';

/**
 * POST /api/sales/:id/return: the twin's return planner run over the store, its
 * effect written to the store by the same rules the device's fold applies (the
 * sale and its lines shrink, goods go back where the sale took them, money leaves
 * the accounts the sale was paid into, the debt and the bonus balance follow).
 * A return is recorded once per id, whatever key it comes under.
 */

export interface ReturnSubmission {
  db: Database;
  viewer: Viewer;
  saleId: string;
  body: unknown;
  now: Date;
}

/**
 * When a return kept on the device was made: its own time when it could be one, else
 * now. Never refused: the customer already has the money back.
 */
export function offlineReturnedAt(body: Record<string, unknown>, now: Date): Date {
  if (body.offline !== true || typeof body.offlineAt !== 'string') return now;
  const at = Date.parse(body.offlineAt);
  if (!Number.isFinite(at) || at > now.getTime() + SOLD_AT_DRIFT_MS || at < now.getTime() - SAVED_SESSION_MAX_AGE_MS) return now;
  return new Date(Math.min(at, now.getTime()));
}

function returnView(db: Database, viewer: Viewer, now: Date, saleId: string) {
  const productIds = listRowsWhere(db, SALE_ITEMS, viewer.tenant.id, 'sale_id', saleId).flatMap((item) => (item.product_id === null ? [] : [item.product_id]));
  const ofSale = idIn('t.sale_id', [saleId]);
  return loadServerView(db, viewer, now, RETURN_VIEW_PARTS, {
    cut: 'store',
    where: {
      sales: idIn('t.id', [saleId]),
      saleItems: ofSale,
      salePayments: ofSale,
      saleReturns: ofSale,
      saleStockMoves: idIn('t.document_id', [saleId]),
      products: idIn('t.id', productIds),
    },
  });
}

const byId = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** A warehouse part the sale took without naming the warehouse goes back where the product is kept most, else to the first warehouse. */
function warehouseFor(db: Database, tenantId: string, productId: string): string | null {
  const rows = listRowsWhere(db, STOCK_ROWS, tenantId, 'product_id', productId)
    .filter((row) => row.location_type === 'warehouse')
    .sort((a, b) => b.quantity - a.quantity || byId(a, b));
  const kept = rows[0]?.location_id;
  if (kept) return kept;
  return listRows(db, WAREHOUSES, tenantId).sort(byId)[0]?.id ?? null;
}

function shrinkSale(db: Database, tenantId: string, effect: SaleReturnEffect): void {
  const sale = getRow(db, SALES, tenantId, effect.sale_id);
  if (!sale) return;
  const delta = isRecord(effect.sale_delta) ? effect.sale_delta : {};
  updateRow(db, SALES, tenantId, sale.id, {
    total_amount: roundMoney(sale.total_amount - num(delta.total_amount)),
    paid_amount: roundMoney(sale.paid_amount - num(delta.paid_amount)),
    debt_amount: roundMoney(sale.debt_amount - num(delta.debt_amount)),
    balance_used: roundMoney(sale.balance_used - num(delta.balance_used)),
    balance_added: roundMoney(sale.balance_added - num(delta.balance_added)),
    discount_amount: roundMoney(sale.discount_amount - num(delta.discount_amount)),
    markup_amount: roundMoney(sale.markup_amount - num(delta.markup_amount)),
    returned_amount: roundMoney(sale.returned_amount + num(delta.value)),
    status: effect.full ? 'cancelled' : 'partially_returned',
  });
  for (const entry of rowsOf(effect.items)) {
    const item = getRow(db, SALE_ITEMS, tenantId, text(entry.id) ?? '');
    if (!item) continue;
    updateRow(db, SALE_ITEMS, tenantId, item.id, {
      quantity: roundQuantity(item.quantity - num(entry.quantity)),
      total: roundMoney(item.total - num(entry.total)),
      discount_amount: roundMoney(item.discount_amount - num(entry.discount_amount)),
      markup_amount: roundMoney(item.markup_amount - num(entry.markup_amount)),
      returned_quantity: roundQuantity(item.returned_quantity + num(entry.quantity)),
    });
  }
}

function putStockBack(db: Database, tenantId: string, effect: SaleReturnEffect): void {
  const ret = effect.return;
  const returnId = text(ret.id) ?? '';
  effect.stock.forEach((entry, n) => {
    // the same row the device's fold adds, so that a later return reads the same places
    insertRow(
      db,
      SALE_STOCK_MOVES,
      tenantId,
      rowOf(SALE_STOCK_MOVES, {
        id: `return-stock:${returnId}:${n}`,
        product_id: entry.product_id,
        location_type: entry.location_type,
        location_id: entry.location_id,
        delta: entry.quantity,
        reason: 'sale_return',
        document_id: effect.sale_id,
        created_at: ret.created_at,
      }),
    );
    if (entry.location_type !== 'store' && entry.location_type !== 'warehouse') return;
    const place = entry.location_type === 'warehouse' && entry.location_id === null ? warehouseFor(db, tenantId, entry.product_id) : entry.location_id;
    if (place === null) return;
    applyStockDelta(db, tenantId, { product_id: entry.product_id, location_type: entry.location_type, location_id: place, delta: entry.quantity });
  });
}

export function recordReturn(db: Database, tenantId: string, effect: SaleReturnEffect): void {
  insertRow(db, SALE_RETURNS, tenantId, rowOf(SALE_RETURNS, effect.return));
  shrinkSale(db, tenantId, effect);
  putStockBack(db, tenantId, effect);
  const client = effect.client_id === null ? undefined : getRow(db, CLIENTS, tenantId, effect.client_id);
  if (client && effect.client_balance_delta !== 0) {
    updateRow(db, CLIENTS, tenantId, client.id, { balance: roundMoney(client.balance + effect.client_balance_delta) });
  }
  if (effect.debt_reduction > 0) {
    const piece = listRowsWhere(db, DEBT_ITEMS, tenantId, 'key', `sale:${effect.sale_id}`)[0];
    if (piece) updateRow(db, DEBT_ITEMS, tenantId, piece.id, { remaining: roundMoney(Math.max(0, piece.remaining - effect.debt_reduction)) });
  }
  for (const movement of effect.moves) applyMovement(db, tenantId, movement, text(effect.return.created_by_name));
}

export function submitReturn({ db, viewer, saleId, body, now }: ReturnSubmission): Record<string, unknown> {
  const tenantId = viewer.tenant.id;
  const fields = isRecord(body) ? body : {};
  const named = isUuid(fields.id) ? fields.id.toLowerCase() : null;
  // the same return sent again (a lost answer, a queued copy under another key) is recorded once
  const existing = named === null ? undefined : getRow(db, SALE_RETURNS, tenantId, named);
  if (existing && existing.sale_id === saleId) {
    const { created_by_name: _name, ...record } = existing;
    return { return: record, cancelled: getRow(db, SALES, tenantId, saleId)?.status === 'cancelled' };
  }
  const id = named !== null && !existing ? named : randomUUID();
  const view = returnView(db, viewer, now, saleId);
  const planned = planCustomerReturn(view, saleId, fields, { id, userId: viewer.user.id, userName: viewer.user.name, at: offlineReturnedAt(fields, now) });
  if (!planned.ok) throw planFailure(planned.error);
  recordReturn(db, tenantId, planned.value.effect);
  return planned.value.response;
}
