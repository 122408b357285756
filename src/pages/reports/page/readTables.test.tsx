/*
 * Checks how report tables are read from the DOM and how the result becomes a named CSV download.
 * The reading tests use plain HTML for row order and for the all-rows flag, then a real paged
 * table in React to show that one click can unpage, read and page again. The download tests pass a
 * fixed date and a mock save, so names and rows can be compared without writing a file.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { AllRowsContext } from '../../../components/list/AllRowsContext';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { buildCsv } from '../../../lib/download/csv';
import { downloadReportCsv, EmptyReportError, reportCsvName } from './downloadReport';
import { areaHasBodyRow, readReportTables } from './readTables';

/**
 * Returns the key itself, so the expected cells below are text keys such as reports.total.
 */
const t = (key: string) => key;

/**
 * The element is never attached to the document; reading needs only querySelectorAll on the
 * parent.
 */
function area(html: string): HTMLElement {
  const element = document.createElement('div');
  element.innerHTML = html;
  return element;
}

/**
 * The middle table has no rows and must leave no gap of its own. The last cell looks like a
 * formula, to show that reading keeps the text as it is.
 */
const TWO_TABLES = `
  <table><thead><tr><th>Товар</th><th>Раз</th></tr></thead><tbody><tr><td>Чай</td><td>4</td></tr></tbody></table>
  <table></table>
  <table><thead><tr><th>Чек</th><th>Сумма</th></tr></thead><tbody><tr><td>7</td><td>120</td></tr><tr><td>8</td><td>=1+1</td></tr></tbody></table>`;

describe('readReportTables', () => {
  it('reads every table in order, skips one without rows, and puts one empty row between two', () => {
    const flags: boolean[] = [];
    expect(readReportTables(area(TWO_TABLES), (on) => flags.push(on))).toEqual([
      ['Товар', 'Раз'],
      ['Чай', '4'],
      [],
      ['Чек', 'Сумма'],
      ['7', '120'],
      ['8', '=1+1'],
    ]);
    // On before the read and off after it, once each.
    expect(flags).toEqual([true, false]);
  });

  it('puts the all-rows flag back when reading fails', () => {
    const flags: boolean[] = [];
    // Throws after the flag is already on, so only the finally block can produce the second entry.
    const broken = { querySelectorAll: () => {
      throw new Error('gone');
    } } as unknown as ParentNode;
    expect(() => readReportTables(broken, (on) => flags.push(on))).toThrow('gone');
    expect(flags).toEqual([true, false]);
  });

  it.each([
    ['a body row', TWO_TABLES, true],
    ['only a head', '<table><thead><tr><th>Товар</th></tr></thead><tbody></tbody></table>', false],
    ['no table', '<p>Нет данных за выбранный период</p>', false],
  ])('tells whether the area holds %s', (_, html, expected) => {
    expect(areaHasBodyRow(area(html))).toBe(expected);
  });
});

/**
 * Even indexes are named Чай and odd ones Сахар, so a search for one word must leave exactly 60 of
 * the 120 rows. Numbers in the names keep the row keys unique.
 */
const ROWS = Array.from({ length: 120 }, (_, i) => ({ name: i % 2 === 0 ? `Чай ${i}` : `Сахар ${i}` }));

/**
 * The search text and the visible rows come from the same hook, so a read can be checked with a
 * filter in force.
 */
