/*
 * Draws one sale of the list as a single button that hands the row's id back when pressed. It
 * keeps no state: the title, the details, the debt and the cancelled flag are worked out from the
 * row on each render, and the markup then picks its parts from them. The cancelled flag steers
 * both the amount and the status badge, so the two agree.
 */
import { Badge } from '../../../components/Badge';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { SaleListRow } from '../model';
import { businessClock, dueDateText } from './listFormat';

export interface SaleRowButtonProps {
  row: SaleListRow;
  /**
   * With null the shop drops out of the details, and a title that would need it uses the "no shop"
   * text.
   */
  shopName: string | null;
  currency: DisplayCurrency;
  onOpen: (id: string) => void;
}

export function SaleRowButton({ row, shopName, currency, onOpen }: SaleRowButtonProps) {
  const t = useText();
  // A missing amount is shown as zero.
  const money = (amount: number | null | undefined) => formatMoney(amount ?? 0, currency);
  // The number is compared with undefined, null and the empty string instead of tested for truth,
  // so a receipt number 0 would still be shown. Without a number, a sale made offline says so, and
  // any other takes the shop's name.
  const title =
    row.number !== undefined && row.number !== null && row.number !== ''
      ? t('sales.receiptNumber', { number: row.number })
      : row.sold_offline
        ? t('sales.offlineNumber')
        : (shopName ?? t('dashboard.noShop'));
  // Empty parts are dropped before joining, so no separator is left dangling.
  const details = [businessClock(row.sale_date), shopName, row.seller_name, row.client_name].filter((part) => !!part).join(' · ');
  const debt = row.debt_amount ?? 0;
  // A cancelled sale shows its returned amount struck out in place of the total.
  const cancelled = row.status === 'cancelled';

  // Any status besides completed and cancelled reads as returned, with the sum when
  // returned_amount is not zero.
  return (
    <button type="button" className="sale-row" onClick={() => onOpen(row.id)}>
      <span className="sale-row__units">{t('sales.unitsShort', { count: formatQuantity(row.items_count ?? 0) })}</span>
      <span className="sale-row__body">
        <span className="sale-row__title">{title}</span>
        <span className="sale-row__details">{details}</span>
        {debt > 0 && (
          <span className={cn('sale-row__debt', row.is_overdue ? 'text-destructive' : 'pos-warning-text')}>
            {t('common.debt')} {money(debt)}
            {row.debt_due_date && ` ${t('sales.payUntil', { date: dueDateText(row.debt_due_date) })}`}
          </span>
        )}
      </span>
      <span className="sale-row__side">
        {cancelled ? <s className="sale-row__amount text-muted">{money(row.returned_amount)}</s> : <strong className="sale-row__amount">{money(row.total_amount)}</strong>}
        <span className="sale-row__badges">
          {row.status && row.status !== 'completed' && (
            <Badge variant={cancelled ? 'destructive' : 'default'}>
              {cancelled
                ? t('sales.statusCancelled')
                : row.returned_amount
                  ? t('sales.statusReturnedAmount', { amount: money(row.returned_amount) })
                  : t('sales.statusReturned')}
            </Badge>
          )}
          {row.payment_status && row.payment_status !== 'paid' && (
            <Badge variant={row.is_overdue ? 'destructive' : 'muted'}>
              {row.is_overdue ? t('sales.paymentOverdue') : row.payment_status === 'partial' ? t('sales.paymentPartial') : t('sales.paymentDebt')}
            </Badge>
          )}
          {row.is_wholesale && <Badge>{t('common.wholesaleSale')}</Badge>}
          {row.edited_at && <Badge variant="muted">{t('receipt.edited')}</Badge>}
        </span>
      </span>
    </button>
  );
}
