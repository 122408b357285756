/** Folding of goods documents, suppliers, neighbour goods, parked sales and revaluation drafts. */
import { roundMoney } from '../../lib/money';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';
import { applyDebtParts, applyMoneyMovement, applyStockDeltas, lowerSupplierDebt, mergeInto } from './common';
import type { EffectKind } from './effects';
import { applyExpenseWithMove } from './saleRules';
import type { FoldRule, FoldState, IdentityName } from './state';

type DocumentPart = 'receivings' | 'writeOffs' | 'transfers' | 'supplierReturns';

/** Appends a new document unless the copy (or an earlier effect) holds its id. */
function appendDocument(s: FoldState, part: DocumentPart, identity: IdentityName, row: unknown): boolean {
  // False tells the caller to skip the stock, money and debt steps that belong to the document,
  // which is what keeps a repeated operation from being counted twice.
  if (!isRecord(row) || s.seen(identity, text(row.id))) return false;
  // A view may not carry this list. The row is then dropped, yet the result is still true, so the
  // caller's other steps reach the parts the view does have.
  s.list(part)?.push(row);
  return true;
}

/**
 * A null id matches no row, so an effect without a usable id can't touch rows whose own id reads
 * as null. The status is read while folding, so a draft added earlier in the queue counts, and one
 * activated earlier no longer does.
 */
const isDraft = (id: string | null) => (row: Row) => id !== null && text(row.id) === id && row.status === 'draft';

const foldReceiving: FoldRule = (s, e) => {
  appendDocument(s, 'receivings', 'receivings', e.receiving);
};

const foldReceivingItems: FoldRule = (s, e) => {
  s.editWhere('receivings', isDraft(text(e.receiving_id)), (r) => mergeInto(r, e.patch));
};

const foldReceivingActivate: FoldRule = (s, e) => {
  const id = text(e.receiving_id);
  // This check has to come before the patch, because the patch is what normally sets the status to
  // active. A view without receivings, or without this one, passes it, and the stock and money
  // steps still run.
  if (s.view.receivings?.some((r) => text(r.id) === id && r.status === 'active')) return;
  s.editWhere('receivings', (r) => id !== null && text(r.id) === id, (r) => mergeInto(r, e.patch));
  applyStockDeltas(s, e.moves, true);
  if (isRecord(e.costs)) {
    for (const [productId, price] of Object.entries(e.costs)) {
      const product = s.editProduct(productId);
      // Replaces the cost price outright, with no averaging: 5 with a cost of 7 becomes 7. A
      // product the view doesn't have is skipped.
      if (product) product.cost_price = price;
    }
  }
  applyMoneyMovement(s, e.movement);
  const debt = isRecord(e.debt) ? e.debt : null;
  // Only the debt steps lie below, so goods, costs and payment must be applied above this return;
  // a receiving without debt ends here.
  if (!debt) return;
  s.list('supplierUnpaid')?.push(debt);
  const supplierId = text(debt.supplier_id);
  const totals = s.view.supplierDebtTotals;
  if (totals && supplierId !== null) {
    const next = s.ownMap(totals);
    // A supplier with no total yet starts from 0; with 10 on record and a new debt of 8 the total
    // becomes 18. The sum is made in the map from `ownMap` and then set on the view, so the map
    // the view came with isn't written to.
    next[supplierId] = roundMoney((next[supplierId] ?? 0) + num(debt.debt_amount));
    s.view.supplierDebtTotals = next;
  }
};

const foldWriteOff: FoldRule = (s, e) => {
  if (appendDocument(s, 'writeOffs', 'writeOffs', e.write_off)) applyStockDeltas(s, e.moves, true);
};

const foldTransfer: FoldRule = (s, e) => {
  appendDocument(s, 'transfers', 'transfers', e.transfer);
};

const foldTransferItems: FoldRule = (s, e) => {
  // The new lines replace the old ones entirely, so the effect has to carry the full list and not
  // just the changed lines.
  s.editWhere('transfers', isDraft(text(e.transfer_id)), (t) => (t.items = rowsOf(e.items)));
};

const foldSupplierReturn: FoldRule = (s, e) => {
  // Guards all four steps below: a return whose id is already held moves no goods or money and
  // lowers no debt.
  if (!appendDocument(s, 'supplierReturns', 'supplierReturns', e.row)) return;
  applyStockDeltas(s, e.moves, true);
  applyMoneyMovement(s, e.movement);
  // The parts hold the amounts that result (r2 ends at debt 3, paid 2), while `debt_applied` below
  // is the difference to take off the supplier's total (15 - 12 = 3).
  applyDebtParts(s, e.debt_parts);
  lowerSupplierDebt(s, text(e.supplier_id), num(e.debt_applied));
};

