/**
 * Where a client's debt payment is booked, one rule for the device and the server.
 *
 * - Money taken by an employee goes to that employee's own account. An employee
 *   without one has the money booked where it would go without them (the chosen
 *   account, else the shop's default cash account), so it is never left off the books.
 * - Only what the debt took is booked: the excess is handed back as change (the
 *   payment dialog says so), so it is not the shop's money.
 */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow } from '../fold/effects';
import { debtPaymentMovement as debtPaymentRow } from '../money/booking';
import { text, type Row } from '../rules/values';

export type PaymentAccountChoice = { ok: true; account: Row | null } | { ok: false; reason: 'accountNotFound' };

export function debtPaymentAccount(accounts: readonly Row[], receivedBy: string | null, accountId: string | null): PaymentAccountChoice {
  if (receivedBy !== null) {
    const own = accounts.find((a) => text(a.account_kind) === 'employee' && text(a.owner_user_id) === receivedBy);
    if (own) return { ok: true, account: own };
  }
  if (accountId !== null) {
    const chosen = accounts.find((a) => text(a.id) === accountId);
    return chosen ? { ok: true, account: chosen } : { ok: false, reason: 'accountNotFound' };
  }
  return { ok: true, account: accounts.find((a) => a.is_default_cash === true) ?? null };
}

export interface DebtPaymentMovementFacts {
  id: string;
  account: Row | null;
  applied: number;
  clientName: string | null;
  comment: string | null;
  userId: string;
  at: Date;
}

/** The money movement of a payment, or none when there is no account or nothing was taken. */
export function debtPaymentMovement(facts: DebtPaymentMovementFacts): MoneyMovementRow | null {
  const accountId = text(facts.account?.id);
  const delta = roundMoney(facts.applied);
  if (accountId === null || !(delta > 0)) return null;
  return debtPaymentRow({
    id: facts.id,
    accountId,
    amount: delta,
    clientName: facts.clientName,
    comment: facts.comment,
    createdBy: facts.userId,
    at: facts.at.toISOString(),
  });
}
