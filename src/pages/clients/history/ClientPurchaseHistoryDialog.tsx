/*
 * Shows a client's purchases in a modal panel placed directly under the document body.
 * useClientPurchaseHistory supplies the loaded purchases, the summary and the paging state; the
 * search text is the dialog's own state and narrows only what is already loaded. One body is
 * chosen from loading, failure, no purchases or the list, and the list draws a PurchaseCard for
 * each purchase, with a PurchaseItemLine for each product in it. The currency is read once per
 * render and handed down, so the figures and the cards agree. The dialog has no open flag: being
 * mounted means being open.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import { Link } from 'react-router';
import { Search, X } from 'lucide-react';
import { Button, buttonClasses } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { useEscapeKey } from '../../../components/useEscapeKey';
import { useSwipeToDismiss } from '../../../components/useSwipeToDismiss';
import { useText } from '../../../components/useText';
import { getDisplayCurrency, type DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { formatRuDate } from '../../debts/model/dates';
import { PurchaseItemLine } from './PurchaseItemLine';
import { filterPurchasesByProduct, formatRuDateTime, type ClientPurchase, type ClientPurchaseSummary } from './purchases';
import { useClientPurchaseHistory } from './useClientPurchaseHistory';
import './history.css';

export interface ClientPurchaseHistoryDialogProps {
  clientId: string;
  clientName: string;
  /**
   * Called by the close button, Escape, a click on the backdrop and a downward swipe. The parent
   * has to unmount the dialog in answer, as nothing here hides it.
   */
  onClose: () => void;
}

