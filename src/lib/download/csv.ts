// The CSV the interface writes itself: UTF-8 with a byte-order mark, ";" between
// cells, CR LF between rows and none after the last.

export const CSV_CONTENT_TYPE = 'text/csv;charset=utf-8';
export const CSV_BOM = '\uFEFF';
export const CSV_SEPARATOR = ';';
export const CSV_ROW_END = '\r\n';

/** Cells a spreadsheet would run as a formula when they begin with one of these. */
const FORMULA_START = /^[=+\-@\t\r]/;
/** Bare numbers as the table kit writes them (`-12`, `1234,50`) stay numbers. */
const PLAIN_NUMBER = /^-?\d+(?:[.,]\d+)?$/;

/** A typed name such as `=HYPERLINK(…)` is written as text, with a leading apostrophe. */
export function defuseCsvCell(cell: string): string {
  return FORMULA_START.test(cell) && !PLAIN_NUMBER.test(cell) ? `'${cell}` : cell;
}

export function csvCell(cell: string): string {
  const text = defuseCsvCell(cell);
  // A carriage return alone causes no quoting.
  return /[;"\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function buildCsv(rows: ReadonlyArray<ReadonlyArray<string>>): string {
  return CSV_BOM + rows.map((row) => row.map(csvCell).join(CSV_SEPARATOR)).join(CSV_ROW_END);
}
