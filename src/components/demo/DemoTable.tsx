/*
 * Draws a searchable, paged table of sample rows and saves it as CSV by reading the rendered HTML
 * table, not the data behind it. The toolbar and the table sit in an inner component under a
 * context provider, while the outer component owns the table ref and the two flags. An export
 * switches the context on, reads the DOM through the ref, switches it off and then passes the rows
 * to the download. That order matters, because the reader can find only what is in the DOM at that
 * moment.
 */
import { useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { getDisplayCurrency } from '../../lib/currency';
import { downloadCsv } from '../../lib/download/downloadCsv';
import { formatMoney } from '../../lib/format';
import { Button } from '../Button';
import { Input } from '../Input';
import { showDoneNotice, showErrorNotice } from '../notice';
import { AllRowsContext } from '../list/AllRowsContext';
import { ColumnPicker } from '../list/ColumnPicker';
import { TablePager } from '../list/TablePager';
import { useColumnVisibility } from '../list/useColumnVisibility';
import { usePagedRows } from '../list/usePagedRows';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../table/Table';
import { TableFrame } from '../table/TableFrame';
import { tableToRows } from '../table/tableDom';
import { useText } from '../useText';
import { DEMO_COLUMNS, DEMO_CSV_NAME, DEMO_ROWS, type DemoRow } from './demoData';

/**
 * Column keys must be field names of DemoRow: the cast hides a wrong key from the type checker,
 * and the cell would then read "undefined". For row 1, 'quantity' gives "24", while 'price' goes
 * through the money format with the currency looked up on each call.
 */
function cellOf(row: DemoRow, key: string): string {
  if (key === 'price') return formatMoney(row.price, getDisplayCurrency());
  if (key === 'quantity') return String(row.quantity);
  return String(row[key as keyof DemoRow]);
}

/**
 * Kept apart from DemoTable so that its hooks run below the AllRowsContext provider; a component
 * can't read a context value from a provider it renders itself.
 */
function PagedTable({ tableRef }: { tableRef: RefObject<HTMLTableElement | null> }) {
  const t = useText();
  const columns = useColumnVisibility('kit-demo', DEMO_COLUMNS);
  const paged = usePagedRows('kit-demo', DEMO_ROWS);
  return (
    <>
      <div className="cluster">
        <Input
          className="flex-1"
          aria-label={t('common.search')}
          placeholder={t('common.search')}
          value={paged.поиск}
          onChange={(event) => paged.setПоиск(event.target.value)}
        />
        <ColumnPicker columns={columns.columns} hidden={columns.hidden} onToggle={columns.toggle} />
      </div>
      <TableFrame>
        <Table ref={tableRef}>
          <TableHeader>
            {columns.visible.map((column) => (
              <TableHead key={column.key} className={column.key === 'price' ? 'text-right' : undefined}>
                {column.label}
              </TableHead>
            ))}
            <TableHead />
          </TableHeader>
          <TableBody>
            {paged.visible.map((row) => (
              <TableRow key={row.id}>
                {columns.visible.map((column) => (
                  <TableCell key={column.key} className={column.key === 'price' ? 'text-right tabular-nums' : undefined}>
                    {cellOf(row, column.key)}
                  </TableCell>
                ))}
                <TableCell>
                  <Button variant="ghost" size="sm">
                    {t('common.confirm')}
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>
      <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
    </>
  );
}

/** A report-like table: columns, search, pages, and a CSV of every filtered row. */
export function DemoTable() {
  const t = useText();
  const table = useRef<HTMLTableElement>(null);
  const [allRows, setAllRows] = useState(false);
  const [saving, setSaving] = useState(false);

  const exportCsv = async () => {
    // Drawn unpaged for the read, then paged again, as the report pages do.
    flushSync(() => setAllRows(true));
    // The first flushSync has already committed its render, so this read sees the result. A plain
    // state update would be batched until later, and the read would get the paged table. An
    // unmounted table gives an empty list.
    const rows = table.current ? tableToRows(table.current) : [];
    // Also flushed, and before the first await, so the browser has no chance to paint the unpaged
    // table.
    flushSync(() => setAllRows(false));
    // Disables the export button until the download settles, so a second click can't start another
    // one.
    setSaving(true);
    try {
      await downloadCsv(rows, DEMO_CSV_NAME);
      showDoneNotice(DEMO_CSV_NAME);
    } catch (error) {
      showErrorNotice(error, t('common.exportFailed'));
    } finally {
      // Runs after success and failure alike; otherwise a failed download would leave the button
      // disabled.
      setSaving(false);
    }
  };

  return (
    <section className="stack" data-testid="kit-demo-table">
      <div className="cluster justify-between">
        <h2>{t('reports.columns')}</h2>
        <Button variant="outline" size="sm" disabled={saving} onClick={() => void exportCsv()}>
          {t('common.export')}
        </Button>
      </div>
      <AllRowsContext.Provider value={allRows}>
        <PagedTable tableRef={table} />
      </AllRowsContext.Provider>
    </section>
  );
}
