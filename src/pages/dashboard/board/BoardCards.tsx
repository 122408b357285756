/*
 * Renders four cards of the dashboard's board: payments, receipts, top sellers and top products.
 * They share one path: the period becomes a query string, which serves both as part of the cache
 * key and as the request, the answer is reduced to a body state, and model functions turn it into
 * rows. A common wrapper then chooses between a state message and the rows. The seller and product
 * cards also keep a chosen measure, which the first applies to loaded rows and the second sends to
 * the server.
 */
import { useState, type ReactNode } from 'react';
import { Banknote, CreditCard, Gift, HandCoins, Package, PackageMinus, Receipt, ReceiptText, Wallet } from 'lucide-react';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { boardColor, BOARD_DOT_COLORS } from './constants';
import {
  paymentRows,
  PRODUCT_SORTS,
  PRODUCT_SORT_LABEL_KEYS,
  SELLER_MEASURES,
  SELLER_MEASURE_LABEL_KEYS,
  topProductRows,
  topSellerRows,
  type PaymentMethodsAnswer,
  type PaymentRow,
  type ProductSalesRow,
  type ProductSort,
  type SellerMeasure,
  type SellerReportRow,
} from './model/cards';
import { boardErrorText, boardQueryString, type CardPeriod } from './model/period';
import { BoardCard, BoardListHeader, BoardMoney, BoardReportLink, BoardRow, BoardUnits } from './parts';
import { cardBodyState, useBoardQuery } from './useBoardQuery';

/**
 * The order of the checks matters: rows are also empty while loading or after a failure, so "no
 * data" may be said only once both are ruled out. Callers build the children before the choice is
 * made here, so the expressions inside them must cope with a missing answer.
 */
function CardState({ state, error, empty, children }: { state: ReturnType<typeof cardBodyState>; error: unknown; empty: boolean; children: ReactNode }) {
  const t = useText();
  if (state === 'loading') return <p className="board-card__state text-muted">{t('common.loading')}</p>;
  if (state === 'error') return <p className="board-card__state text-muted">{boardErrorText(error)}</p>;
  if (empty) return <p className="board-card__state text-muted">{t('reports.noData')}</p>;
  return <>{children}</>;
}

/**
 * The kind is tested before the method type, so debt, bonus and rows without a method get their
 * icon whatever type they carry.
 */
function paymentIcon(row: PaymentRow): ReactNode {
  if (row.kind === 'withoutMethod') return <HandCoins size={18} />;
  if (row.kind === 'debt') return <Receipt size={18} />;
  if (row.kind === 'bonus') return <Gift size={18} />;
  if (row.methodType === 'cash') return <Banknote size={18} />;
  if (row.methodType === 'card') return <CreditCard size={18} />;
  // What remains is a payment method that is neither cash nor card.
  return <Wallet size={18} />;
}

/**
 * Labels for rows that come without a name. The card looks a text up by the row's kind, so a new
 * kind needs an entry here.
 */
const PAYMENT_ROW_TEXTS = {
  withoutMethod: 'dashboard.boardPaidWithoutMethod',
  debt: 'dashboard.boardDebt',
  bonus: 'dashboard.boardBonus',
  method: 'dashboard.boardOtherMethod',
} as const;

