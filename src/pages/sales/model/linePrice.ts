/** The figures of the line price editor: a markup above the list price or a discount below it. */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import { maxLineMarkup } from './cart';

export type PriceDirection = 'plus' | 'minus';
export type PriceUnit = 'price' | 'percent';

export interface LinePriceTarget {
  /** List price of one piece. */
  price: number;
  quantity: number;
  /** Both for the whole line; 0 when absent. */
  markupAmount: number;
  discountAmount: number;
}

export interface LinePriceStart {
  direction: PriceDirection;
  unit: PriceUnit;
  valueText: string;
}

export function linePriceEditorStart(target: LinePriceTarget): LinePriceStart {
  const direction: PriceDirection = target.discountAmount > 0 ? 'minus' : 'plus';
  let valueText = '';
  if (target.markupAmount > 0 && target.quantity > 0) valueText = String(roundMoney(target.markupAmount / target.quantity));
  else if (target.discountAmount > 0 && target.quantity > 0) valueText = String(roundMoney(target.discountAmount / target.quantity));
  return { direction, unit: 'price', valueText };
}

export interface LinePriceFigures {
  /** The typed value read as a number, NaN when it is none. */
  value: number;
  perPiece: number;
  amount: number;
  lineTotal: number;
  cap: number;
  markup: number;
  discount: number;
  newUnitPrice: number;
  /** The amount after markup and discount, what the line will sell for. */
  resultTotal: number;
  tooBig: boolean;
}

export function linePriceFigures(target: LinePriceTarget, direction: PriceDirection, unit: PriceUnit, valueText: string): LinePriceFigures {
  const value = parseGroupedNumber(valueText) ?? Number.NaN;
  const perPiece = !Number.isFinite(value) || value <= 0 ? 0 : unit === 'percent' ? roundMoney((target.price * value) / 100) : roundMoney(value);
  const amount = roundMoney(perPiece * target.quantity);
  const lineTotal = roundMoney(target.price * target.quantity);
  const cap = maxLineMarkup(lineTotal);
  // a markup past the cap is cut without a word; a discount past the line is shown as too big
  const markup = direction === 'plus' ? Math.min(amount, cap) : 0;
  const discount = direction === 'minus' ? Math.min(amount, lineTotal) : 0;
  const newUnitPrice = target.quantity > 0 ? roundMoney(target.price + (markup - discount) / target.quantity) : target.price;
  return {
    value: valueText.trim() === '' ? Number.NaN : value,
    perPiece,
    amount,
    lineTotal,
    cap,
    markup,
    discount,
    newUnitPrice,
    resultTotal: roundMoney(lineTotal + markup - discount),
    tooBig: direction === 'minus' && amount > lineTotal,
  };
}

/** "Применить" needs something to set, or something already set to clear. */
export function canApplyLinePrice(target: LinePriceTarget, figures: Pick<LinePriceFigures, 'markup' | 'discount'>): boolean {
  return figures.markup > 0 || figures.discount > 0 || target.markupAmount > 0 || target.discountAmount > 0;
}