const foldExternalPay: FoldRule = (s, e) => {
  const itemId = text(e.item_id);
  // The guard is the line's id and not the expense's, so a second payment for the same line is
  // dropped even when it brings a new expense and movement.
  if (itemId === null || s.seen('externalPaid', itemId)) return;
  s.editWhere('externalGoods', (r) => text(r.id) === itemId, (r) => (r.paid = true));
  s.editWhere('saleItems', (r) => text(r.id) === itemId, (r) => (r.external_paid = true));
  applyExpenseWithMove(s, e.expense, e.movement);
};

const foldSupplierEdit: FoldRule = (s, e) => {
  const id = text(e.supplier_id);
  if (id === null) return;
  s.editWhere('suppliers', (r) => text(r.id) === id, (r) => mergeInto(r, e.patch));
  // Receivings keep their own copy of the supplier's name, so a rename has to reach them too. A
  // patch without a string `name` leaves them as they are.
  const name = isRecord(e.patch) && typeof e.patch.name === 'string' ? e.patch.name : null;
  if (name !== null) s.editWhere('receivings', (r) => text(r.supplier_id) === id, (r) => (r.supplier_name = name));
};

const foldSupplierDelete: FoldRule = (s, e) => {
  const id = text(e.supplier_id);
  if (id === null) return;
  s.removeWhere('suppliers', (r) => text(r.id) === id);
  // Receivings outlive their supplier: they are only unlinked, whereas the unpaid rows below are
  // removed together with the total.
  s.editWhere('receivings', (r) => text(r.supplier_id) === id, (r) => {
    r.supplier_id = null;
    r.supplier_name = null;
  });
  s.removeWhere('supplierUnpaid', (r) => text(r.supplier_id) === id);
  const totals = s.view.supplierDebtTotals;
  // The map is replaced only when it holds a total for this supplier; otherwise the view keeps the
  // one it has.
  if (totals && Object.hasOwn(totals, id)) {
    const next = s.ownMap(totals);
    delete next[id];
    s.view.supplierDebtTotals = next;
  }
};

const foldSupplierPayment: FoldRule = (s, e) => {
  applyDebtParts(s, e.parts);
  lowerSupplierDebt(s, text(e.supplier_id), num(e.applied));
  applyMoneyMovement(s, e.movement);
};

const removeDraft = (part: 'receivings' | 'transfers'): FoldRule => (s, e) => s.removeWhere(part, isDraft(text(e.id)));

const foldParkedSale: FoldRule = (s, e) => {
  const row = isRecord(e.row) ? e.row : null;
  // `holds` is asked first, so a view without parked sales stays without them.
  if (!row || !s.holds('parkedSales') || s.seen('parkedSales', text(row.id))) return;
  s.list('parkedSales')?.push(row);
};

const foldParkedSaleRemove: FoldRule = (s, e) => {
  const id = text(e.id);
  if (id === null || !s.holds('parkedSales')) return;
  s.removeWhere('parkedSales', (r) => text(r.id) === id);
  // a later effect re-adding the same parked sale must not bring it back
  s.ids('parkedSales').add(id);
};

const foldRevaluation: FoldRule = (s, e) => {
  if (!s.holds('revaluationDrafts')) return;
  const deleted = text(e.deleted);
  // A deletion wins: if an effect carried both `deleted` and `doc`, the document would be ignored.
  if (deleted !== null) {
    s.removeWhere('revaluationDrafts', (r) => text(r.id) === deleted);
    return;
  }
  const doc = isRecord(e.doc) ? e.doc : null;
  const id = text(doc?.id);
  if (!doc || id === null) return;
  // The row is looked up before `seen` is asked, because a draft the view already holds counts as
  // seen, and its changes would be dropped instead of merged.
  if (s.findRow('revaluationDrafts', id)) s.editWhere('revaluationDrafts', (r) => text(r.id) === id, (r) => mergeInto(r, doc));
  else if (!s.seen('revaluationDrafts', id)) s.list('revaluationDrafts')?.push(doc);
};

/**
 * `satisfies` rejects a key that isn't an effect kind but keeps the exact set of keys, which lets
 * the `FOLD_RULES` spread in `fold.ts` be checked for a rule per kind.
 */
export const DOCUMENT_RULES = {
  receiving: foldReceiving,
  receiving_items: foldReceivingItems,
  receiving_activate: foldReceivingActivate,
  receiving_delete: removeDraft('receivings'),
  write_off: foldWriteOff,
  transfer: foldTransfer,
  transfer_items: foldTransferItems,
  transfer_delete: removeDraft('transfers'),
  supplier_return: foldSupplierReturn,
  supplier_edit: foldSupplierEdit,
  supplier_delete: foldSupplierDelete,
  supplier_payment: foldSupplierPayment,
  external_pay: foldExternalPay,
  parked_sale: foldParkedSale,
  parked_sale_remove: foldParkedSaleRemove,
  revaluation: foldRevaluation,
} satisfies Partial<Record<EffectKind, FoldRule>>;
