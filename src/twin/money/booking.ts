/**
 * Money booking: the movement row each money write adds, and how it moves its
 * account's balance. The device's twin and the stand-in both book through these
 * functions, so a write made offline and the same write on the server leave the
 * same rows and the same balances.
 *
 * Invariants:
 * - `delta` is signed (money into the account is positive) and rounded to cents;
 * - an account's balance is the sum of its movements: each movement adds its delta
 *   once, and a hidden balance (null) stays hidden;
 * - a transfer books two rows of equal size and opposite sign, ids derived from
 *   the transfer's id, so the sum over all accounts does not change.
 */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow } from '../fold/effects';

/** Every reason a movement carries, in the order the screens list them. */
export const MONEY_REASONS = [
  'sale',
  'sale_return',
  'sale_edit',
  'expense',
  'income',
  'debt_payment',
  'handover',
  'supplier_payment',
  'supplier_return',
  'partner',
  'adjustment',
] as const;
export type MoneyReason = (typeof MONEY_REASONS)[number];

export function isMoneyReason(value: unknown): value is MoneyReason {
  return typeof value === 'string' && (MONEY_REASONS as readonly string[]).includes(value);
}

/** What every booking names: the movement's id, its account, who and when. */
export interface BookingBase {
  id: string;
  accountId: string;
  createdBy: string | null;
  /** ISO time of the write. */
  at: string;
}

interface MovementParts extends BookingBase {
  reason: MoneyReason;
  delta: number;
  categoryId?: string | null;
  documentId?: string | null;
  counterpartyName?: string | null;
  comment?: string | null;
}

function movement(parts: MovementParts): MoneyMovementRow {
  return {
    id: parts.id,
    account_id: parts.accountId,
    delta: roundMoney(parts.delta),
    reason: parts.reason,
    category_id: parts.categoryId ?? null,
    document_id: parts.documentId ?? null,
    counterparty_name: parts.counterpartyName ?? null,
    comment: parts.comment ?? null,
    created_by: parts.createdBy,
    created_at: parts.at,
  };
}

/** Money that came in not from a sale: + amount, with its income type. */
export function incomeMovement(input: BookingBase & { amount: number; categoryId: string | null; comment: string | null }): MoneyMovementRow {
  return movement({ ...input, reason: 'income', delta: input.amount });
}

/** An expense paid from an account: − amount, the expense as the document, its description as the comment. */
export function expenseMovement(
  input: BookingBase & { amount: number; expenseId: string; categoryId: string | null; description: string | null },
): MoneyMovementRow {
  return movement({ ...input, reason: 'expense', delta: -input.amount, documentId: input.expenseId, comment: input.description });
}

/** An edited or deleted expense gives its old amount back to the account it was paid from. */
export function expenseRefundMovement(
  input: BookingBase & { amount: number; expenseId: string; categoryId: string | null; description: string | null },
): MoneyMovementRow {
  return movement({ ...input, reason: 'expense', delta: input.amount, documentId: input.expenseId, comment: input.description });
}

/** A client's debt payment: + the amount the shop keeps of it, the client as the counterparty. */
export function debtPaymentMovement(
  input: BookingBase & { amount: number; clientName: string | null; comment: string | null },
): MoneyMovementRow {
  return movement({ ...input, reason: 'debt_payment', delta: input.amount, counterpartyName: input.clientName });
}

/** A partner's contribution (money in) or withdrawal (money out), the partner as the counterparty. */
export function partnerMovement(
  input: BookingBase & { amount: number; direction: 'in' | 'out'; entryId: string; partnerName: string | null; comment: string | null },
): MoneyMovementRow {
  return movement({
    ...input,
    reason: 'partner',
    delta: input.direction === 'in' ? input.amount : -input.amount,
    documentId: input.entryId,
    counterpartyName: input.partnerName,
  });
}

export interface TransferBooking {
  /** The transfer's own id; the two rows' ids are made from it. */
  transferId: string;
  from: { id: string; name: string | null };
  to: { id: string; name: string | null };
  amount: number;
  comment: string | null;
  createdBy: string | null;
  at: string;
}

export const transferOutId = (transferId: string) => `transfer-out:${transferId}`;
export const transferInId = (transferId: string) => `transfer-in:${transferId}`;

/** A hand-over between two accounts: − amount from the one, + amount into the other, each naming the other account. */
export function transferMovements(input: TransferBooking): [MoneyMovementRow, MoneyMovementRow] {
  const common = { reason: 'handover' as const, createdBy: input.createdBy, at: input.at, documentId: input.transferId, comment: input.comment };
  return [
    movement({ ...common, id: transferOutId(input.transferId), accountId: input.from.id, delta: -input.amount, counterpartyName: input.to.name }),
    movement({ ...common, id: transferInId(input.transferId), accountId: input.to.id, delta: input.amount, counterpartyName: input.from.name }),
  ];
}

/** The balance after one movement: a hidden (null) balance stays hidden. */
export function balanceAfter(balance: number | null, delta: number): number | null {
  return balance === null ? null : roundMoney(balance + delta);
}

/** Balances by account id after the movements, in order; accounts the movements name but the list lacks are left out. */
export function balancesAfter(
  accounts: readonly { id: string; balance: number | null }[],
  movements: readonly Pick<MoneyMovementRow, 'account_id' | 'delta'>[],
): Map<string, number | null> {
  const out = new Map(accounts.map((a) => [a.id, a.balance]));
  for (const m of movements) {
    if (!out.has(m.account_id)) continue;
    out.set(m.account_id, balanceAfter(out.get(m.account_id) ?? null, m.delta));
  }
  return out;
}
