/*
 * Turns the selected products into label specs and passes them to printLabels in one call, in the
 * order given. An empty selection ends early without opening anything, and a falsy result becomes
 * an error notice.
 */
import { showErrorNotice } from '../../../components/notice';
import type { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import type { Product } from '../model/product';
import { printLabels } from './printLabels';
import { productListLabel } from './productLabels';

/** The products screen's "Ценники": one label per selected product, in one document. */
export function printProductLabels(products: readonly Product[], currency: DisplayCurrency, t: ReturnType<typeof useText>): void {
  if (products.length === 0) return;
  const labels = products.map((product) => productListLabel(product, currency));
  if (!printLabels(labels, t('productList.bulk.labelsTitle'))) showErrorNotice(null, t('labels.printFailed'));
}
