/*
 * Draws the product sales report as a table, with a search box above it, a totals row in the foot
 * and a pager below. The section runs no query: the report and its state come in as props, and a
 * press on a sort chip goes back out through a callback, so a new order arrives with a later
 * report. A single list of columns feeds both the column picker and the check that decides which
 * cells are drawn, so head, body and foot have to ask that check alike. Search and paging work on
 * the rows, while the totals are taken from the report as they stand.
 */
import { ColumnPicker, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TablePager, TableRow, useColumnVisibility, usePagedRows } from '../../../components';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { NoCostNote, ProfitCell, ReportSearchBox, reportErrorText } from '../kit';
import { priceRangeText, returnedText } from './logic';
import { ProductCodeSuffix } from './ProductCodeSuffix';
import { ReportChip } from './ReportChip';
import { EmptyText, ErrorText, LoadingText, SectionHead, ShortLabel } from './SectionHead';
import type { ProductSalesReport, ProductSalesSort } from './types';

/**
 * Both the column visibility hook and the paging hook are given this name, so they speak of the
 * same table.
 */
export const PRODUCT_SALES_TABLE = 'product-sales';

export interface ProductSalesSectionProps {
  /**
   * Undefined while there is no answer; then neither the table nor the empty text is drawn, as
   * both need a report.
   */
  report: ProductSalesReport | undefined;
  /**
   * Holds back the empty text but not the table: rows already at hand stay on screen while this is
   * true.
   */
  isLoading: boolean;
  /**
   * Does not hide the table either, so an error can stand above the rows of an earlier answer.
   */
  isError: boolean;
  error: unknown;
  /**
   * Marks the active chip and nothing more; the rows are not sorted here.
   */
  sort: ProductSalesSort;
  /**
   * Also called when the active chip is pressed again, with the value it already has, so the
   * handler must take a repeat calmly, as a state setter does.
   */
  onSort: (sort: ProductSalesSort) => void;
  /**
   * False drops the profit column from the list below, and with it the profit head, cells, total
   * and the no-cost note.
   */
  seesCost: boolean;
}

/**
 * Takes a column out below the `md` width. The head, body and foot cells of such a column must all
 * carry it, or the cells after it would slide under the wrong heading.
 */
const NARROW_HIDDEN = 'hidden md:table-cell';

/**
 * The loading, error, empty and table parts are tested separately rather than as one choice, so
 * two can show together. The table asks for rows in the whole report, not for rows left after a
 * search: a search that finds nothing therefore keeps its search box, and the "no data" text is
 * not shown for it.
 */
