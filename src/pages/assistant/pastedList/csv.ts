import { CSV_ROW_END } from '../../../lib/download/csv';
import { PASTED_LIST_FILE_NAME } from './parse';

/** Candidate separators in the order readers prefer them on a tie. */
const SEPARATORS = [';', '\t', ','] as const;

/** The separator a reader guesses from the first line: the one that cuts it into the most pieces. */
function guessedSeparator(firstLine: string): string {
  let best: string = SEPARATORS[0];
  let bestCount = -1;
  for (const candidate of SEPARATORS) {
    const count = firstLine.split(candidate).length;
    if (count > bestCount) {
      best = candidate;
      bestCount = count;
    }
  }
  return best;
}

function cellText(cell: string, separator: string): string {
  // a quote, a line break or the separator inside a cell needs quoting to come back as one cell
  return cell.includes(separator) || /["\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

function withSeparator(rows: readonly (readonly string[])[], separator: string): string {
  return rows.map((row) => row.map((cell) => cellText(cell, separator)).join(separator)).join(CSV_ROW_END);
}

/**
 * The CSV text of the rows, header first. Cells are written as they are (a phone's "+"
 * stays; no formula guard, since the file goes to the server, not to a spreadsheet),
 * quoted where needed. The separator is the first one a reader guessing from the header
 * line would take, so a header with commas or tabs in its cells still reads back.
 */
export function rowsToCsv(rows: readonly (readonly string[])[]): string {
  for (const separator of SEPARATORS) {
    const text = withSeparator(rows, separator);
    const firstLine = text.split(/\r?\n/, 1)[0] ?? '';
    if (guessedSeparator(firstLine) === separator) return text;
  }
  return withSeparator(rows, SEPARATORS[0]);
}

/** The list as a CSV file to attach to the message. */
export function pastedListFile(rows: readonly (readonly string[])[], name: string = PASTED_LIST_FILE_NAME): File {
  return new File([rowsToCsv(rows)], name, { type: 'text/csv' });
}
