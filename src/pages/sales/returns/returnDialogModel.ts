/**
 * What the return dialog shows and sends, as plain functions of the receipt and the
 * user's picks. The plan is the twin's and the stand-in's own calculator, given
 * each line's own discount and markup, so the preview is the answer to the cent.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { isMoneyPaymentKind } from '../../../twin/rules/payments';
import { planSaleReturn, splitCashRefund, type ReturnPick, type ReturnPlanResult, type ReturnSaleLine } from '../../../twin/sale/returnPlan';
import type { Receipt, ReceiptItem, SaleReturnRequest } from '../model';

export const RETURN_REASON_MAX = 300;

export interface LinePick {
  quantity: number;
  defective: boolean;
}

export type Picks = Readonly<Record<string, LinePick>>;

/** The receipt's lines that still hold something, in the receipt's order. */
export function returnableLines(receipt: Receipt): ReceiptItem[] {
  return receipt.items.filter((item) => item.quantity > 0);
}

export function allPicked(lines: readonly ReceiptItem[]): Picks {
  return Object.fromEntries(lines.map((line) => [line.id, { quantity: line.quantity, defective: false }]));
}

export function nonePicked(lines: readonly ReceiptItem[], picks: Picks): Picks {
  return Object.fromEntries(lines.map((line) => [line.id, { quantity: 0, defective: picks[line.id]?.defective ?? false }]));
}

const planLine = (item: ReceiptItem): ReturnSaleLine => ({
  id: item.id,
  productId: item.product_id,
  productName: item.product_name,
  quantity: item.quantity,
  total: item.total,
  discountAmount: item.discount_amount ?? 0,
  markupAmount: item.markup_amount ?? 0,
});

export function previewPlan(receipt: Receipt, lines: readonly ReceiptItem[], picks: Picks): ReturnPlanResult {
  const chosen: ReturnPick[] = lines.map((line) => ({
    saleItemId: line.id,
    quantity: picks[line.id]?.quantity ?? 0,
    defective: picks[line.id]?.defective === true,
  }));
  return planSaleReturn(
    {
      totalAmount: receipt.total_amount,
      paidAmount: receipt.paid_amount,
      debtAmount: receipt.debt_amount,
      balanceUsed: receipt.balance_used,
      balanceAdded: receipt.balance_added,
      discountAmount: receipt.discount_amount ?? 0,
      markupAmount: receipt.markup_amount ?? 0,
    },
    lines.map(planLine),
    chosen,
  );
}

/**
 * A typed quantity: the first comma is the decimal point; a blank or unreadable text
 * gives null (the pick stays); a number is rounded to 3 decimals and held within
 * 0 and what is left on the line.
 */
export function readPickText(text: string, max: number): number | null {
  if (text.trim() === '') return null;
  const value = parseGroupedNumber(text);
  if (value === null) return null;
  const rounded = Math.round(value * 1000) / 1000;
  return Math.min(max, Math.max(0, rounded));
}

/** Fractional lines get a typed field, whole-piece lines minus and plus. */
export function takesFraction(line: ReceiptItem, unitAllowsFraction: (productId: string) => boolean): boolean {
  if (!Number.isInteger(line.quantity)) return true;
  return line.product_id !== null && unitAllowsFraction(line.product_id);
}

export function stepPick(line: ReceiptItem, current: number, by: 1 | -1): number {
  return Math.min(line.quantity, Math.max(0, current + by));
}

export interface BreakdownLine {
  key: string;
  /** The payment's own name, or null when the label is to come from its kind. */
  name: string | null;
  kind: string;
  amount: number;
}

export interface CashBreakdown {
  parts: BreakdownLine[];
  /** Paid from the drawer in cash. */
  rest: number;
}

/** Where the money refund is taken from, after the receipt's earlier returns: a preview, never sent. */
export function cashBreakdown(receipt: Receipt, cashRefund: number): CashBreakdown {
  const payments = receipt.payments.filter((p) => isMoneyPaymentKind(p.kind));
  const keyOf = (p: { payment_method_id: string | null; kind: string }) => `${p.payment_method_id ?? ''}|${p.kind}`;
  const already = receipt.returns.reduce((sum, r) => sum + (Number.isFinite(r.cash_refund) ? r.cash_refund : 0), 0);
  const split = splitCashRefund(
    payments.map((p) => ({ key: keyOf(p), amount: p.amount })),
    already,
    cashRefund,
  );
  const parts = split.parts.map((part) => {
    const named = payments.find((p) => keyOf(p) === part.key && p.amount > 0 && typeof p.name === 'string' && p.name !== '');
    const first = payments.find((p) => keyOf(p) === part.key);
    return { key: part.key, name: named?.name ?? null, kind: first?.kind ?? '', amount: part.amount };
  });
  return { parts, rest: split.rest };
}

/** The request of the confirm press: the picks above 0 and the reason. */
export function returnRequest(
  lines: readonly ReceiptItem[],
  picks: Picks,
  reason: string,
  exchange: { number: string } | null,
  exchangeReason: (number: string) => string,
): SaleReturnRequest {
  const items = lines
    .filter((line) => (picks[line.id]?.quantity ?? 0) > 0)
    .map((line) => ({ saleItemId: line.id, quantity: picks[line.id]?.quantity ?? 0, defective: picks[line.id]?.defective === true }));
  const trimmed = reason.trim();
  const said = trimmed !== '' ? trimmed : exchange ? exchangeReason(exchange.number) : '';
  return said === '' ? { items } : { items, reason: said };
}

/** Some line picked above 0 is marked defective. */
export function anyDefective(lines: readonly ReceiptItem[], picks: Picks): boolean {
  return lines.some((line) => (picks[line.id]?.quantity ?? 0) > 0 && picks[line.id]?.defective === true);
}

/** The refund an exchange hands on: the server's when its answer says it, else the one shown. */
export function exchangeRefundOf(answer: unknown, shown: number): number {
  if (answer !== null && typeof answer === 'object') {
    const ret = (answer as { return?: unknown }).return;
    if (ret !== null && typeof ret === 'object') {
      const refund = (ret as { cash_refund?: unknown }).cash_refund;
      if (typeof refund === 'number' && Number.isFinite(refund)) return refund;
    }
  }
  return shown;
}