/** What one client bought and at what price, newest first, twenty purchases at a time. */
export function ClientPurchaseHistoryDialog({ clientId, clientName, onClose }: ClientPurchaseHistoryDialogProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const history = useClientPurchaseHistory(clientId);
  const [search, setSearch] = useState('');
  const swipe = useSwipeToDismiss('down', onClose);
  useEscapeKey(onClose);
  // Filtered anew on each render, so a page loaded while a search is typed is narrowed at once.
  // history.sales stays whole, which keeps "no purchases" apart from "nothing found".
  const shown = filterPurchasesByProduct(history.sales, search);
  // Links the panel's aria-labelledby to the heading, so the dialog is announced by the client's
  // name.
  const titleId = `client-history-${clientId}`;

  // The order matters: loading and failure are asked before the empty list, or a history that has
  // not arrived would read as a client who never bought.
  let body;
  if (history.isLoading) body = <p className="text-muted">{t('common.loading')}</p>;
  else if (history.isError) {
    body = (
      <p role="alert" className="client-history__error">
        {t('clientHistory.loadFailed')}
      </p>
    );
  } else if (history.sales.length === 0) body = <p className="text-muted">{t('clientHistory.noPurchases')}</p>;
  else {
    // A failed later page is reported below the cards and leaves those already loaded in place;
    // only history.isError replaces the list. The button for more depends on hasMore and not on
    // the search, so older purchases can still be fetched when nothing loaded matches.
    body = (
      <>
        <div className="client-history__search">
          <Search aria-hidden size={16} className="client-history__search-icon" />
          <Input
            className="client-history__search-field"
            value={search}
            placeholder={t('clientHistory.searchPlaceholder')}
            aria-label={t('clientHistory.searchPlaceholder')}
            onChange={(event) => setSearch(event.target.value)}
          />
        </div>
        {shown.length === 0 && <p className="text-muted">{t('clientHistory.searchNothing')}</p>}
        <ul className="client-history__cards">
          {shown.map((purchase) => (
            <PurchaseCard key={purchase.id} purchase={purchase} currency={currency} />
          ))}
        </ul>
        {history.loadMoreFailed && (
          <p role="alert" className="client-history__error">
            {t('clientHistory.loadFailed')}
          </p>
        )}
        {history.hasMore && (
          <Button variant="outline" className="w-full" disabled={history.isLoadingMore} onClick={history.loadMore}>
            {history.isLoadingMore ? t('common.loading') : t('clientHistory.showMore')}
          </Button>
        )}
      </>
    );
  }

  // The portal takes the panel out of the parent's markup, so a parent's clipping or stacking does
  // not confine it. React events still bubble to the React parent, clicks included. The summary is
  // left out on failure, while the notes and the price hint do not depend on the body chosen.
  return createPortal(
    <div
      className="client-history"
      style={swipe.backdropStyle(0.5)}
      onClick={(event) => {
        // Clicks inside the panel bubble up to here with a deeper target. Only a click on the
        // backdrop itself has both targets equal, so pressing a card or a button does not close
        // the dialog through this handler.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="client-history__panel" role="dialog" aria-modal="true" aria-labelledby={titleId} {...swipe.panelProps}>
        <div className="client-history__head">
          <div>
            <h2 id={titleId} className="client-history__title">
              {clientName}
            </h2>
            <p className="text-sm text-muted">{t('clientHistory.subtitle')}</p>
          </div>
          <Button variant="outline" size="sm" aria-label={t('common.close')} onClick={onClose}>
            <X size={18} aria-hidden />
          </Button>
        </div>
        {!history.isError && history.summary && <SummaryFigures summary={history.summary} currency={currency} />}
        {history.partialSince && <p className="client-history__note">{t('clientHistory.offlineSince', { date: formatRuDate(history.partialSince) })}</p>}
        {history.limitedToOwn && <p className="client-history__note">{t('clientHistory.ownOnlyNotice')}</p>}
        {body}
        <p className="text-xs text-muted">{t('clientHistory.priceHint')}</p>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Draws the figures as they come in the summary, not from the purchases loaded so far: with 20 of
 * 21 loaded the count still reads 21. A null average becomes a dash and a missing last purchase
 * becomes words. A debt of 40 is shown as money in the danger style; 0 or less is shown as no
 * debt.
 */
function SummaryFigures({ summary, currency }: { summary: ClientPurchaseSummary; currency: DisplayCurrency }) {
  const t = useText();
  return (
    <dl className="client-history__figures">
      <div>
        <dt>{t('clientHistory.boughtTotal')}</dt>
        <dd>
          {formatMoney(summary.total_amount, currency)}
          <span className="text-xs text-muted">{t('clientHistory.purchases', { count: summary.sales_count })}</span>
        </dd>
      </div>
      <div>
        <dt>{t('clientHistory.avgCheck')}</dt>
        <dd>{summary.avg_check === null ? t('common.dash') : formatMoney(summary.avg_check, currency)}</dd>
      </div>
      <div>
        <dt>{t('clientHistory.lastPurchase')}</dt>
        <dd>{summary.last_purchase ? formatRuDate(summary.last_purchase) : t('clientHistory.neverBought')}</dd>
      </div>
      <div>
        <dt>{t('common.debt')}</dt>
        <dd className={summary.debt > 0 ? 'client-history__danger' : undefined}>
          {summary.debt > 0 ? formatMoney(summary.debt, currency) : t('clientHistory.noDebt')}
        </dd>
      </div>
    </dl>
  );
}

/**
 * Amounts in the head are the receipt's own and are not summed from the lines, so they stay right
 * when a search has removed some lines. Number, seller and debt are left out when there is none.
 */
function PurchaseCard({ purchase, currency }: { purchase: ClientPurchase; currency: DisplayCurrency }) {
  const t = useText();
  // Each part is a text or null. A discount of 5 with a markup of 2 gives two parts joined by a
  // dot, discount first; with both at 0 the array is empty and the paragraph is not drawn. The
  // type guard in the filter is what narrows the result to strings.
  const adjustments = [
    purchase.discount_amount > 0 ? t('clientHistory.discountOnReceipt', { amount: formatMoney(purchase.discount_amount, currency) }) : null,
    purchase.markup_amount > 0 ? t('clientHistory.markupOnReceipt', { amount: formatMoney(purchase.markup_amount, currency) }) : null,
  ].filter((part): part is string => part !== null);
  // Line keys join the product id with the index, since one product may stand on two lines of a
  // receipt and an id may be null: two lines of product p give p:0 and p:1, and a first line
  // without an id gives :0.
  return (
    <li className="client-history__card">
      <div className="client-history__card-head">
        <div>
          <div className="client-history__when">
            {formatRuDateTime(purchase.sale_date)}
            {purchase.number !== null && <span> · {t('clientHistory.receiptNumber', { number: purchase.number })}</span>}
          </div>
          {purchase.seller_name && <div className="text-xs text-muted">{t('clientHistory.soldBy', { name: purchase.seller_name })}</div>}
        </div>
        <div className="client-history__sum">
          <strong>{formatMoney(purchase.total_amount, currency)}</strong>
          {purchase.debt_amount > 0 && (
            <span className="client-history__danger text-xs">{t('clientHistory.inDebt', { amount: formatMoney(purchase.debt_amount, currency) })}</span>
          )}
        </div>
      </div>
      <ul className="client-history__lines">
        {purchase.items.map((line, index) => (
          <PurchaseItemLine key={`${line.product_id ?? ''}:${index}`} line={line} currency={currency} />
        ))}
      </ul>
      {adjustments.length > 0 && <p className="text-xs text-muted">{adjustments.join(' · ')}</p>}
      <Link to={`/sales/${encodeURIComponent(purchase.id)}/receipt`} className={buttonClasses('outline', 'sm')}>
        {t('clientHistory.openReceipt')}
      </Link>
    </li>
  );
}
