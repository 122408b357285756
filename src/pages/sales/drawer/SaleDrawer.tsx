/*
 * Draws one sale as a modal panel in a portal on document.body, with a button that navigates to
 * the full receipt page. SaleDrawer loads the receipt by saleId, and everything below the heading
 * waits for it, while the small functions above it settle the wording and the overdue test from
 * plain arguments. The product list is loaded separately and serves just to put barcode labels
 * beside the items. The parent decides whether the drawer is shown: Escape, a swipe, a click on
 * the backdrop and the close button are all wired to onClose.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigate } from 'react-router';
import { ReceiptText, X } from 'lucide-react';
import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { useEscapeKey } from '../../../components/useEscapeKey';
import { useSwipeToDismiss } from '../../../components/useSwipeToDismiss';
import { useText } from '../../../components/useText';
import { i18n } from '../../../i18n/setup';
import type { DisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../../lib/format';
import { articleBarcodeLabelsOf } from '../../catalogue/model/barcodes';
import { useReceipt } from '../api';
import { dueDateText } from '../list/listFormat';
import type { Receipt, ReceiptPayment } from '../model';
import { SaleHistoryPanel } from './SaleHistoryPanel';
import './drawer.css';

export interface SaleDrawerProps {
  /**
   * Besides loading the receipt and its history, the id goes into the heading's DOM id, which
   * names the dialog through aria-labelledby, and URL-encoded into the receipt route.
   */
  saleId: string;
  currency: DisplayCurrency;
  /**
   * Asks the parent to stop rendering the drawer. There is no open flag in here, so the drawer
   * stays on screen until the parent reacts.
   */
  onClose: () => void;
}

/**
 * A caption over a value. The value is any React node and is drawn as given, so callers format
 * money and choose the fallback text for missing data before passing it in.
 */
export function SaleDetailTile({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="sale-tile">
      <span className="sale-tile__label">{label}</span>
      <span className="sale-tile__value">{value}</span>
    </div>
  );
}

/** A debt overdue: its due date, taken as an instant, lies before now. */
export function isDrawerDebtOverdue(receipt: Pick<Receipt, 'debt_amount' | 'debt_due_date'>, now: number): boolean {
  // Written as a negated comparison so that NaN is turned away along with zero and negative debts.
  // A debt without a due date is never overdue.
  if (!(receipt.debt_amount > 0) || !receipt.debt_due_date) return false;
  // An unreadable date gives NaN here, which the finite check below turns into "not overdue". A
  // due moment equal to now is not overdue either, since the comparison is strict.
  const due = new Date(receipt.debt_due_date).getTime();
  return Number.isFinite(due) && due < now;
}

/** The label of one payment: change given, else the method's name, else its kind's text. */
export function paymentLabel(payment: Pick<ReceiptPayment, 'amount' | 'name' | 'kind'>, t: (key: string, values?: Record<string, unknown>) => string, hasText: (key: string) => boolean): string {
  // The sign is tested before the name, so a payment of -20 with the name "Cash" is labelled as
  // change and not as a cash payment.
  if (payment.amount < 0) return t('receipt.changeGiven');
  if (payment.name) return payment.name;
  // The key is built at run time, so a kind without a translation is possible. The hasText check
  // then shows the raw kind instead of an untranslated key.
  const key = `receipt.paymentKind.${payment.kind}`;
  return hasText(key) ? t(key) : payment.kind;
}

/**
 * Picks the title from the first case that fits: a numbered receipt, an unnumbered one sold
 * offline, then the general title. The general title also covers the time before the receipt has
 * loaded, so the dialog has a name from its first render.
 */
function heading(receipt: Receipt | undefined, t: (key: string, values?: Record<string, unknown>) => string): string {
  // Null, undefined and the empty string are excluded one by one because a plain truthiness test
  // would also drop a receipt numbered 0.
  if (receipt && receipt.number !== null && receipt.number !== undefined && receipt.number !== '') return t('sales.receiptNumber', { number: receipt.number });
  if (receipt?.sold_offline) return t('sales.offlineNumber');
  return t('sales.title');
}

