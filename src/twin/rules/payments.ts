/** Payments of a sale: merging, capping to what is due, and the words of its status. */
import { roundMoney } from '../../lib/money';
import { textTime } from './time';

export interface PaymentPart {
  paymentMethodId: string | null;
  kind: string;
  amount: number;
}

export type SalePaymentStatus = 'paid' | 'partial' | 'debt';

export function salePaymentStatus(paid: number, debt: number): SalePaymentStatus {
  if (Math.round(debt * 100) / 100 <= 0) return 'paid';
  return paid > 0 ? 'partial' : 'debt';
}

/** Instants, not business days: due at 10:00 is overdue at 10:01. */
export function isDebtOverdue(due: unknown, remaining: number, now: Date | number): boolean {
  if (due === null || due === undefined || due === '' || !(remaining > 0)) return false;
  return textTime(due) < (typeof now === 'number' ? now : now.getTime());
}

/** Debt and bonus balance never come in as money. */
export function isMoneyPaymentKind(kind: unknown): boolean {
  return kind !== 'debt' && kind !== 'balance';
}

export function mergePayments(payments: readonly PaymentPart[]): PaymentPart[] {
  const merged: PaymentPart[] = [];
  for (const payment of payments) {
    const same = merged.find((p) => p.paymentMethodId === payment.paymentMethodId && p.kind === payment.kind);
    if (same) same.amount = roundMoney(same.amount + payment.amount);
    else merged.push({ ...payment, amount: roundMoney(payment.amount) });
  }
  return merged;
}

/** What was paid beyond the amount due is dropped, never kept as change. */
export function capPaymentsToDue(due: number, payments: readonly PaymentPart[]): PaymentPart[] {
  let left = Math.max(0, roundMoney(due));
  const kept: PaymentPart[] = [];
  for (const payment of mergePayments(payments)) {
    if (!(left > 0)) break;
    const take = roundMoney(Math.min(Math.max(0, payment.amount), left));
    if (!(take > 0)) continue;
    kept.push({ ...payment, amount: take });
    left = roundMoney(left - take);
  }
  return kept;
}

export function sumPayments(payments: readonly { amount: number }[]): number {
  return roundMoney(payments.reduce((sum, p) => sum + p.amount, 0));
}

/** The method of the largest payment, the first among equal ones. */
export function mainPaymentMethodId(payments: readonly PaymentPart[]): string | null {
  let best: PaymentPart | null = null;
  for (const payment of payments) if (!best || payment.amount > best.amount) best = payment;
  return best?.paymentMethodId ?? null;
}

/** The account of the payment's method when it has one, else the shop's default cash account. */
export function paymentAccountId(
  payment: Pick<PaymentPart, 'paymentMethodId'>,
  accountOfMethod: (methodId: string) => string | null,
  cashAccountId: string | null,
): string | null {
  const account = payment.paymentMethodId ? accountOfMethod(payment.paymentMethodId) : null;
  return account ?? cashAccountId;
}

/** Cashback is earned only on the part of a sale not left as debt. */
export function cashbackAmount(total: number, debt: number, percent: number): number {
  return roundMoney(((total - debt) * percent) / 100);
}
