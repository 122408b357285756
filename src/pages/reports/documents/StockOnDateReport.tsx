/*
 * Shows stock with its cost and retail value for a date and shops chosen on the spot. The report
 * component keeps both choices as state and passes them to the query hook, and DocumentState gives
 * the answer to the table. The table then searches and pages the received rows in the browser,
 * while its totals come straight from the answer.
 */
import { useId, useState } from 'react';
import { DateField, Label, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TablePager, TableRow, usePagedRows } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useShops } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { ReportSearchBox, ShopMultiSelect } from '../kit';
import { DocumentState } from './DocumentState';
import { useStockOnDateReport } from './hooks';
import { isLimited } from './logic';
import type { StockOnDateAnswer } from './types';

/**
 * The total row is drawn from answer.totals, so it does not change with the search or the page and
 * need not equal the sum of the rows in view. Its label spans product and quantity, which leaves
 * cost and retail under their own headers: 2 + 1 + 1 = 4 columns.
 */
function StockOnDateTable({ answer }: { answer: StockOnDateAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  // A missing list becomes an empty one, so the table still renders, with the total row alone in
  // its body.
  const rows = answer.rows ?? [];
  // Paging is a hook, so it lives in this component, which mounts once there is an answer; calling
  // it inside the DocumentState callback would change the order of hooks between loading and
  // loaded.
  const paged = usePagedRows('stock-on-date', rows);
  // The limit notice compares the rows received with answer.count, for example 500 shown of 1200,
  // and is independent of the search box's own counts.
  return (
    <div className="report-section">
      {isLimited(answer) && (
        <p className="report-line report-warning" role="note">
          {t('reports.sodLimited', { shown: rows.length, total: answer.count })}
        </p>
      )}
      <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.product')}</TableHead>
            <TableHead className="text-right">{t('common.quantity')}</TableHead>
            <TableHead className="text-right">{t('reports.sodCost')}</TableHead>
            <TableHead className="text-right">{t('reports.sodRetail')}</TableHead>
          </TableHeader>
          <TableBody>
            {paged.visible.map((row) => (
              <TableRow key={row.product_id}>
                <TableCell>{row.product_name}</TableCell>
                <TableCell className="text-right tabular-nums">{formatQuantity(row.quantity)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatMoney(row.cost, currency)}</TableCell>
                <TableCell className="text-right tabular-nums">{formatMoney(row.retail, currency)}</TableCell>
              </TableRow>
            ))}
            <TableRow className="report-total">
              <TableCell colSpan={2}>{t('reports.total')}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.cost, currency)}</TableCell>
              <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.retail, currency)}</TableCell>
            </TableRow>
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}

/** Its own date and shops: the report page shows no filters for it. */
export function StockOnDateReport() {
  const t = useText();
  // Two separate ids, so that the date label and the shop label each point at their own control.
  const dateId = useId();
  const shopsId = useId();
  // Both choices start as empty strings, and these are what the query hook gets on the first
  // render.
  const [date, setDate] = useState('');
  const [shopId, setShopId] = useState('');
  const { shops } = useShops();
  // The controls below stay outside DocumentState, so the date and shops can still be changed
  // while the query loads or after it has failed.
  const query = useStockOnDateReport(date, shopId);
  return (
    <div className="report-section">
      <div className="report-controls">
        <div className="report-control">
          <Label htmlFor={dateId}>{t('reports.sodDateLabel')}</Label>
          <DateField id={dateId} value={date} onChange={setDate} />
        </div>
        <div className="report-control">
          <Label htmlFor={shopsId}>{t('reports.shopFilter')}</Label>
          <ShopMultiSelect id={shopsId} shops={shops} value={shopId} onChange={setShopId} />
        </div>
      </div>
      <DocumentState query={query}>{(answer) => <StockOnDateTable answer={answer} />}</DocumentState>
    </div>
  );
}