export function ProductSalesSection({ report, isLoading, isError, error, sort, onSort, seesCost }: ProductSalesSectionProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Also handed to `priceRangeText` as its formatter, so the price range is written in the same
  // currency as the other amounts.
  const money = (amount: number | null | undefined) => formatMoney(amount, currency);
  // The keys must match those passed to `shows` below: a cell asking for a key missing from this
  // list is not drawn. The product column is marked `always`, and its cells are drawn without
  // asking. Without the right to see cost, an empty list is spread in where profit would stand.
  const columns = [
    { key: 'product', label: t('reports.product'), always: true },
    { key: 'quantity', label: t('reports.sold') },
    { key: 'avgPrice', label: t('reports.avgPrice') },
    { key: 'priceRange', label: t('reports.priceRange') },
    { key: 'revenue', label: t('reports.totalAmount') },
    ...(seesCost ? [{ key: 'profit', label: t('reports.profit') }] : []),
    { key: 'returned', label: t('reports.returnedQuantity') },
  ];
  // Gets the list after profit has been left out, as does the picker itself, so a user who may not
  // see cost is not offered that column.
  const picker = useColumnVisibility(PRODUCT_SALES_TABLE, columns);
  // The empty fallback lets the paging hook below run on the first render too, since hooks cannot
  // wait behind a condition for the report.
  const items = report?.items ?? [];
  const paged = usePagedRows(PRODUCT_SALES_TABLE, items);
  // Being in the list comes first and the picker's choice second. With `seesCost` false, 'profit'
  // is not found in the list, so the answer is false whatever the picker holds for that key.
  const shows = (key: string) => columns.some((column) => column.key === key) && picker.isVisible(key);
  // Not summed from the visible rows, so turning a page or searching leaves the foot unchanged.
  const totals = report?.totals;

  // In the foot, the average price and price range have empty cells: they have no total, but the
  // cells keep the later totals under their own headings. A row's profit turns red below zero
  // only: -5 is red, while 0 and null are not.
  return (
    <section className="report-section" aria-label={t('reports.productSalesTitle')}>
      <SectionHead title={t('reports.productSalesTitle')}>
        <ReportChip active={sort === 'revenue'} onClick={() => onSort('revenue')}>
          {t('reports.byAmount')}
        </ReportChip>
        <ReportChip active={sort === 'quantity'} onClick={() => onSort('quantity')}>
          {t('reports.byQuantity')}
        </ReportChip>
        <ColumnPicker columns={columns} hidden={picker.hidden} onToggle={picker.toggle} вШапке />
      </SectionHead>
      <p className="text-sm text-muted">{t('reports.productSalesHint')}</p>
      {isLoading && <LoadingText text={t('common.loading')} />}
      {isError && <ErrorText text={reportErrorText(error)} />}
      {!isLoading && !isError && report && items.length === 0 && <EmptyText text={t('reports.noData')} />}
      {items.length > 0 && totals && (
        <>
          <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('reports.product')}</TableHead>
                {shows('quantity') && <TableHead className="text-right">{t('reports.sold')}</TableHead>}
                {shows('avgPrice') && (
                  <TableHead className="text-right">
                    <ShortLabel long={t('reports.avgPrice')} short={t('reports.avgPriceShort')} />
                  </TableHead>
                )}
                {shows('priceRange') && <TableHead className={cn('text-right', NARROW_HIDDEN)}>{t('reports.priceRange')}</TableHead>}
                {shows('revenue') && (
                  <TableHead className="text-right">
                    <ShortLabel long={t('reports.totalAmount')} short={t('reports.totalAmountShort')} />
                  </TableHead>
                )}
                {shows('profit') && <TableHead className="text-right">{t('reports.profit')}</TableHead>}
                {shows('returned') && <TableHead className={cn('text-right', NARROW_HIDDEN)}>{t('reports.returnedQuantity')}</TableHead>}
              </TableHeader>
              <TableBody>
                {paged.visible.map((item) => (
                  <TableRow key={item.product_id}>
                    <TableCell>
                      {item.product_name}
                      <ProductCodeSuffix code={item.product_code} />
                    </TableCell>
                    {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(item.quantity)}</TableCell>}
                    {shows('avgPrice') && <TableCell className="text-right tabular-nums">{money(item.avg_price)}</TableCell>}
                    {shows('priceRange') && (
                      <TableCell className={cn('text-right tabular-nums', NARROW_HIDDEN)}>{priceRangeText(item.min_price, item.max_price, money)}</TableCell>
                    )}
                    {shows('revenue') && <TableCell className="text-right tabular-nums">{money(item.revenue)}</TableCell>}
                    {shows('profit') && (
                      <TableCell className={cn('text-right', item.profit !== null && item.profit < 0 && 'text-destructive')}>
                        <ProfitCell profit={item.profit} margin={item.margin} noCost={item.no_cost} noCostRevenue={item.no_cost_revenue} currency={currency} />
                      </TableCell>
                    )}
                    {shows('returned') && <TableCell className={cn('text-right tabular-nums', NARROW_HIDDEN)}>{returnedText(item.returned_quantity)}</TableCell>}
                  </TableRow>
                ))}
              </TableBody>
              <tfoot>
                <TableRow className="report-total">
                  <TableCell>{t('reports.total')}</TableCell>
                  {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(totals.quantity)}</TableCell>}
                  {shows('avgPrice') && <TableCell />}
                  {shows('priceRange') && <TableCell className={NARROW_HIDDEN} />}
                  {shows('revenue') && <TableCell className="text-right tabular-nums">{money(totals.revenue)}</TableCell>}
                  {shows('profit') && <TableCell className="text-right tabular-nums">{money(totals.profit)}</TableCell>}
                  {shows('returned') && <TableCell className={cn('text-right tabular-nums', NARROW_HIDDEN)}>{returnedText(totals.returned_quantity)}</TableCell>}
                </TableRow>
              </tfoot>
            </Table>
          </TableFrame>
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
          <p className="text-xs text-muted">{t('reports.productSalesTotalsHint')}</p>
          {shows('profit') && <NoCostNote count={totals.no_cost_count} revenue={totals.no_cost_revenue} currency={currency} />}
        </>
      )}
    </section>
  );
}
