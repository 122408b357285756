/** Folding of clients, debts, expenses, incomes and shifts. */
import { roundMoney } from '../../lib/money';
import { isRecord, num, rowsOf, text } from '../rules/values';
import { adjustDebtTotals, applyMoneyMovement, changeClientBalance, mergeInto } from './common';
import type { EffectKind } from './effects';
import { applyExpenseWithMove } from './saleRules';
import type { FoldRule } from './state';

const foldClient: FoldRule = (s, e) => {
  const client = isRecord(e.client) ? e.client : null;
  // Leaves a client the copy already holds untouched; changes to an existing client come through
  // `foldClientEdit`.
  if (!client || s.seen('clients', text(client.id))) return;
  // Unlike the other lists here, this one is created when the view lacks it, so that a later sale
  // in the queue can find the new client's name.
  s.listOrNew('clients').push(client);
  s.clientsChanged();
};

const foldClientEdit: FoldRule = (s, e) => {
  const clientId = text(e.client_id);
  s.editWhere('clients', (c) => clientId !== null && text(c.id) === clientId, (client) => mergeInto(client, e.changes));
  s.clientsChanged();
};

const foldDebt: FoldRule = (s, e) => {
  const item = isRecord(e.item) ? e.item : null;
  // Returning here also skips the totals; raising them for a piece the copy already holds would
  // count the debt twice.
  if (!item || s.seen('debtPieces', text(item.id))) return;
  s.list('debtItems')?.push(item);
  // The whole amount counts as overdue or none of it: 70 with the flag gives 70 and 70, 20 without
  // it gives 20 and 0.
  adjustDebtTotals(s, text(e.client_id), num(e.amount), e.overdue === true ? num(e.amount) : 0);
};

const foldDebtPayment: FoldRule = (s, e) => {
  const allocations = rowsOf(e.allocations);
  // Keyed by source and id together, such as `sale:s1` or `manual:d1`, so a payment meets only the
  // piece from its own source, even where two sources share an id.
  const byKey = new Map(allocations.map((a) => [`${text(a.source) ?? ''}:${text(a.id) ?? ''}`, a]));
  const touched = new Set<string>();
  s.editWhere('debtItems', (p) => byKey.has(`${text(p.source) ?? ''}:${text(p.id) ?? ''}`), (piece) => {
    const key = `${text(piece.source) ?? ''}:${text(piece.id) ?? ''}`;
    const payment = num(byKey.get(key)?.payment);
    piece.remaining = roundMoney(num(piece.remaining) - payment);
    // Only manual pieces track what was paid on the piece itself; for a sale that is kept on the
    // sale row, updated below.
    if (piece.source === 'manual') piece.paid = roundMoney(num(piece.paid) + payment);
    touched.add(key);
  });
  // Runs after the edit, since it reads the lowered `remaining`. The `touched` test limits it to
  // pieces this payment reached, so others stay even at 0.
  s.removeWhere('debtItems', (p) => touched.has(`${text(p.source) ?? ''}:${text(p.id) ?? ''}`) && num(p.remaining) <= 0);
  const saleShares = new Map(allocations.filter((a) => a.source === 'sale').map((a) => [text(a.id) ?? '', a]));
  // The sale rows have to follow their debt pieces: a payment of 30 turns a debt of 30 and 70 paid
  // into 0 and 100. Allocations from other sources don't appear in `saleShares`.
  s.editWhere('sales', (sale) => saleShares.has(text(sale.id) ?? ''), (sale) => {
    const share = saleShares.get(text(sale.id) ?? '');
    sale.debt_amount = roundMoney(num(sale.debt_amount) - num(share?.payment));
    sale.paid_amount = roundMoney(num(sale.paid_amount) + num(share?.payment));
    sale.balance_added = roundMoney(num(sale.balance_added) + num(share?.bonus));
  });
  const clientId = text(e.client_id);
  changeClientBalance(s, clientId, num(e.bonus_total));
  // The effect carries positive sums and the helper adds, so both are negated: a total of 80 with
  // 50 applied becomes 30.
  adjustDebtTotals(s, clientId, -num(e.applied), -num(e.overdue_paid));
  applyMoneyMovement(s, e.movement);
};

