/*
 * Applies a correction to an activated receiving by comparing the stored row with the edited lines
 * and payment. Both refusals come before the first write, so a refused edit changes nothing.
 * Stock, cost prices and money follow, and the receiving row is saved last. No transaction is
 * opened here, so the caller must provide one if a failure midway is to undo the earlier steps.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { roundMoney, roundQuantity } from '../../src/lib/money';
import type { MoneyMovementRow } from '../../src/twin/fold/effects';
import { lastPurchasePrices, type ReceivingLineRecord } from '../../src/twin/receivings/plan';
import { receivingTotal } from '../../src/twin/receivings/rules';
import type { PlanRefusal } from '../../src/twin/rules/plan';
import { recordProductMovement } from '../catalogue/details';
import type { MoneyAccountRow } from '../db/salesRows';
import type { ReceivingRow } from '../db/referenceRows';
import { applyStockDelta } from '../db/stock';
import { getRow, updateRow } from '../db/store';
import { PRODUCTS, RECEIVINGS } from '../db/tables';
import { applyMovement } from '../sales/record';

/**
 * A null `paidAccountId` means the default cash account when the payment is booked, but is stored
 * as null on the receiving.
 */
export interface ActiveEdit {
  lines: ReceivingLineRecord[];
  paidAmount: number;
  paidAccountId: string | null;
  debtDueDate: string | null;
}

/**
 * A product may stand on several lines, so its quantities are added up, with rounding at each step
 * to stop fractions from drifting.
 */
const sumsOf = (lines: readonly { product_id: string; quantity: number }[]) => {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.product_id, roundQuantity((sums.get(line.product_id) ?? 0) + line.quantity));
  return sums;
};

/**
 * A correction of an activated receiving, which only the server takes: the place's
 * stock moves by the difference of the lines, the products take the new prices, the
 * old payment goes back to its account and the new one leaves its own, and what is
 * still owed follows the new total.
 */
export function applyActiveEdit(
  db: Database,
  tenantId: string,
  row: ReceivingRow,
  edit: ActiveEdit,
  by: { userId: string; userName: string | null; at: Date; accounts: readonly MoneyAccountRow[] },
): PlanRefusal | null {
  const total = receivingTotal(edit.lines);
  if (roundMoney(edit.paidAmount) > total) return { status: 400, key: 'receivings.paidOverTotal' };
  // With a total of 1000 and 600 paid, 400 stays owed, and a debt needs a supplier to owe it to.
  const debt = Math.max(0, roundMoney(total - edit.paidAmount));
  if (row.supplier_id === null && debt > 0) return { status: 400, key: 'receivings.supplierOrFullPayment' };

  const before = sumsOf(row.items);
  const after = sumsOf(edit.lines);
  const at = by.at.toISOString();
  // Products from both versions are visited, so a removed line takes its stock back out: 10 before
  // and none after gives -10, while 10 and 12 give 2.
  for (const productId of [...new Set([...before.keys(), ...after.keys()])].sort()) {
    const delta = roundQuantity((after.get(productId) ?? 0) - (before.get(productId) ?? 0));
    if (delta === 0) continue;
    const move = { product_id: productId, location_type: row.location_type === 'store' ? ('store' as const) : ('warehouse' as const), location_id: row.location_id, delta };
    applyStockDelta(db, tenantId, move);
    recordProductMovement(db, tenantId, move, 'receiving', { userId: by.userId, at });
  }
  for (const [productId, price] of Object.entries(lastPurchasePrices(edit.lines))) {
    // A product whose row is gone is skipped, so its price can't block the edit.
    if (getRow(db, PRODUCTS, tenantId, productId)) updateRow(db, PRODUCTS, tenantId, productId, { cost_price: price });
  }

  const cash = by.accounts.find((a) => a.is_default_cash)?.id ?? null;
  const oldAccount = row.paid_account_id ?? cash;
  const newAccount = edit.paidAccountId ?? cash;
  // Accounts are compared after the cash fallback, so replacing null with the default cash
  // account's own id books nothing.
  if (row.paid_amount !== edit.paidAmount || oldAccount !== newAccount) {
    const movement = (accountId: string, delta: number): MoneyMovementRow => ({
      id: randomUUID(),
      account_id: accountId,
      delta,
      reason: 'supplier_payment',
      category_id: null,
      document_id: row.id,
      counterparty_name: row.supplier_name,
      comment: null,
      created_by: by.userId,
      created_at: at,
    });
    // The old payment returns in full and the new one leaves in full, not as one difference: 500
    // corrected to 300 on one account books +500 and -300.
    if (row.paid_amount > 0 && oldAccount !== null) applyMovement(db, tenantId, movement(oldAccount, roundMoney(row.paid_amount)), by.userName);
    if (edit.paidAmount > 0 && newAccount !== null) applyMovement(db, tenantId, movement(newAccount, -roundMoney(edit.paidAmount)), by.userName);
  }
  updateRow(db, RECEIVINGS, tenantId, row.id, {
    items: edit.lines,
    paid_amount: edit.paidAmount,
    paid_account_id: edit.paidAccountId,
    debt_amount: debt,
    debt_due_date: debt > 0 ? edit.debtDueDate : null,
  });
  return null;
}
