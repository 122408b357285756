/*
 * Shows the journal of money movements with its filters, totals and table. The filter and the row
 * limit are local state and together form the query's key, so changing either one asks the server
 * again. The answer supplies the totals, the notices and the rows, and the rows are then paged on
 * the client. Raising the limit loads more rows, while the pager only moves through those already
 * loaded.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { StatTiles } from '../../../components/list/StatTiles';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data';
import { formatBusinessMoment, formatMoney } from '../../../lib/format';
import { useMoneyMovementsList } from '../api/money';
import { defaultMovementsPeriod } from '../model/screen';
import { MONEY_MOVEMENTS_LIMIT_STEP, MONEY_REASON_FILTERS } from '../model/types';
import { useReasonLabel } from '../accounts/labels';
import { MovementsTable } from './MovementsTable';

/** Every movement of a period, with its totals over the whole period and a filter by reason. */
export function MoneyMovementsPanel({ currency, now = Date.now }: { currency: DisplayCurrency; now?: () => number }) {
  const t = useText();
  const reasonLabel = useReasonLabel();
  // The initializer function runs once, on mount, so the default period is fixed then and does not
  // move if the panel stays open past midnight. It spans 30 days, today and the 29 before it. An
  // empty reason means all reasons.
  const [filter, setFilter] = useState(() => ({ ...defaultMovementsPeriod(now()), reason: '' }));
  const [limit, setLimit] = useState(MONEY_MOVEMENTS_LIMIT_STEP);
  // a new period or reason starts again from the first step
  const change = (patch: Partial<typeof filter>) => {
    // Merges into the latest filter, so changing one field keeps the other two.
    setFilter((current) => ({ ...current, ...patch }));
    // Without this reset a limit raised to 900 would carry over and the new period would load that
    // many rows at once.
    setLimit(MONEY_MOVEMENTS_LIMIT_STEP);
  };
  const query = useMoneyMovementsList({ ...filter, limit });
  // Undefined until a first answer. While a changed filter loads, this is still the previous
  // answer, so totals and rows can briefly belong to the old filter.
  const data = query.data;
  const items = data?.items ?? [];
  // Gets only the loaded rows, so the page count grows when the limit is raised.
  const paged = usePagedRows('money-movements', items);
  // The empty value is left out of the request path, which is how the first choice asks for all
  // reasons.
  const reasons = [{ value: '', label: t('money.movements.allReasons') }, ...MONEY_REASON_FILTERS.map((r) => ({ value: r, label: reasonLabel(r) }))];

  let body;
  // True only while there is nothing to show; when a previous answer stands in, the table stays
  // instead of giving way to this text.
  if (query.isLoading) body = <p className="text-sm text-muted">{t('money.loading')}</p>;
  else if (!data) {
    // No answer for this filter is at hand, so the error replaces the tiles and the table.
    body = (
      <p role="alert" className="money-error">
        {loadErrorText(query.error, t('money.movements.loadFailed'))}
      </p>
    );
  } else {
    // Can also be reached after an error: when a repeated read fails, the earlier rows stay and
    // the message appears above them. If the answer is marked as limited, a button raises the
    // limit by one step, from 300 to 600 and so on, and is disabled while a fetch runs so that
    // clicks do not pile up steps.
    body = (
      <>
        <div className="money__tiles">
          <StatTiles
            плитки={[
              { label: t('money.movements.in'), value: formatMoney(data.totals.in, currency) },
              { label: t('money.movements.out'), value: formatMoney(data.totals.out, currency) },
              { label: t('money.movements.net'), value: formatMoney(data.totals.net, currency) },
            ]}
          />
        </div>
        {query.isError && (
          <p role="alert" className="money-error">
            {loadErrorText(query.error, t('money.movements.loadFailed'))}
          </p>
        )}
        {data.rows_from && (
          <p className="money-warning">{t('money.movements.rowsFrom', { date: formatBusinessMoment(data.rows_from, 'date') })}</p>
        )}
        {data.limited && <p className="text-sm text-muted">{t('money.movements.limited', { shown: items.length, count: data.count ?? items.length })}</p>}
        {items.length === 0 ? (
          <p className="text-sm text-muted">{t('money.movements.empty')}</p>
        ) : (
          <>
            <MovementsTable rows={paged.visible} currency={currency} />
            <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
            {data.limited && (
              <div>
                <Button variant="outline" disabled={query.isFetching} onClick={() => setLimit((n) => n + MONEY_MOVEMENTS_LIMIT_STEP)}>
                  {query.isFetching ? t('money.loading') : t('money.movements.more')}
                </Button>
              </div>
            )}
          </>
        )}
      </>
    );
  }

  // The filters stand outside the body, so they stay usable during loading and after a failure,
  // and another period can be picked.
  return (
    <section className="money-movements">
      <div className="money-movements__filters">
        <div className="ui-field">
          <span className="ui-label">{t('money.movements.from')}</span>
          <DateField ariaLabel={t('money.movements.from')} value={filter.from} onChange={(from) => change({ from })} />
        </div>
        <div className="ui-field">
          <span className="ui-label">{t('money.movements.to')}</span>
          <DateField ariaLabel={t('money.movements.to')} value={filter.to} onChange={(to) => change({ to })} />
        </div>
        <div className="ui-field money-movements__reason">
          <span className="ui-label">{t('money.movements.reason')}</span>
          <Select ariaLabel={t('money.movements.reason')} value={filter.reason} options={reasons} onChange={(reason) => change({ reason })} />
        </div>
      </div>
      {body}
    </section>
  );
}