const foldExpense: FoldRule = (s, e) => applyExpenseWithMove(s, e.expense, e.movement);

const foldExpenseType: FoldRule = (s, e) => {
  const type = isRecord(e.type) ? e.type : null;
  if (!type || s.seen('expenseTypes', text(type.id))) return;
  s.list('expenseTypes')?.push(type);
};

/** An edit's moves carry the names the server books them under: a copy that already holds them is not moved again. */
function applyNewMoves(s: Parameters<FoldRule>[0], moves: unknown): void {
  for (const move of rowsOf(moves)) if (!s.seen('moneyMovements', text(move.id))) applyMoneyMovement(s, move);
}

/** Held expenses that lack the row mean the copy doesn't know it: then nothing moves either. */
function knowsExpense(s: Parameters<FoldRule>[0], expenseId: string | null): boolean {
  // A view that doesn't carry expenses can't rule the expense out, so the answer is yes and the
  // money still moves.
  return !s.holds('expenses') || (expenseId !== null && s.findRow('expenses', expenseId) !== undefined);
}

const foldExpenseEdit: FoldRule = (s, e) => {
  const expense = isRecord(e.expense) ? e.expense : {};
  const expenseId = text(expense.id);
  if (!knowsExpense(s, expenseId)) return;
  s.editWhere('expenses', (r) => text(r.id) === expenseId, (row) => mergeInto(row, expense));
  applyNewMoves(s, e.moves);
};

const foldExpenseDelete: FoldRule = (s, e) => {
  const expenseId = text(e.expense_id);
  // Must be asked before the row is removed; afterwards the expense would look unknown and its
  // money would never be given back.
  if (!knowsExpense(s, expenseId)) return;
  s.removeWhere('expenses', (r) => text(r.id) === expenseId);
  applyNewMoves(s, e.moves);
};

const foldIncome: FoldRule = (s, e) => {
  const movement = isRecord(e.movement) ? e.movement : null;
  // Checked by the movement's own id, as an income has no document row beside it that could show
  // it was already booked.
  if (!movement || s.seen('moneyMovements', text(movement.id))) return;
  applyMoneyMovement(s, movement);
};

const foldShiftOpen: FoldRule = (s, e) => {
  const shift = isRecord(e.shift) ? e.shift : null;
  if (!shift || s.seen('shifts', text(shift.id))) return;
  s.list('shifts')?.push(shift);
};

const foldShiftClose: FoldRule = (s, e) => {
  const shiftId = text(e.shift_id);
  // A shift counts as open when `closed_at` is null, missing or empty. Once a close has set the
  // time, a second close for the same shift finds no match and can't overwrite its sums.
  s.editWhere('shifts', (r) => shiftId !== null && text(r.id) === shiftId && (r.closed_at == null || r.closed_at === ''), (shift) => {
    shift.closed_at = e.closed_at ?? null;
    shift.closed_by = e.closed_by ?? null;
    shift.note = e.note ?? null;
    const expected = isRecord(e.expected) ? e.expected : null;
    // Leaves only this edit, with the closing fields above already set. The sums stay as they
    // were, so a close without expected figures doesn't pass for one that was counted.
    if (!expected) return;
    shift.counted_cash = num(e.counted_cash);
    shift.counted_card = num(e.counted_card);
    shift.counted_transfer = num(e.counted_transfer);
    shift.expected_cash = num(expected.cash);
    shift.expected_card = num(expected.card);
    shift.expected_transfer = num(expected.transfer);
  });
};

/**
 * Keeps the exact keys, as the table is joined with the others into `FOLD_RULES`, where each kind
 * must have a rule.
 */
export const MONEY_RULES = {
  client: foldClient,
  client_edit: foldClientEdit,
  debt: foldDebt,
  debt_payment: foldDebtPayment,
  expense: foldExpense,
  expense_type: foldExpenseType,
  expense_edit: foldExpenseEdit,
  expense_delete: foldExpenseDelete,
  income: foldIncome,
  shift_open: foldShiftOpen,
  shift_close: foldShiftClose,
} satisfies Partial<Record<EffectKind, FoldRule>>;
