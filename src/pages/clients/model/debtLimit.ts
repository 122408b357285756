import { roundMoney } from '../../../lib/money';
import type { Role } from '../../../lib/permissions';

export interface DebtLimitStatus {
  limit: number;
  debt: number;
  /** Never below 0. */
  available: number;
}

/** Who may sell on credit past a client's limit, and set the limit. */
export function canExceedDebtLimit(role: Role | null | undefined): boolean {
  return role === 'owner' || role === 'platform_admin' || role === 'manager';
}

export function debtLimitStatus(limit: number | string | null | undefined, debt: number | null | undefined): DebtLimitStatus | null {
  if (limit === null || limit === undefined || limit === '') return null;
  const value = typeof limit === 'number' ? limit : Number(limit);
  if (!Number.isFinite(value)) return null;
  const owed = roundMoney(Number.isFinite(debt) ? (debt as number) : 0);
  const capped = roundMoney(value);
  return { limit: capped, debt: owed, available: Math.max(0, roundMoney(capped - owed)) };
}

/** Reaching the limit exactly is allowed; nothing to put on credit never exceeds. */
export function exceedsDebtLimit(status: DebtLimitStatus | null | undefined, amount: number): boolean {
  if (!status) return false;
  const addition = roundMoney(amount);
  if (!(addition > 0)) return false;
  return roundMoney(status.debt + addition) > status.limit;
}
