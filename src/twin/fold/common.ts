/** Steps the folding rules share: stock moves, money moves, debt totals, balances, supplier debt parts. */
import { roundMoney, roundQuantity } from '../../lib/money';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';
import type { FoldState, MutableRow } from './state';

/** A shop's entry in a product's `shop_stock`: changed or appended; entries at or below 0 dropped. */
export function addShopStock(list: unknown, shopId: string, delta: number): Row[] {
  const entries = rowsOf(list);
  const at = entries.findIndex((e) => text(e.shop_id) === shopId);
  const next = [...entries];
  if (at >= 0) next[at] = { ...next[at], quantity: roundQuantity(num(next[at]?.quantity) + delta) };
  else next.push({ shop_id: shopId, quantity: roundQuantity(delta) });
  return next.filter((e) => num(e.quantity) > 0);
}

function moveStockRow(s: FoldState, productId: string, type: string, place: string, delta: number, n: number): boolean {
  const rows = s.list('stockRows');
  if (!rows) return false;
  const at = rows.findIndex(
    (r) => text(r.product_id) === productId && text(r.location_id) === place && (r.location_type == null || text(r.location_type) === type),
  );
  if (at >= 0) {
    const row = s.editRow(rows, at);
    row.quantity = roundQuantity(num(row.quantity) + delta);
  } else {
    rows.push({ id: `local-stock:${s.opIndex}:${n}`, product_id: productId, location_type: type, location_id: place, quantity: roundQuantity(delta) });
  }
  return true;
}

/** Stock moves into the stock rows and, with `withProducts`, into the products of the map. */
export function applyStockDeltas(s: FoldState, moves: unknown, withProducts: boolean): void {
  for (const move of rowsOf(moves)) {
    const n = s.nextMoveIndex();
    const productId = text(move.product_id);
    if (productId === null) continue;
    const type = text(move.location_type);
    const place = text(move.location_id);
    const delta = num(move.delta);
    const touched = type !== null && place !== null && moveStockRow(s, productId, type, place, delta, n);
    const product = withProducts ? s.editProduct(productId) : undefined;
    if (!product) continue;
    product.quantity = roundQuantity(num(product.quantity) + delta);
    if (type === null || place === null) continue;
    // a product first stocked by this move starts counting per place; a bare negative move doesn't
    if (!Array.isArray(product.shop_stock) && (touched || delta >= 0)) {
      product.shop_stock = [];
      product.warehouse_stock = 0;
    }
    if (type === 'store') {
      if (Array.isArray(product.shop_stock) && s.maySeeShop(place)) product.shop_stock = addShopStock(product.shop_stock, place, delta);
    } else if (type === 'warehouse' && typeof product.warehouse_stock === 'number') {
      product.warehouse_stock = Math.max(0, roundQuantity(product.warehouse_stock + delta));
    }
  }
}

/** A movement appended to the movements (when held) and its delta added to its account's balance. */
export function applyMoneyMovement(s: FoldState, movement: unknown): void {
  if (!isRecord(movement)) return;
  s.list('moneyMovements')?.push(movement);
  const accountId = text(movement.account_id);
  const accounts = s.list('moneyAccounts');
  if (!accounts || accountId === null) return;
  const at = accounts.findIndex((a) => text(a.id) === accountId && typeof a.balance === 'number');
  if (at < 0) return;
  const account = s.editRow(accounts, at);
  account.balance = roundMoney(num(account.balance) + num(movement.delta));
}

export function applyMoneyMovements(s: FoldState, moves: unknown): void {
  for (const move of rowsOf(moves)) applyMoneyMovement(s, move);
}

/** A client's debt total (and overdue, when it has an entry) moved; entries not above 0 removed. */
export function adjustDebtTotals(s: FoldState, clientId: string | null, totalDelta: number, overdueDelta: number): void {
  const totals = s.view.debtTotals;
  if (!totals || clientId === null) return;
  const next = { total: s.ownMap(totals.total), overdue: s.ownMap(totals.overdue) };
  s.view.debtTotals = next;
  const total = roundMoney((next.total[clientId] ?? 0) + totalDelta);
  if (total > 0) next.total[clientId] = total;
  else delete next.total[clientId];
  // a client with nothing overdue gains an entry only from a debt that is overdue itself
  if (Object.hasOwn(next.overdue, clientId) || overdueDelta > 0) {
    const overdue = roundMoney((next.overdue[clientId] ?? 0) + overdueDelta);
    if (overdue > 0) next.overdue[clientId] = overdue;
    else delete next.overdue[clientId];
  }
}

export function changeClientBalance(s: FoldState, clientId: string | null, delta: number): void {
  if (clientId === null || delta === 0) return;
  s.editWhere('clients', (c) => text(c.id) === clientId, (client) => {
    client.balance = roundMoney(num(client.balance) + delta);
  });
  s.clientsChanged();
}

/** Merges the fields of `patch` into a row (own fields only, so `__proto__` stays data). */
export function mergeInto(row: MutableRow, patch: unknown): void {
  if (!isRecord(patch)) return;
  for (const [key, value] of Object.entries(patch)) row[key] = value;
}

/**
 * Supplier debt parts (`id`, `debt_amount`, `paid_amount`) replace those fields of the
 * unpaid row and of the receiving with that id; unpaid rows left at or below 0 go.
 */
export function applyDebtParts(s: FoldState, parts: unknown): void {
  for (const part of rowsOf(parts)) {
    const id = text(part.id);
    if (id === null) continue;
    const debt = num(part.debt_amount);
    const paid = num(part.paid_amount);
    s.editWhere('supplierUnpaid', (r) => text(r.id) === id, (row) => {
      row.debt_amount = debt;
      row.paid_amount = paid;
    });
    s.removeWhere('supplierUnpaid', (r) => text(r.id) === id && num(r.debt_amount) <= 0);
    s.editWhere('receivings', (r) => text(r.id) === id, (row) => {
      if (row.debt_amount !== null) row.debt_amount = debt;
      row.paid_amount = paid;
    });
  }
}

/** A supplier's total loses the amount; removed at or below 0. */
export function lowerSupplierDebt(s: FoldState, supplierId: string | null, amount: number): void {
  const totals = s.view.supplierDebtTotals;
  if (!totals || supplierId === null) return;
  const next = s.ownMap(totals);
  s.view.supplierDebtTotals = next;
  const left = roundMoney((next[supplierId] ?? 0) - amount);
  if (left > 0) next[supplierId] = left;
  else delete next[supplierId];
}
