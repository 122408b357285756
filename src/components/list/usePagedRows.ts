/*
 * Turns a full row array into the page on screen: search first, then count pages, then cut. Only
 * the page size is stored per list key; page and search text last as long as the component.
 */
import { useContext, useEffect, useState } from 'react';
import { AllRowsContext } from './AllRowsContext';
import { initialPageSize, pageCount, pageRows, ROWS_PREFIX, writeSetting } from './listSettings';
import { searchListRows } from './searchListRows';

export interface PagedRows<R> {
  visible: R[];
  page: number;
  pages: number;
  perPage: number;
  setPage: (page: number) => void;
  setPerPage: (size: number) => void;
  /** Rows matching the search. */
  total: number;
  /** All rows. */
  всего: number;
  поиск: string;
  setПоиск: (text: string) => void;
}

export function usePagedRows<R extends object>(listKey: string, rows: readonly R[]): PagedRows<R> {
  const allRows = useContext(AllRowsContext);
  const [perPage, setPerPage] = useState(() => initialPageSize(listKey));
  // The page asked for, which may lie past the end until the check below corrects it.
  const [wantedPage, setPage] = useState(1);
  const [поиск, setПоиск] = useState('');
  useEffect(() => {
    writeSetting(ROWS_PREFIX + listKey, String(perPage));
  }, [listKey, perPage]);
  const filtered = searchListRows(rows, поиск);
  const pages = pageCount(filtered.length, perPage);
  // A page beyond the end (the search narrowed the rows) goes back to the first.
  const page = wantedPage > pages ? 1 : wantedPage;
  // React renders again at once with the corrected page. This cannot loop, since pageCount is at
  // least 1 and page 1 therefore fits.
  if (page !== wantedPage) setPage(page);
  return {
    visible: pageRows(filtered, page, perPage, allRows),
    page,
    pages,
    perPage,
    setPage,
    setPerPage,
    total: filtered.length,
    всего: rows.length,
    поиск,
    setПоиск,
  };
}