function PagedReport() {
  const paged = usePagedRows('report-read-test', ROWS);
  return (
    <>
      <input aria-label="search" value={paged.поиск} onChange={(event) => paged.setПоиск(event.target.value)} />
      <table>
        <thead>
          <tr>
            <th>Товар</th>
          </tr>
        </thead>
        <tbody>
          {paged.visible.map((row) => (
            <tr key={row.name}>
              <td>{row.name}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

/**
 * Holds the all-rows flag as the state behind the context. The click handler reads the DOM
 * straight after setting it, which works only because readReportTables flushes the render
 * synchronously; an ordinary state update would still leave one page of rows in the box.
 */
function Page({ onRead }: { onRead: (rows: string[][]) => void }) {
  const [allRows, setAllRows] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  return (
    <>
      <button type="button" onClick={() => box.current && onRead(readReportTables(box.current, setAllRows))}>
        read
      </button>
      <AllRowsContext.Provider value={allRows}>
        <div ref={box}>
          <PagedReport />
        </div>
      </AllRowsContext.Provider>
    </>
  );
}

describe('reading a paged table', () => {
  it('reads the rows of every page, still limited by the search, and pages the table again after', () => {
    localStorage.clear();
    const reads: string[][][] = [];
    render(<Page onRead={(rows) => reads.push(rows)} />);
    // One row is the heading, so it is taken off to count body rows.
    const shown = screen.getAllByRole('row').length - 1;
    expect(shown).toBeLessThan(ROWS.length);
    fireEvent.click(screen.getByRole('button', { name: 'read' }));
    // 120 body rows plus the heading make 121.
    expect(reads[0]).toHaveLength(ROWS.length + 1);
    // The same count as before the click proves that the flag went back off and the table was
    // redrawn paged.
    expect(screen.getAllByRole('row')).toHaveLength(shown + 1);
    fireEvent.change(screen.getByRole('textbox', { name: 'search' }), { target: { value: 'сахар' } });
    fireEvent.click(screen.getByRole('button', { name: 'read' }));
    // slice(1) drops the heading. The lower-case search still finds Сахар, and all 60 matches
    // arrive although paging would show fewer.
    expect(reads[1]?.slice(1).map(([name]) => name)).toEqual(ROWS.filter((_, i) => i % 2 === 1).map((row) => row.name));
  });
});

describe('downloadReportCsv', () => {
  // Months count from zero, so 4 is May and the stamp reads 2024-05-31.
  const now = new Date(2024, 4, 31, 18);

  it.each([
    ['profit-loss', 'zimu-pribyli-ubytki-2024-05-31.csv'],
    ['summary', 'zimu-svodny-2024-05-31.csv'],
    ['transactions', 'zimu-transactions-2024-05-31.csv'],
  ])('names the file of %s %s', (key, name) => {
    expect(reportCsvName(key, now)).toBe(name);
  });

  it('saves the drawn tables of other reports under their key', async () => {
    const save = vi.fn(() => Promise.resolve());
    const name = await downloadReportCsv({ key: 'transactions', area: area(TWO_TABLES), summary: undefined, profitLoss: undefined, setAllRows: () => undefined, t, now, save });
    expect(name).toBe('zimu-transactions-2024-05-31.csv');
    const [rows] = save.mock.calls[0] as unknown as [string[][]];
    // Two rows from the first table, one empty row between, and three from the last: 2 + 1 + 3 =
    // 6.
    expect(rows).toHaveLength(6);
    // the one writer defuses a cell that a spreadsheet would run
    expect(buildCsv(rows).split('\r\n').at(-1)).toBe("8;'=1+1");
  });

  it('writes the summary and the statement from their answers', async () => {
    const save = vi.fn(() => Promise.resolve());
    // With no shops, only the heading and the total remain. Revenue is the one figure given, so
    // the other three total cells become the dash key.
    await downloadReportCsv({ key: 'summary', area: null, summary: { by_shop: [], totals: { revenue: 5 } }, profitLoss: undefined, setAllRows: () => undefined, t, now, save });
    expect(save).toHaveBeenCalledWith(
      [
        ['reports.shopColumn', 'reports.revenue', 'reports.netRevenue', 'reports.grossProfit', 'reports.receipts'],
        ['reports.total', '5', 'common.dash', 'common.dash', 'common.dash'],
      ],
      'zimu-svodny-2024-05-31.csv',
    );
  });

  it.each<[string, string, ParentNode | null]>([
    ['the summary before its answer', 'summary', null],
    ['the statement before its answer', 'profit-loss', null],
    ['a report whose tables hold nothing', 'transactions', area('<table></table>')],
    ['a report without its area', 'transactions', null],
  ])('saves no file for %s', async (_, key, reportArea) => {
    const save = vi.fn(() => Promise.resolve());
    await expect(
      downloadReportCsv({ key, area: reportArea, summary: undefined, profitLoss: undefined, setAllRows: () => undefined, t, now, save }),
    ).rejects.toBeInstanceOf(EmptyReportError);
    // The rejection alone would not show this: the error must come before the save, not after it.
    expect(save).not.toHaveBeenCalled();
  });
});
