import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { primaryBarcode } from '../model/barcodes';
import type { Product } from '../model/product';
import type { LabelSpec } from './labelDocument';

/** The products screen's label: one copy, no pictures; a missing price prints as "—". */
export function productListLabel(
  product: Pick<Product, 'name' | 'article' | 'retail_price' | 'barcode' | 'barcodes'>,
  currency: DisplayCurrency,
): LabelSpec {
  return {
    name: product.name,
    article: product.article ?? null,
    price: formatMoney(product.retail_price, currency),
    code: primaryBarcode(product),
    copies: 1,
  };
}
