import { roundMoney } from '../../src/lib/money';
import type { DebtItemRow } from '../db/rows';
import { debtLimitExcess } from '../../src/twin/rules/debts';
import { isManagerOrAbove } from '../../src/twin/rules/access';
import { planOk, planRefusal, type TwinPlanResult } from '../../src/twin/rules/plan';

/**
 * Corrections and removals of notebook pieces: the server's alone (the device refuses
 * them offline). A receipt's piece follows its receipt and is never corrected here.
 */

export interface DebtCorrection {
  amount: unknown;
  dueDate: string | null;
  comment: string | null;
}

const COMMENT_MAX = 500;

function notebookPiece(piece: DebtItemRow | undefined): TwinPlanResult<DebtItemRow> {
  if (!piece) return planRefusal(404, 'debts.debtNotFound');
  if (piece.source !== 'manual') return planRefusal(409, 'debts.saleDebtNotEditable');
  return planOk(piece);
}

/** The changed fields: the amount never below what was already paid; a raise by a cashier within the limit. */
export function planDebtCorrection(
  found: DebtItemRow | undefined,
  body: DebtCorrection,
  role: string,
  limit: { limit: number | null; debt: number },
): TwinPlanResult<Partial<DebtItemRow>> {
  const checked = notebookPiece(found);
  if (!checked.ok) return checked;
  const piece = checked.value;
  const typed = typeof body.amount === 'number' ? body.amount : Number.NaN;
  const amount = Number.isFinite(typed) ? roundMoney(typed) : 0;
  if (!(amount > 0)) return planRefusal(400, 'common.amountMustBePositive');
  if (amount < piece.paid) return planRefusal(400, 'debts.belowPaid', { paid: piece.paid });
  const raise = roundMoney(amount - piece.original);
  if (raise > 0 && !isManagerOrAbove(role)) {
    const excess = debtLimitExcess(limit.limit, limit.debt, raise);
    if (excess) {
      return planRefusal(400, 'clients.debtLimitExceeded', { limit: excess.limit, debt: excess.debt, available: excess.available }, { debtLimit: excess });
    }
  }
  const due = body.dueDate === null || body.dueDate.trim() === '' ? null : Date.parse(body.dueDate);
  const comment = body.comment === null ? null : body.comment.trim().slice(0, COMMENT_MAX) || null;
  return planOk({
    original: amount,
    remaining: roundMoney(amount - piece.paid),
    due_date: due === null || !Number.isFinite(due) ? null : new Date(due).toISOString(),
    comment,
  });
}

/** A removed piece is closed, not erased: what was paid on it stays on record. */
export function planDebtRemoval(found: DebtItemRow | undefined): TwinPlanResult<Partial<DebtItemRow>> {
  const checked = notebookPiece(found);
  if (!checked.ok) return checked;
  return planOk({ original: checked.value.paid, remaining: 0 });
}
