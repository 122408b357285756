/**
 * The arithmetic of correcting a recorded sale, shared by the edit dialog and the
 * stand-in's edit routes: the new total, what the buyer still owes or gets back,
 * the stock each product moves by, and the whole-piece rule. The dialog shows what
 * the server then records, cent for cent.
 */
import { roundMoney } from '../../lib/money';

/** One product line of an edit as the request carries it. */
export interface SaleEditItem {
  productId: string;
  quantity: number;
  price: number;
  discountAmount: number;
  markupAmount: number;
  sellerId: string | null;
}

export type SaleEditLineNumbers = Pick<SaleEditItem, 'quantity' | 'price' | 'discountAmount' | 'markupAmount'>;

/** Rounding to `scale` without the system rounding's lift: what the signatures compare. */
function plainRound(value: number, scale: number): number {
  const rounded = Math.round(value * scale) / scale;
  return rounded === 0 ? 0 : rounded;
}

/** A discount larger than the line's gross takes the gross, never below 0. */
export function saleEditLineTotal(line: SaleEditLineNumbers): number {
  const gross = roundMoney(line.price * line.quantity);
  return roundMoney(gross - Math.min(roundMoney(line.discountAmount), gross) + roundMoney(line.markupAmount));
}

/** The receipt's total over edited lines; the neighbours' lines count at their fixed total. */
export function saleEditTotal(lines: readonly SaleEditLineNumbers[], externalTotal: number, discount: number, markup: number): number {
  const sum = roundMoney(lines.reduce((total, line) => total + saleEditLineTotal(line), 0) + externalTotal);
  const receiptDiscount = roundMoney(discount);
  return roundMoney(sum - Math.min(receiptDiscount, sum) + roundMoney(markup));
}

export function isWholeQuantity(quantity: number): boolean {
  return Math.abs(quantity - Math.round(quantity)) <= 0.0005;
}

/** Equal for two lists of the same lines in any order; 2 and 2.0, 50 and 50.00 are the same line. */
export function saleItemsSignature(items: readonly SaleEditItem[]): string {
  return items
    .map((item) =>
      [
        item.productId,
        plainRound(item.quantity, 1000),
        roundMoney(item.price),
        roundMoney(item.discountAmount),
        roundMoney(item.markupAmount),
        item.sellerId ?? '',
      ].join('|'),
    )
    .sort()
    .join(';');
}

/** Each product's quantity summed over the lines, to 3 decimals. */
export function quantitiesByProduct(lines: readonly { productId: string; quantity: number }[]): Map<string, number> {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(line.productId, (sums.get(line.productId) ?? 0) + line.quantity);
  for (const [id, sum] of sums) sums.set(id, plainRound(sum, 1000));
  return sums;
}

/**
 * The indexes of lines that break the whole-piece rule: a product sold only in whole
 * pieces, a fractional quantity, and the product's quantity changed by the edit. A
 * fraction the receipt already had may stay as it was.
 */
export function wholeOnlyBreaches(
  lines: readonly { productId: string; quantity: number }[],
  startLines: readonly { productId: string; quantity: number }[],
  allowsFraction: (productId: string) => boolean,
): number[] {
  const now = quantitiesByProduct(lines);
  const before = quantitiesByProduct(startLines);
  const out: number[] = [];
  lines.forEach((line, index) => {
    if (allowsFraction(line.productId) || isWholeQuantity(line.quantity)) return;
    if (now.get(line.productId) !== (before.get(line.productId) ?? 0)) out.push(index);
  });
  return out;
}

export interface SaleEditMoneyInput {
  newTotal: number;
  paidAmount: number;
  balanceUsed: number;
}

/** What is still owed against the new total, and what goes back to the buyer. */
export function saleEditMoney({ newTotal, paidAmount, balanceUsed }: SaleEditMoneyInput): { paid: number; due: number; refund: number } {
  const paid = roundMoney(paidAmount + balanceUsed);
  return { paid, due: Math.max(0, roundMoney(newTotal - paid)), refund: Math.max(0, roundMoney(paid - newTotal)) };
}

/** An extra payment is a finite amount from 0.01 up to what is owed. */
export function isValidExtraAmount(amount: number, due: number): boolean {
  return Number.isFinite(amount) && amount > 0 && amount <= due;
}

export interface SaleLinesEditInput {
  sale: { total_amount: number; paid_amount: number; balance_used: number; discount_amount: number; markup_amount: number };
  /** The sale's product lines as recorded (quantities after returns). */
  startLines: readonly { productId: string; quantity: number }[];
  externalTotal: number;
  items: readonly SaleEditItem[];
  /** Already checked by `isValidExtraAmount` against this edit's due. */
  extraAmount: number;
}

export interface SaleLinesEditPlan {
  totalAmount: number;
  paidAmount: number;
  debtAmount: number;
  due: number;
  /** Cash handed back because the new total is below what was paid. */
  refund: number;
  /** Per product: how much more leaves the stock (negative: comes back). Products with no change are absent. */
  stockTaken: Map<string, number>;
}

/** The sale's new figures after the lines edit, and the stock it moves. */
export function planSaleLinesEdit(input: SaleLinesEditInput): SaleLinesEditPlan {
  const totalAmount = saleEditTotal(input.items, input.externalTotal, input.sale.discount_amount, input.sale.markup_amount);
  const { due, refund } = saleEditMoney({ newTotal: totalAmount, paidAmount: input.sale.paid_amount, balanceUsed: input.sale.balance_used });
  const before = quantitiesByProduct(input.startLines);
  const after = quantitiesByProduct(input.items);
  const stockTaken = new Map<string, number>();
  for (const id of new Set([...before.keys(), ...after.keys()])) {
    const delta = plainRound((after.get(id) ?? 0) - (before.get(id) ?? 0), 1000);
    if (delta !== 0) stockTaken.set(id, delta);
  }
  return {
    totalAmount,
    paidAmount: roundMoney(input.sale.paid_amount + input.extraAmount - refund),
    debtAmount: roundMoney(due - input.extraAmount),
    due,
    refund,
    stockTaken,
  };
}
