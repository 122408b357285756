// Per-list choices kept on the device. Every read and write survives a failing
// store: a failed write is dropped, a failed read gives the default.

export const STATS_HIDDEN_PREFIX = 'zimu-stats-hidden:';
export const COLUMNS_PREFIX = 'zimu-report-columns:';
export const ROWS_PREFIX = 'zimu-report-rows:';

export const LIST_PAGE_SIZES = [10, 25, 50, 100] as const;
export const DEFAULT_PAGE_SIZE = 50;

export interface ListColumn {
  key: string;
  label: string;
  /** Cannot be hidden. */
  always?: boolean;
  /** Hidden until the user shows it. */
  hiddenByDefault?: boolean;
}

/** The part of the web view's store that the lists use; tests pass their own. */
export type ListStore = Pick<Storage, 'getItem' | 'setItem'>;

function defaultStore(): ListStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function readSetting(key: string, store: ListStore | null = defaultStore()): string | null {
  try {
    return store?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSetting(key: string, value: string, store: ListStore | null = defaultStore()): void {
  try {
    store?.setItem(key, value);
  } catch {
    // A full or refused store costs only the remembered choice.
  }
}

/** Folded when stored "1"; with nothing stored, folded on a narrow window. */
export function initialStatsHidden(listKey: string, narrow: boolean, store?: ListStore | null): boolean {
  let stored: string | null;
  try {
    stored = (store === undefined ? defaultStore() : store)?.getItem(STATS_HIDDEN_PREFIX + listKey) ?? null;
  } catch {
    return narrow;
  }
  return stored === null ? narrow : stored === '1';
}

export function initialHiddenColumns(
  listKey: string,
  columns: readonly ListColumn[],
  store?: ListStore | null,
): string[] {
  let stored: string | null;
  try {
    stored = (store === undefined ? defaultStore() : store)?.getItem(COLUMNS_PREFIX + listKey) ?? null;
  } catch {
    return [];
  }
  if (stored === null) return columns.filter((c) => c.hiddenByDefault && !c.always).map((c) => c.key);
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

export function isColumnVisible(column: ListColumn, hidden: readonly string[]): boolean {
  return column.always === true || !hidden.includes(column.key);
}

export function toggleHidden(hidden: readonly string[], key: string): string[] {
  return hidden.includes(key) ? hidden.filter((k) => k !== key) : [...hidden, key];
}

export function initialPageSize(listKey: string, store?: ListStore | null): number {
  const stored = readSetting(ROWS_PREFIX + listKey, store === undefined ? defaultStore() : store);
  const size = stored !== null && /^\d+$/.test(stored) ? Number(stored) : NaN;
  return (LIST_PAGE_SIZES as readonly number[]).includes(size) ? size : DEFAULT_PAGE_SIZE;
}

export function pageCount(rowCount: number, perPage: number): number {
  return Math.max(1, Math.ceil(rowCount / perPage));
}

/** The rows of one page, or all of them while a screen reads every row. */
export function pageRows<R>(rows: readonly R[], page: number, perPage: number, allRows: boolean): R[] {
  if (allRows) return [...rows];
  return rows.slice((page - 1) * perPage, page * perPage);
}