/** How the period's receipts were paid, reconciled to their total. */
export function BoardPaymentsCard(period: CardPeriod) {
  const t = useText();
  const currency = getDisplayCurrency();
  // The same string goes into the key and the address, so a cached answer cannot be shown for a
  // different period.
  const query = boardQueryString(period);
  const answer = useBoardQuery<PaymentMethodsAnswer | null>(['board-payments', query], `/api/reports/payment-methods?${query}`);
  const state = cardBodyState(answer);
  const data = answer.data ?? null;
  // No rows until there is an answer; the wrapper, not this list, tells loading from empty.
  const rows = data ? paymentRows(data) : [];
  // Missing amounts count as 0, and the lines below appear only above 0. Refunds are expected as
  // positive numbers, because the minus sign is written in the markup: 50 reads as −50.
  const refunded = data?.refunded ?? 0;
  const refundedOther = data?.refunded_other ?? 0;
  // Markup and discount share one line, shown when either is above 0; with a markup of 0 and a
  // discount of 20, both are printed.
  const markup = data?.check_markup ?? 0;
  const discount = data?.check_discount ?? 0;
  return (
    <BoardCard title={t('dashboard.boardPayments')} total={formatMoney(data?.total, currency)}>
      <CardState state={state} error={answer.error} empty={rows.length === 0}>
        <ul className="board-list">
          {rows.map((row) => (
            <BoardRow
              key={row.key}
              icon={paymentIcon(row)}
              label={row.name ?? t(PAYMENT_ROW_TEXTS[row.kind])}
              value={<BoardMoney value={row.value} currency={currency} />}
            />
          ))}
        </ul>
        {refunded > 0 && (
          <p className="board-card__line text-destructive">
            {t('dashboard.boardRefunded')}: −{formatMoney(refunded, currency)}
          </p>
        )}
        {refundedOther > 0 && (
          <p className="board-card__line text-muted">
            {t('dashboard.boardRefundedOther')}: −{formatMoney(refundedOther, currency)}
          </p>
        )}
        <p className="board-card__hint">{t('dashboard.boardPaymentsHint')}</p>
        {(markup > 0 || discount > 0) && (
          <p className="board-card__hint">
            {t('dashboard.boardPaymentsCheckLevel', { markup: formatMoney(markup, currency), discount: formatMoney(discount, currency) })}
          </p>
        )}
      </CardState>
    </BoardCard>
  );
}

/**
 * Every level may be absent or null, so the card reads each figure with its own fallback: a dash
 * for the receipts, 0 for the two item counts.
 */
interface SummaryAnswer {
  totals?: {
    receipts?: number | null;
    sold_count?: number | null;
    returned_count?: number | null;
    average_receipt?: number | null;
  } | null;
}

/** Receipts and items of the period. */
export function BoardReceiptsCard(period: CardPeriod) {
  const t = useText();
  const currency = getDisplayCurrency();
  const query = boardQueryString(period);
  const answer = useBoardQuery<SummaryAnswer | null>(['board-receipts', query], `/api/reports/summary?${query}`);
  const totals = answer.data?.totals ?? null;
  // Keeps "no answer yet" apart from "answered without totals": undefined is passed on as it is,
  // while an answer lacking totals becomes null. Passing the totals alone would merge the two
  // cases.
  const state = cardBodyState({ ...answer, data: answer.data === undefined ? undefined : totals });
  // Tested for being a number rather than for being truthy, so a period with 0 receipts shows 0
  // and only a missing figure shows a dash.
  const receipts = totals?.receipts;
  return (
    <BoardCard
      title={t('dashboard.boardTransactions')}
      total={typeof receipts === 'number' ? `${formatQuantity(receipts)} ${t('dashboard.boardUnits')}` : '—'}
    >
      <CardState state={state} error={answer.error} empty={false}>
        <ul className="board-list">
          <BoardRow icon={<Package size={18} />} label={t('reports.soldCount')} value={<BoardUnits text={formatQuantity(totals?.sold_count ?? 0)} />} />
          <BoardRow icon={<PackageMinus size={18} />} label={t('reports.returnedCount')} value={<BoardUnits text={formatQuantity(totals?.returned_count ?? 0)} />} />
          <BoardRow icon={<ReceiptText size={18} />} label={t('reports.averageReceipt')} value={<BoardMoney value={totals?.average_receipt} currency={currency} />} />
        </ul>
      </CardState>
    </BoardCard>
  );
}