/** One sale in short at the right edge over the sales list, leading to its full receipt. */
export function SaleDrawer({ saleId, currency, onClose }: SaleDrawerProps) {
  // The hooks run unconditionally, before any use of the receipt, because React needs the same
  // hooks in the same order on each render, loaded or not.
  const t = useText();
  const navigate = useNavigate();
  // Loading, failure and data are drawn by separate conditions further down. If a receipt is at
  // hand while isError is set, the alert and the receipt appear together; with no receipt after
  // loading, the alert stands alone.
  const { receipt, isLoading, isError } = useReceipt(saleId);
  const { products } = useProducts();
  // The hook's results are used in two places: its backdrop style goes on the outer layer and its
  // panel props on the dialog itself.
  const swipe = useSwipeToDismiss('right', onClose);
  useEscapeKey(onClose);
  // Date.now is passed uncalled, so React calls it once on mount and keeps the result. The overdue
  // colour is therefore judged against the moment the drawer opened and does not change between
  // re-renders.
  const [now] = useState(Date.now);
  // Labels are worked out for the whole receipt at once and looked up per item below. Until the
  // receipt arrives the id list is empty, and the memo runs again when either the products or the
  // items change.
  const labels = useMemo(() => articleBarcodeLabelsOf(products, (receipt?.items ?? []).map((item) => item.product_id)), [products, receipt?.items]);
  // A missing amount is shown as zero money, so callers can pass nullable fields straight in.
  const money = (amount: number | null | undefined) => formatMoney(amount ?? 0, currency);
  const hasText = (key: string) => i18n.exists(key);

  // The portal takes the drawer out of its parent's DOM box, so the parent's overflow and stacking
  // don't confine it. React events still bubble to the React parent, not just to document.body.
  return createPortal(
    <div
      className="sale-drawer"
      style={swipe.backdropStyle(0.4)}
      onClick={(event) => {
        // Clicks inside the panel bubble up to this handler too. Their target is an inner element,
        // so comparing it with currentTarget limits closing to clicks on the backdrop itself.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="sale-drawer__panel" role="dialog" aria-modal="true" aria-labelledby={`sale-drawer-${saleId}`} {...swipe.panelProps}>
        <div className="sale-drawer__head">
          <div>
            <h2 id={`sale-drawer-${saleId}`} className="sale-drawer__title">
              {heading(receipt, t)}
            </h2>
            {receipt && <p className="text-sm text-muted">{formatBusinessMoment(receipt.sale_date, 'longDateTime')}</p>}
          </div>
          <Button variant="outline" size="sm" aria-label={t('common.close')} onClick={onClose}>
            <X size={18} aria-hidden />
          </Button>
        </div>

        {isLoading && <p className="text-muted">{t('common.loading')}</p>}
        {!isLoading && (isError || !receipt) && (
          <div role="alert" className="pos-alert">
            {t('sales.loadFailed')}
          </div>
        )}

        {receipt && (
          <div className="sale-drawer__body">
            <div className="sale-drawer__total">
              {receipt.status === 'cancelled' ? (
                <s className="sale-drawer__amount text-muted">{money(receipt.total_amount)}</s>
              ) : (
                <strong className="sale-drawer__amount">{money(receipt.total_amount)}</strong>
              )}
              {receipt.status && receipt.status !== 'completed' && (
                <Badge variant="destructive">{receipt.status === 'cancelled' ? t('sales.statusCancelled') : t('sales.statusReturned')}</Badge>
              )}
              {receipt.is_wholesale && <Badge>{t('common.wholesaleSale')}</Badge>}
            </div>

            <section className="sale-drawer__section">
              <h3 className="sale-drawer__caption">{t('sales.drawerPayment')}</h3>
              {receipt.payments.length === 0 ? (
                <p className="text-sm text-muted">{t('sales.drawerNoPayment')}</p>
              ) : (
                <div className="sale-drawer__tiles">
                  {receipt.payments.map((payment, index) => (
                    <SaleDetailTile key={`${payment.payment_method_id ?? payment.kind}-${index}`} label={paymentLabel(payment, t, hasText)} value={money(payment.amount)} />
                  ))}
                </div>
              )}
              {receipt.debt_amount > 0 && (
                <p className={cn('sale-drawer__debt', isDrawerDebtOverdue(receipt, now) && 'text-destructive')}>
                  {t('common.debt')} {money(receipt.debt_amount)}
                  {receipt.debt_due_date && <span className="text-muted"> {t('sales.payUntil', { date: dueDateText(receipt.debt_due_date) })}</span>}
                </p>
              )}
            </section>

            <section className="sale-drawer__section">
              <h3 className="sale-drawer__caption">{t('sales.drawerItems')}</h3>
              <ul className="sale-drawer__items">
                {receipt.items.map((item) => {
                  // An item without a product id gives null and a product without a label gives
                  // undefined. Both are falsy, so the item is shown by its name alone, as it is
                  // while the products are still loading.
                  const code = item.product_id ? labels.get(item.product_id) : null;
                  return (
                    <li key={item.id} className="sale-drawer__item">
                      <div className="sale-drawer__item-body">
                        <span className="sale-drawer__item-name">
                          {item.product_name}
                          {code ? <span className="text-muted"> · {code}</span> : null}
                        </span>
                        <span className="text-sm text-muted">
                          {formatQuantity(item.quantity)} × {money(item.price)}
                          {item.returned_quantity > 0 && (
                            <span className="text-destructive"> {t('receipt.returnedQty', { count: formatQuantity(item.returned_quantity) })}</span>
                          )}
                          {item.seller_name ? ` · ${item.seller_name}` : ''}
                        </span>
                      </div>
                      <span className="sale-drawer__item-total">{money(item.total)}</span>
                    </li>
                  );
                })}
              </ul>
            </section>

            <div className="sale-drawer__tiles">
              <SaleDetailTile label={t('common.shop')} value={receipt.shop_name ?? t('dashboard.noShop')} />
              <SaleDetailTile label={t('sales.clientColumn')} value={receipt.client_name ?? t('common.dash')} />
              <SaleDetailTile label={t('sales.sellerColumn')} value={receipt.seller_name ?? t('common.dash')} />
              {receipt.discount_amount > 0 && <SaleDetailTile label={t('newSale.discountLabel')} value={money(receipt.discount_amount)} />}
              {receipt.markup_amount > 0 && <SaleDetailTile label={t('newSale.markupLabel')} value={`+${money(receipt.markup_amount)}`} />}
              {receipt.note && <SaleDetailTile label={t('newSale.notePlaceholder')} value={receipt.note} />}
            </div>

            <SaleHistoryPanel saleId={saleId} />

            <div className="sale-drawer__foot">
              <Button className="sale-drawer__open" onClick={() => void navigate(`/sales/${encodeURIComponent(saleId)}/receipt`)}>
                <ReceiptText size={18} aria-hidden /> {t('sales.drawerOpenFull')}
              </Button>
            </div>
          </div>
        )}
      </div>
    </div>,
    document.body,
  );
}
