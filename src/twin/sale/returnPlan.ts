/**
 * The return calculator: what a customer return against a receipt takes off the
 * sale and how the value goes back (debt first, then money, then the bonus
 * balance), and how a money refund spreads over the sale's payments across its
 * successive returns. The return dialog's preview, the twin and the stand-in all
 * plan with these functions, so they agree to the cent.
 */
import { roundMoney, roundQuantity } from '../../lib/money';

export { roundQuantity };

export interface ReturnSaleTotals {
  totalAmount: number;
  paidAmount: number;
  debtAmount: number;
  balanceUsed: number;
  balanceAdded: number;
  discountAmount: number;
  markupAmount: number;
}

export interface ReturnSaleLine {
  id: string;
  productId: string | null;
  productName: string;
  /** What is still on the receipt after earlier returns. */
  quantity: number;
  /** The line's money total after its own discount and markup. */
  total: number;
  discountAmount?: number;
  markupAmount?: number;
}

export interface ReturnPick {
  saleItemId: string;
  quantity: number;
  defective: boolean;
}

export interface ReturnPlanLine {
  id: string;
  productId: string | null;
  productName: string;
  returnQuantity: number;
  newQuantity: number;
  newTotal: number;
  newDiscountAmount: number;
  newMarkupAmount: number;
  /** Money value of the returned part of the line. */
  amount: number;
  defective: boolean;
}

export interface ReturnPlan {
  value: number;
  debtReduction: number;
  cashRefund: number;
  balanceRefund: number;
  cashbackRemoved: number;
  /** Every line returned completely: the receipt is cancelled. */
  full: boolean;
  items: ReturnPlanLine[];
  clientBalanceDelta: number;
  sale: ReturnSaleTotals;
}

export type ReturnPlanError = 'invalidQuantity' | 'invalidItem' | 'nothingToReturn';

export type ReturnPlanResult = { ok: true; plan: ReturnPlan } | { ok: false; error: ReturnPlanError };

const cents = (amount: number): number => Math.round(roundMoney(amount) * 100);

/**
 * Shares of `amount` in whole cents, in proportion to the parts' amounts; each
 * share is taken off what is left, so the last weighted part gets the exact rest
 * and the shares always add up to the amount (1.00 over three equal parts:
 * 0.33, 0.34, 0.33).
 */
export function allocateProportionally(parts: readonly { amount: number }[], amount: number): number[] {
  let left = cents(amount);
  let weightLeft = parts.reduce((sum, part) => sum + cents(part.amount), 0);
  return parts.map((part) => {
    const weight = cents(part.amount);
    const share = weightLeft > 0 ? Math.round((left * weight) / weightLeft) : 0;
    left -= share;
    weightLeft -= weight;
    return share / 100;
  });
}

export interface CashRefundPayment {
  key: string;
  amount: number;
}

export interface CashRefundSplit {
  parts: { key: string; amount: number }[];
  /** What no payment covers: it comes from the cash drawer. */
  rest: number;
}

/**
 * The new refund spread over the payments as the increment of one allocation of
 * all the sale's refunds so far, so successive returns continue one another.
 */
export function splitCashRefund(payments: readonly CashRefundPayment[], alreadyRefunded: number, refund: number): CashRefundSplit {
  const sums = new Map<string, number>();
  for (const payment of payments) sums.set(payment.key, roundMoney((sums.get(payment.key) ?? 0) + payment.amount));
  const keys = [...sums].filter(([, sum]) => sum > 0).map(([key, sum]) => ({ key, amount: sum }));
  const paidTotal = roundMoney(keys.reduce((sum, key) => sum + key.amount, 0));
  const wanted = roundMoney(Math.max(0, refund));
  if (keys.length === 0 || paidTotal <= 0 || wanted === 0) return { parts: [], rest: wanted };
  const before = roundMoney(Math.min(Math.max(0, alreadyRefunded), paidTotal));
  const after = roundMoney(Math.min(before + wanted, paidTotal));
  const sharesBefore = allocateProportionally(keys, before);
  const sharesAfter = allocateProportionally(keys, after);
  const parts = keys.map((key, n) => ({ key: key.key, amount: roundMoney((sharesAfter[n] ?? 0) - (sharesBefore[n] ?? 0)) }));
  const rest = roundMoney(wanted - parts.reduce((sum, part) => sum + part.amount, 0));
  return { parts: parts.filter((part) => part.amount > 0), rest };
}

type TakenPick = { saleItemId: string; quantity: number; defective: boolean };