/** The best sellers of the period by the chosen measure. */
export function BoardTopSellersCard(period: CardPeriod) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Not part of the query key: a switch of measure ranks the rows already loaded and sends no
  // request.
  const [measure, setMeasure] = useState<SellerMeasure>('amount');
  const query = boardQueryString(period);
  const answer = useBoardQuery<SellerReportRow[] | null>(['board-sellers', query], `/api/reports/sellers?${query}`);
  const state = cardBodyState(answer);
  // Anything but an array, null included, gives no rows, so the ranking function is not called on
  // it.
  const rows = Array.isArray(answer.data) ? topSellerRows(answer.data, measure) : [];
  // Names the value column, so the heading follows the select.
  const measureLabel = t(SELLER_MEASURE_LABEL_KEYS[measure]);
  return (
    <BoardCard
      title={t('dashboard.boardTopSellers')}
      control={
        <Select
          ariaLabel={t('dashboard.boardMetric')}
          value={measure}
          options={SELLER_MEASURES.map((name) => ({ value: name, label: t(SELLER_MEASURE_LABEL_KEYS[name]) }))}
          onChange={(value) => setMeasure(value as SellerMeasure)}
        />
      }
    >
      <CardState state={state} error={answer.error} empty={rows.length === 0}>
        <BoardListHeader слева={t('reports.seller')} справа={measureLabel} />
        <ul className="board-list">
          {rows.map((row, index) => (
            <BoardRow
              key={row.key}
              точка={boardColor(BOARD_DOT_COLORS, index)}
              label={row.name ?? t('dashboard.unknownSeller')}
              value={measure === 'items' ? <strong>{formatQuantity(row.value)}</strong> : <BoardMoney value={row.value} currency={currency} />}
            />
          ))}
        </ul>
      </CardState>
      <BoardReportLink to="/reports/r/sellers" />
    </BoardCard>
  );
}

/**
 * The rows arrive wrapped in an object, unlike those of the sellers report, which are a bare
 * array.
 */
interface ProductSalesAnswer {
  items?: ProductSalesRow[] | null;
}

/** The best products of the period, ordered by the server by revenue or by quantity. */
export function BoardTopProductsCard(period: CardPeriod) {
  const t = useText();
  const currency = getDisplayCurrency();
  const [sort, setSort] = useState<ProductSort>('revenue');
  const query = boardQueryString(period);
  // The server does the ordering, so the sort belongs both in the address and in the key. Without
  // it in the key, switching from revenue to quantity would show the list cached for revenue.
  const answer = useBoardQuery<ProductSalesAnswer | null>(
    ['board-products', query, sort],
    `/api/reports/product-sales?${boardQueryString(period, [['sort', sort]])}`,
  );
  const items = answer.data?.items;
  // As in the receipts card, undefined is kept for a request not yet answered, and an answer
  // without items becomes null.
  const state = cardBodyState({ ...answer, data: answer.data === undefined ? undefined : (items ?? null) });
  // The sort is needed here as well, so that each row's value is the one it was ranked by: units
  // for quantity, money for revenue.
  const rows = Array.isArray(items) ? topProductRows(items, sort) : [];
  return (
    <BoardCard
      title={t('dashboard.boardTopProducts')}
      control={
        <Select
          ariaLabel={t('dashboard.boardMetric')}
          value={sort}
          options={PRODUCT_SORTS.map((name) => ({ value: name, label: t(PRODUCT_SORT_LABEL_KEYS[name]) }))}
          onChange={(value) => setSort(value as ProductSort)}
        />
      }
    >
      <CardState state={state} error={answer.error} empty={rows.length === 0}>
        <BoardListHeader слева={t('reports.product')} справа={t(PRODUCT_SORT_LABEL_KEYS[sort])} />
        <ul className="board-list">
          {rows.map((row) => (
            <BoardRow
              key={row.key}
              label={row.name ?? '—'}
              value={sort === 'quantity' ? <BoardUnits text={formatQuantity(row.value)} /> : <BoardMoney value={row.value} currency={currency} />}
            />
          ))}
        </ul>
      </CardState>
      <BoardReportLink to="/reports/r/product-sales" />
    </BoardCard>
  );
}
