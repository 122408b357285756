/*
 * Shows the sales screen: filters, day-grouped rows, this device's unsent and parked work, and a
 * summary panel. One filter state, seeded from the address, drives the list query, the summary
 * query and the export link, so the three describe the same selection. Loaded rows are grouped by
 * business day at render time. A clicked row stores its sale id, and that id alone decides whether
 * the drawer is mounted. The user's role and permissions decide whether the export, the shift
 * filter and the parked receipts appear.
 */
import { useState } from 'react';
import { Link, useLocation, useSearchParams } from 'react-router';
import { buttonClasses } from '../../../components/Button';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText, useMyPermissions, usePaymentMethods, useShops, useUserRole } from '../../../lib/data';
import { ExportButton } from '../../../lib/download/ExportButton';
import { formatMoney } from '../../../lib/format';
import { isManagerLevel, meetsRequirement } from '../../../lib/permissions';
import { READ_RIGHTS } from '../../../lib/permissions/readRights';
import { useOfflineSalesQueue } from '../../../offline';
import { useSaleSellers, useSalesList, useSalesSummary, useShifts } from '../api';
import { SaleDrawer } from '../drawer/SaleDrawer';
import { dayLabel, groupSalesByDay, salesExportUrl } from '../model';
import { SalesSummaryPanel } from '../summary/SalesSummaryPanel';
import { DraftBar, ParkedReceipts, QueuedSales } from './DeviceBlocks';
import { SaleRowButton } from './SaleRowButton';
import { SalesFilters } from './SalesFilters';
import { useSalesFilters } from './useSalesFilters';
import '../sales.css';
import './list.css';

/**
 * Router state has no known shape, so it is narrowed step by step. The null check is needed
 * because `typeof null` is also 'object', and the strict `=== true` keeps other truthy values from
 * showing the note.
 */
function justQueued(state: unknown): boolean {
  return state !== null && typeof state === 'object' && (state as { offlineSaleQueued?: unknown }).offlineSaleQueued === true;
}

/** The shop's sales at `/sales`, newest first, by business day, with what this device still holds. */
export function SalesPage() {
  const t = useText();
  const location = useLocation();
  const [params] = useSearchParams();
  const currency = getDisplayCurrency();
  // The two dates only seed the hook's state, so a later change of the address does not move the
  // filters while the page stays mounted. A missing parameter becomes '', which counts as not set.
  const filterState = useSalesFilters(params.get('from') ?? '', params.get('to') ?? '');
  const { filters, anySet } = filterState;
  const { role } = useUserRole();
  const managerLevel = isManagerLevel(role);
  const { permissions } = useMyPermissions();
  // the parked list is asked only of a user who may sell: the server refuses it to others
  const mayPark = meetsRequirement(role, permissions, READ_RIGHTS.parkedSales);
  const { shops } = useShops();
  const { paymentMethods } = usePaymentMethods();
  const { sellers } = useSaleSellers();
  // A hook cannot be called conditionally, so the role is passed in as an argument. The filters
  // below also get an empty shift list for users under manager level.
  const { shifts } = useShifts(managerLevel);
  const { queue } = useOfflineSalesQueue();
  const list = useSalesList(filters);
  const summary = useSalesSummary(filters);
  const [openSale, setOpenSale] = useState<string | null>(null);
  // `Date.now` is passed uncalled, so React runs it once on mount and the today and yesterday
  // labels use the same moment on each render.
  const [now] = useState(Date.now);
  // Gives null for a sale without a shop, and also while the shop list does not hold the id.
  const shopName = (id: string | null) => shops.find((shop) => shop.id === id)?.name ?? null;

  // The order matters: errors are tested before the empty list, or a failed first load would read
  // as "no sales". With rows already loaded, an error adds only a stale-data warning and the rows
  // stay below it.
  let state = null;
  if (list.isLoading) state = <p className="text-muted">{t('common.loading')}</p>;
  else if (list.isError && list.sales.length === 0) {
    state = (
      <div role="alert" className="pos-alert">
        {loadErrorText(list.error, t('sales.loadFailed'))}
      </div>
    );
  } else if (list.isError) state = <p className="pos-warning">{t('common.offlineStaleData')}</p>;
  else if (list.sales.length === 0) state = <p className="text-muted">{anySet ? t('sales.nothingFound') : t('dashboard.noSalesYet')}</p>;

  return (
    <div className="sales">
      <h1 className="sr-only">{t('sales.title')}</h1>
      <div className="sales__bar">
        {managerLevel && <ExportButton href={salesExportUrl(filters)} />}
        <Link to="/sales/new" className={buttonClasses('default', 'sm')}>
          {t('sales.newSaleButton')}
        </Link>
      </div>
      {justQueued(location.state) && queue.length > 0 && (
        <p role="status" className="pos-note">
          {t('sales.offlineJustQueued')}
        </p>
      )}
      <QueuedSales currency={currency} />
      <div className="sales__columns">
        <div className="sales__list">
          <SalesFilters state={filterState} shops={shops} methods={paymentMethods} sellers={sellers} shifts={managerLevel ? shifts : []} />
          {state}
          <DraftBar currency={currency} />
          {mayPark && <ParkedReceipts currency={currency} />}
          {groupSalesByDay(list.sales).map((group) => {
            const label = dayLabel(group.day, now);
            // The day can serve as the key because newest-first rows give one group per day. The
            // total covers loaded rows, so the oldest day's figure may change after loading more.
            return (
              <section key={group.day} className="sales-day">
                <div className="sales-day__head">
                  <span className="sales-day__label">
                    {label.kind === 'today' ? t('sales.dayToday') : label.kind === 'yesterday' ? t('sales.dayYesterday') : label.text}
                  </span>
                  <span className="sales-day__rule" aria-hidden />
                  <span className="text-muted text-sm">{t('sales.dayTotal', { amount: formatMoney(group.total, currency) })}</span>
                </div>
                {group.rows.map((row) => (
                  <SaleRowButton
                    key={row.id}
                    row={row}
                    shopName={shopName(row.shop_id)}
                    currency={currency}
                    onOpen={setOpenSale}
                  />
                ))}
              </section>
            );
          })}
          {list.hasMore && !list.isError && (
            <button type="button" className={buttonClasses('outline', 'default', 'w-full')} disabled={list.isLoadingMore} onClick={list.loadMore}>
              {list.isLoadingMore ? t('common.loading') : t('sales.loadMore')}
            </button>
          )}
        </div>
        <aside className="sales__summary">
          <SalesSummaryPanel summary={summary.summary} currency={currency} loading={summary.isLoading} failed={summary.isError} />
        </aside>
      </div>
      {openSale !== null && <SaleDrawer saleId={openSale} currency={currency} onClose={() => setOpenSale(null)} />}
    </div>
  );
}
