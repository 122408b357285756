/**
 * The neighbour-goods dialog's fields checked on the device as the sale's rules check
 * them, so that "В чек" is never offered for goods the sale would be refused for.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney, roundQuantity } from '../../../lib/money';
import { MAX_AMOUNT } from '../../../twin/sale/bounds';
import { MAX_TEXT } from '../../../twin/sale/check';

/** The longest name and source a sale line keeps. */
export const NEIGHBOUR_TEXT_MAX = MAX_TEXT;
export const NEIGHBOUR_QUANTITY_MIN = 0.001;

export interface NeighbourGoodsText {
  name: string;
  source: string;
  quantity: string;
  cost: string;
  price: string;
}

export type NeighbourField = keyof NeighbourGoodsText;

export type NeighbourFieldCode = 'required' | 'tooLong' | 'notNumber' | 'negative' | 'notPositive' | 'tooSmall' | 'tooLarge';

export interface NeighbourFieldError {
  code: NeighbourFieldCode;
  params: { min?: number; max?: number };
}

export interface NeighbourAmounts {
  quantity: number;
  cost: number;
  price: number;
}

export interface NeighbourGoodsCheck {
  errors: Partial<Record<NeighbourField, NeighbourFieldError>>;
  /** The three numbers, once all of them are right (the profit shows before a name is typed). */
  amounts: NeighbourAmounts | null;
  /** The values the line takes, as the sale will carry them; null while a field is wrong. */
  values: (NeighbourAmounts & { name: string; source: string | null }) | null;
}

const error = (code: NeighbourFieldCode, params: NeighbourFieldError['params'] = {}): NeighbourFieldError => ({ code, params });

function textError(text: string, required: boolean): NeighbourFieldError | null {
  const trimmed = text.trim();
  if (required && trimmed === '') return error('required');
  return trimmed.length > NEIGHBOUR_TEXT_MAX ? error('tooLong', { max: NEIGHBOUR_TEXT_MAX }) : null;
}

type NumberRead = { value: number; error: null } | { value: null; error: NeighbourFieldError };

/** Blank is 0 where 0 is allowed (a thing given for nothing costs 0). */
function readNumber(text: string, positive: boolean, round: (value: number) => number): NumberRead {
  const number = text.trim() === '' ? 0 : parseGroupedNumber(text);
  if (number === null) return { value: null, error: error('notNumber') };
  if (number < 0) return { value: null, error: error('negative') };
  if (number > MAX_AMOUNT) return { value: null, error: error('tooLarge', { max: MAX_AMOUNT }) };
  const value = round(number);
  if (positive && !(number > 0)) return { value: null, error: error('notPositive') };
  // a quantity that rounds to nothing is refused by the sale
  if (positive && value === 0) return { value: null, error: error('tooSmall', { min: NEIGHBOUR_QUANTITY_MIN }) };
  return { value, error: null };
}

export function checkNeighbourGoods(text: NeighbourGoodsText): NeighbourGoodsCheck {
  const quantity = readNumber(text.quantity, true, roundQuantity);
  const cost = readNumber(text.cost, false, roundMoney);
  const price = readNumber(text.price, true, roundMoney);
  const found: NeighbourGoodsCheck['errors'] = {
    name: textError(text.name, true) ?? undefined,
    source: textError(text.source, false) ?? undefined,
    quantity: quantity.error ?? undefined,
    cost: cost.error ?? undefined,
    price: price.error ?? undefined,
  };
  const errors = Object.fromEntries(Object.entries(found).filter(([, value]) => value !== undefined)) as NeighbourGoodsCheck['errors'];
  const amounts = quantity.value !== null && cost.value !== null && price.value !== null ? { quantity: quantity.value, cost: cost.value, price: price.value } : null;
  if (amounts === null || Object.keys(errors).length > 0) return { errors, amounts, values: null };
  const source = text.source.trim();
  return { errors, amounts, values: { name: text.name.trim(), source: source === '' ? null : source, ...amounts } };
}
