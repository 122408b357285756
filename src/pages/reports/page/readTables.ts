import { flushSync } from 'react-dom';
import { tableToRows } from '../../../components/table/tableDom';

/** Whether some table in the area has a body row: the download follows it. */
export function areaHasBodyRow(area: ParentNode | null): boolean {
  return area?.querySelector('table tbody tr') != null;
}

/**
 * The rows of every table in the area, in document order, one empty row between two
 * tables. Paged tables are drawn unpaged for the read and paged again after it, even
 * when reading fails.
 */
export function readReportTables(area: ParentNode, setAllRows: (on: boolean) => void): string[][] {
  try {
    flushSync(() => setAllRows(true));
    const out: string[][] = [];
    for (const table of area.querySelectorAll('table')) {
      const rows = tableToRows(table);
      if (rows.length === 0) continue;
      if (out.length > 0) out.push([]);
      out.push(...rows);
    }
    return out;
  } finally {
    flushSync(() => setAllRows(false));
  }
}
