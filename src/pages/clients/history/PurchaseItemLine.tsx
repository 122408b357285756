/*
 * Turns one purchased product into a list item without state or effects: the texts come from the
 * line, and money is worded in the currency the caller passes. A missing name becomes a dash, and
 * goods taken back add a badge beside the name.
 */
import { Badge } from '../../../components/Badge';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { ClientPurchaseItem } from './purchases';

export interface PurchaseItemLineProps {
  line: ClientPurchaseItem;
  currency: DisplayCurrency;
}

/** One line of a purchase: what, how many at what unit price, and the line's amount. */
export function PurchaseItemLine({ line, currency }: PurchaseItemLineProps) {
  const t = useText();
  // The fully_returned flag wins over the count, so at most one badge shows. The comparison with 0
  // matters: a bare count before && would make React print the 0.
  const returned = line.returned_quantity;
  return (
    <li className="client-history__line">
      <span className="client-history__line-name">
        {line.product_name ?? t('common.dash')}
        {line.fully_returned ? (
          <Badge variant="destructive">{t('clientHistory.returnedAll', { count: formatQuantity(returned) })}</Badge>
        ) : (
          returned > 0 && <Badge>{t('clientHistory.returnedSome', { count: formatQuantity(returned) })}</Badge>
        )}
      </span>
      <span className="client-history__line-qty text-muted">
        {formatQuantity(line.quantity)} × {formatMoney(line.unit_price, currency)}
      </span>
      <span className="client-history__line-total">{formatMoney(line.total, currency)}</span>
    </li>
  );
}
