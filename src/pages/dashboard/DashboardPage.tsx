/*
 * Shows the dashboard and owns the state its parts share: the period, the shop filter and whether
 * the expense dialog is open. The shop id is set both by the header's select and by the board, so
 * a choice made in one shows in the other. The period goes raw to the statistics hook and,
 * resolved into two days, to the board and the returned debts. The board hands a new period back
 * through a callback. Rights decide which sections are rendered at all.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { ReceiptText } from 'lucide-react';
import { Button } from '../../components/Button';
import { InfoTip } from '../../components/InfoTip';
import { Select } from '../../components/Select';
import { useText } from '../../components/useText';
import { getDisplayCurrency } from '../../lib/currency';
import { useMyPermissions, useShops, useUserRole } from '../../lib/data';
import { formatMoney } from '../../lib/format';
import { useDashboardStats } from './api/stats';
import { useReturnedDebts } from './api/returnedDebts';
import { DashboardBoard, boardErrorText, type BoardPeriod } from './board';
import { dashboardDays, localDateToday, type DashboardPeriodState } from './model/period';
import { dashboardRights } from './model/rights';
import { QuickExpenseDialog } from './QuickExpenseDialog';
import './dashboard.css';

/**
 * The custom dates stay empty until the board reports a period, which replaces this whole object.
 */
const AT_START: DashboardPeriodState = { mode: 'month', customFrom: '', customTo: '' };

/** The first screen after sign-in: a new sale for everyone; the board and the debt figures for who sees money. */
export function DashboardPage() {
  const t = useText();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  const role = useUserRole();
  const permissions = useMyPermissions();
  // Both answers must be in before rights are worked out; with only one of them, the page would
  // judge a role without its permissions or permissions without their role.
  const rightsKnown = !role.isLoading && !permissions.isLoading;
  // Until then both arguments are null together, and the result is worked out anew at each render.
  const rights = dashboardRights(rightsKnown ? role.role : null, rightsKnown ? permissions.permissions : null);
  const { shops } = useShops();
  const [period, setPeriod] = useState<DashboardPeriodState>(AT_START);
  // The empty string means all shops: it is the value of the select's first option, and the
  // statistics hook leaves the shop out of its request for it.
  const [shopId, setShopId] = useState('');
  // The dialog is mounted only while this is true, so each opening starts with an empty form.
  const [expenseOpen, setExpenseOpen] = useState(false);

  // Today is read at each render instead of being kept in state, so a page left open overnight
  // works with the new day from its next render on.
  const days = dashboardDays(period, localDateToday());
  // Takes the raw period and not the resolved days, because the hook derives its own request from
  // the mode.
  const stats = useDashboardStats(period.mode, period.customFrom, period.customTo, shopId);
  // Takes no shop, so the figure stays the same when the filter changes and a note under it says
  // so. The query runs only with both rights; without the money right the section shows a dash.
  const returned = useReturnedDebts(days.from, days.to, rights.board && rights.money);
  // Any period the board reports becomes a custom one, even when it equals the current month. As
  // this is the one place that sets the period, the page does not go back to month mode until it
  // is mounted again.
  const choosePeriod = (next: BoardPeriod) => setPeriod({ mode: 'custom', customFrom: next.from, customTo: next.to });

  return (
    <div className="dashboard" data-screen="DashboardPage">
      {stats.isError && stats.stats !== null && (
        <p className="dashboard__stale" role="status">
          {t('common.offlineStaleData')}
        </p>
      )}
      <div className="dashboard__header">
        <h1 className="sr-only">{t('nav.dashboard')}</h1>
        <Select
          className="dashboard__shop"
          ariaLabel={t('dashboard.shopFilter')}
          value={shopId}
          options={[{ value: '', label: t('dashboard.allShops') }, ...shops.map((shop) => ({ value: shop.id, label: shop.name }))]}
          onChange={setShopId}
        />
        <div className="dashboard__actions">
          {rights.quickExpense && (
            <Button variant="outline" onClick={() => setExpenseOpen(true)}>
              <ReceiptText aria-hidden size={18} />
              {t('dashboard.quickExpenseButton')}
            </Button>
          )}
          <Button onClick={() => void navigate('/sales/new')}>{t('sales.newSaleButton')}</Button>
        </div>
      </div>
      {rights.board && (
        <>
          {rights.boardReports && <DashboardBoard период={days} onPeriod={choosePeriod} shopId={shopId} onShop={setShopId} />}
          <div className="dashboard__debts">
            <section className="ui-card dashboard__debt">
              <h2 className="dashboard__debt-title">
                {t('dashboard.debtToday')}
                {stats.stats !== null && <InfoTip text={t('dashboard.debtTodayHint')} />}
              </h2>
              {stats.stats !== null ? (
                <p className={stats.stats.totalDebts > 0 ? 'dashboard__figure text-destructive' : 'dashboard__figure text-muted'}>
                  {stats.stats.debtHidden ? '—' : formatMoney(stats.stats.totalDebts, currency)}
                </p>
              ) : stats.isError ? (
                <p className="text-sm text-muted">{boardErrorText(stats.error)}</p>
              ) : (
                <p className="dashboard__figure text-muted">{t('common.loading')}</p>
              )}
            </section>
            <section className="ui-card dashboard__debt">
              <h2 className="dashboard__debt-title">
                {t('dashboard.debtReturned')}
                <InfoTip text={t('dashboard.debtReturnedHint')} />
              </h2>
              {rights.money && returned.isError ? (
                <p className="text-sm text-muted">{boardErrorText(returned.error)}</p>
              ) : (
                <p className={rights.money && returned.amount > 0 ? 'dashboard__figure dashboard__figure--in' : 'dashboard__figure text-muted'}>
                  {rights.money ? formatMoney(returned.amount, currency) : '—'}
                </p>
              )}
              {shopId !== '' && <p className="text-xs text-muted">{t('dashboard.debtReturnedAllShops')}</p>}
            </section>
          </div>
        </>
      )}
      {expenseOpen && <QuickExpenseDialog onClose={() => setExpenseOpen(false)} />}
    </div>
  );
}
