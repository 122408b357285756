/*
 * Lists goods returned to suppliers, with search, paging and columns the user can hide. The report
 * component fetches with the page's filters and mounts the table when there are items. Inside the
 * table, one visibility test decides the cells of the header, the item rows and the total row,
 * which keeps them aligned. Search and paging work on the received items, whereas the totals are
 * taken from the answer.
 */
import { ColumnPicker, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TablePager, TableRow, useColumnVisibility, usePagedRows } from '../../../components';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatBusinessMoment, formatMoney, formatQuantity } from '../../../lib/format';
import { ReportSearchBox, type ReportFilters } from '../kit';
import { DocumentState, NoRows } from './DocumentState';
import { useDocumentReportQuery } from './hooks';
import { leadingSpan, SUPPLIER_RETURNS_PATH } from './logic';
import type { SupplierReturnsAnswer } from './types';

/**
 * Passed to both the column visibility hook and the paging hook, and different from the key of the
 * transfers table.
 */
const TABLE_KEY = 'supplier-returns';
/** The columns the total row's "Итого" spans. */
export const SUPPLIER_RETURNS_LEADING = ['date', 'supplier', 'place', 'product'] as const;

/**
 * Needs a present items list, since it goes to the paging hook without a fallback; the report
 * component checks this first. Names and reasons that are null show as a dash.
 */
function SupplierReturnsTable({ answer }: { answer: SupplierReturnsAnswer }) {
  const t = useText();
  const currency = getDisplayCurrency();
  const dash = t('common.dash');
  // The keys must match the strings given to shows below and those in SUPPLIER_RETURNS_LEADING.
  // The date is marked always because its header and cells are drawn without asking shows. The
  // order here should follow the cells in the markup, which are written out by hand and not
  // generated from this list.
  const columns = [
    { key: 'date', label: t('reports.movedAt'), always: true },
    { key: 'supplier', label: t('reports.srSupplier') },
    { key: 'place', label: t('reports.srPlace') },
    { key: 'product', label: t('reports.product') },
    { key: 'quantity', label: t('common.quantity') },
    { key: 'price', label: t('supplierReturns.price') },
    { key: 'amount', label: t('reports.srAmount') },
    { key: 'reason', label: t('supplierReturns.reason') },
  ];
  const picker = useColumnVisibility(TABLE_KEY, columns);
  // The hook gets the full list and returns the slice to draw as paged.visible, along with the
  // search text and page controls.
  const paged = usePagedRows(TABLE_KEY, answer.items);
  // A new column needs the same test in the header, the item row and the total row; missing one
  // shifts the cells after it. The total row has empty cells for price and reason for this reason.
  // With supplier and price hidden, six columns remain: the total's label has to span three (date,
  // place, product), followed by quantity, amount and the empty reason cell.
  const shows = picker.isVisible;
  return (
    <div className="report-section">
      <div className="report-section__head">
        <ReportSearchBox значение={paged.поиск} onИзменить={paged.setПоиск} найдено={paged.total} всего={paged.всего} />
        <ColumnPicker columns={columns} hidden={picker.hidden} onToggle={picker.toggle} вШапке />
      </div>
      <TableFrame>
        <Table>
          <TableHeader>
            <TableHead>{t('reports.movedAt')}</TableHead>
            {shows('supplier') && <TableHead>{t('reports.srSupplier')}</TableHead>}
            {shows('place') && <TableHead>{t('reports.srPlace')}</TableHead>}
            {shows('product') && <TableHead>{t('reports.product')}</TableHead>}
            {shows('quantity') && <TableHead className="text-right">{t('common.quantity')}</TableHead>}
            {shows('price') && <TableHead className="text-right">{t('supplierReturns.price')}</TableHead>}
            {shows('amount') && <TableHead className="text-right">{t('reports.srAmount')}</TableHead>}
            {shows('reason') && <TableHead>{t('supplierReturns.reason')}</TableHead>}
          </TableHeader>
          <TableBody>
            {paged.visible.map((item) => (
              <TableRow key={item.id}>
                <TableCell>{formatBusinessMoment(item.created_at, 'date')}</TableCell>
                {shows('supplier') && <TableCell>{item.supplier_name ?? dash}</TableCell>}
                {shows('place') && <TableCell>{item.location_name ?? dash}</TableCell>}
                {shows('product') && <TableCell>{item.product_name ?? dash}</TableCell>}
                {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(item.quantity)}</TableCell>}
                {shows('price') && <TableCell className="text-right tabular-nums">{formatMoney(item.price, currency)}</TableCell>}
                {shows('amount') && <TableCell className="text-right tabular-nums">{formatMoney(item.amount, currency)}</TableCell>}
                {shows('reason') && <TableCell>{item.reason ?? dash}</TableCell>}
              </TableRow>
            ))}
            <TableRow className="report-total">
              <TableCell colSpan={leadingSpan(SUPPLIER_RETURNS_LEADING, shows)}>{t('reports.total')}</TableCell>
              {shows('quantity') && <TableCell className="text-right tabular-nums">{formatQuantity(answer.totals?.quantity)}</TableCell>}
              {shows('price') && <TableCell />}
              {shows('amount') && <TableCell className="text-right tabular-nums">{formatMoney(answer.totals?.amount, currency)}</TableCell>}
              {shows('reason') && <TableCell />}
            </TableRow>
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </div>
  );
}

/**
 * The table and its hooks mount after the items check, so an empty or missing list shows NoRows
 * without a search box or column picker.
 */
export function SupplierReturnsReport({ filters }: { filters: ReportFilters }) {
  const query = useDocumentReportQuery<SupplierReturnsAnswer>('report-supplier-returns', SUPPLIER_RETURNS_PATH, filters);
  return <DocumentState query={query}>{(answer) => (answer.items?.length ? <SupplierReturnsTable answer={answer} /> : <NoRows />)}</DocumentState>;
}
