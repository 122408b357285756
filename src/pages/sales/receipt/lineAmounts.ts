// What a receipt line prints after returns have lowered its quantity: the line
// keeps its original discount and markup, so they are cut to the kept share and
// the unit price is worked back from the line's stored total.
import { roundMoney } from '../../../lib/money';

export interface ReceiptLineInput {
  quantity: number;
  returned_quantity?: number | null;
  price: number;
  total: number;
  discount_amount?: number | null;
  markup_amount?: number | null;
}

export interface ReceiptLineAmounts {
  price: number;
  discount: number;
  markup: number;
}

/** A line whose own figures add up to its total within this is printed as stored. */
const AGREES_WITHIN = 0.02;

export function receiptLineAmounts(item: ReceiptLineInput): ReceiptLineAmounts {
  const discount = item.discount_amount ?? 0;
  const markup = item.markup_amount ?? 0;
  const returned = item.returned_quantity ?? 0;
  const { quantity, price, total } = item;
  if (quantity <= 0 || returned <= 0 || Math.abs(price * quantity - discount + markup - total) <= AGREES_WITHIN) {
    return { price, discount, markup };
  }
  const kept = quantity / (quantity + returned);
  const keptDiscount = roundMoney(discount * kept);
  const keptMarkup = roundMoney(markup * kept);
  return { price: roundMoney((total + keptDiscount - keptMarkup) / quantity), discount: keptDiscount, markup: keptMarkup };
}
