/** The words for a typed value the point of sale did not take as typed. */
import { formatQuantity } from '../../../lib/format';
import { MAX_DISCOUNT_PERCENT, type DiscountCorrection, type QuantityCorrection } from '../model';

export interface EntryNotice {
  key: string;
  values: Record<string, string>;
}

/**
 * The Record over the union makes the compiler ask for a text key for each correction reason.
 */
const QUANTITY_KEYS: Record<QuantityCorrection, string> = {
  unreadable: 'newSale.entry.quantityUnreadable',
  minimum: 'newSale.entry.quantityMinimum',
  whole: 'newSale.entry.quantityWhole',
  rounded: 'newSale.entry.quantityRounded',
  stock: 'newSale.entry.quantityStock',
};

const DISCOUNT_KEYS: Record<DiscountCorrection, string> = {
  unreadable: 'newSale.entry.discountUnreadable',
  negative: 'newSale.entry.discountNegative',
  percentCap: 'newSale.entry.discountPercentCap',
};

export function quantityNotice(reason: QuantityCorrection, used: number, stock: number | undefined): EntryNotice {
  // Both values are filled whatever the reason. With no stock known, count repeats used: used 3
  // and stock undefined give the formatted 3 twice, while used 3 and stock 5 give 3 and 5.
  return { key: QUANTITY_KEYS[reason], values: { used: formatQuantity(used), count: formatQuantity(stock ?? used) } };
}

export function discountNotice(reason: DiscountCorrection): EntryNotice {
  // The cap goes along with each reason, as text because values holds strings.
  return { key: DISCOUNT_KEYS[reason], values: { max: String(MAX_DISCOUNT_PERCENT) } };
}