/** The picks that count, in order, or the error that the first bad one gives. */
function takePicks(picks: readonly ReturnPick[]): { ok: true; taken: TakenPick[] } | { ok: false; error: ReturnPlanError } {
  const taken: TakenPick[] = [];
  for (const pick of picks) {
    if (typeof pick.quantity !== 'number' || !Number.isFinite(pick.quantity) || pick.quantity < 0) return { ok: false, error: 'invalidQuantity' };
    const quantity = roundQuantity(pick.quantity);
    if (quantity === 0) continue;
    if (taken.some((t) => t.saleItemId === pick.saleItemId)) return { ok: false, error: 'invalidItem' };
    taken.push({ saleItemId: pick.saleItemId, quantity, defective: pick.defective === true });
  }
  return taken.length === 0 ? { ok: false, error: 'nothingToReturn' } : { ok: true, taken };
}

const share = (whole: number, part: number, of: number): number => (of > 0 ? roundMoney((whole * part) / of) : 0);

export function planSaleReturn(totals: ReturnSaleTotals, lines: readonly ReturnSaleLine[], picks: readonly ReturnPick[]): ReturnPlanResult {
  const took = takePicks(picks);
  if (!took.ok) return took;
  const byLine = new Map<string, TakenPick>();
  for (const pick of took.taken) {
    const line = lines.find((l) => l.id === pick.saleItemId);
    if (!line) return { ok: false, error: 'invalidItem' };
    if (pick.quantity > roundQuantity(line.quantity)) return { ok: false, error: 'invalidQuantity' };
    byLine.set(line.id, pick);
  }
  const full = lines.every((line) => (byLine.get(line.id)?.quantity ?? 0) === roundQuantity(line.quantity));
  const subtotal = roundMoney(lines.reduce((sum, line) => sum + line.total, 0));

  const items: ReturnPlanLine[] = [];
  for (const line of lines) {
    const pick = byLine.get(line.id);
    if (!pick) continue;
    const quantity = roundQuantity(line.quantity);
    const newQuantity = roundQuantity(quantity - pick.quantity);
    const amount = newQuantity === 0 ? roundMoney(line.total) : roundMoney((line.total * pick.quantity) / quantity);
    const kept = (whole: number | undefined) => (newQuantity === 0 ? 0 : roundMoney(((whole ?? 0) * newQuantity) / quantity));
    items.push({
      id: line.id,
      productId: line.productId,
      productName: line.productName,
      returnQuantity: pick.quantity,
      newQuantity,
      newTotal: roundMoney(line.total - amount),
      newDiscountAmount: kept(line.discountAmount),
      newMarkupAmount: kept(line.markupAmount),
      amount,
      defective: pick.defective,
    });
  }
  const returned = roundMoney(items.reduce((sum, item) => sum + item.amount, 0));
  const discountShare = full ? roundMoney(totals.discountAmount) : share(totals.discountAmount, returned, subtotal);
  const markupShare = full ? roundMoney(totals.markupAmount) : share(totals.markupAmount, returned, subtotal);
  // never below 0: a receipt discount larger than its lines must not add to the debt or take money in
  const value = full ? roundMoney(totals.totalAmount) : roundMoney(Math.max(0, Math.min(totals.totalAmount, returned - discountShare + markupShare)));

  const debtReduction = roundMoney(Math.max(0, Math.min(totals.debtAmount, value)));
  const afterDebt = roundMoney(value - debtReduction);
  const cashRefund = roundMoney(Math.max(0, Math.min(totals.paidAmount, afterDebt)));
  const afterCash = roundMoney(afterDebt - cashRefund);
  const balanceRefund = roundMoney(Math.max(0, Math.min(totals.balanceUsed, afterCash)));
  const refundable = totals.paidAmount + totals.balanceUsed;
  const cashbackRemoved = full
    ? roundMoney(totals.balanceAdded)
    : refundable > 0
      ? roundMoney(Math.min(totals.balanceAdded, (totals.balanceAdded * (cashRefund + balanceRefund)) / refundable))
      : 0;

  return {
    ok: true,
    plan: {
      value,
      debtReduction,
      cashRefund,
      balanceRefund,
      cashbackRemoved,
      full,
      items,
      clientBalanceDelta: roundMoney(balanceRefund - cashbackRemoved),
      sale: {
        totalAmount: roundMoney(totals.totalAmount - value),
        paidAmount: roundMoney(totals.paidAmount - cashRefund),
        debtAmount: roundMoney(totals.debtAmount - debtReduction),
        balanceUsed: roundMoney(totals.balanceUsed - balanceRefund),
        balanceAdded: roundMoney(totals.balanceAdded - cashbackRemoved),
        discountAmount: roundMoney(totals.discountAmount - discountShare),
        markupAmount: roundMoney(totals.markupAmount - markupShare),
      },
    },
  };
}
