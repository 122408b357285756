/**
 * Long lists pasted into the assistant's input (clients with phones, goods with prices,
 * debts) copied from a spreadsheet, a messenger or a notebook. Such a list goes to the
 * assistant as a table file instead of a message it could not read whole.
 */

/** A recognised list: the request around it and its rows, the header row first. */
export interface PastedList {
  просьба: string;
  строки: string[][];
}

/** Cell separators, tried in this order. */
export const LIST_SEPARATORS = ['\t', ';', '|'] as const;

/** A first line holding one of these asks for something rather than being a row ("вот" only as a word end). */
export const LIST_REQUEST_WORDS = /добав|занес|внес|запиш|созда|импорт|список|илова|ворид|рӯйхат|вот(?![\p{L}\p{N}])/iu;

export const PHONE_CELL_PATTERN = /^\+?[\d ()-]{9,}$/;
export const NUMBER_CELL_PATTERN = /^-?[\d \u00a0]+(?:[.,]\d+)?$/;

/** A list has more lines than this. */
export const LIST_MAX_PLAIN_LINES = 40;
/** A separator has to stand in at least this many lines, and in this share of them. */
export const LIST_SEPARATOR_MIN_LINES = 41;
export const LIST_SEPARATOR_SHARE = 0.6;
export const PHONE_MIN_DIGITS = 9;
export const PHONE_MAX_DIGITS = 12;
/** The share of a column's non-blank cells that decides what the column holds. */
export const COLUMN_KIND_SHARE = 0.6;

export const PASTED_LIST_FILE_NAME = 'Список из чата.csv';

const PHONE_TOKEN = /^\+?[\d()-]+$/;
const COUNTRY_CODE = /^\+\d{1,3}$/;
const ANY_LETTER = /\p{L}/u;
const DIGIT = /\d/;

const digitCount = (text: string): number => text.replace(/\D/g, '').length;

/** `part` of `whole` reaches `share` (counted in whole numbers, so 59 of 100 is under 60 %). */
const reachesShare = (part: number, whole: number, share: number): boolean => part * 100 >= whole * Math.round(share * 100);

/** True when a cell is non-blank and at least 60 % of the non-blank cells pass the test. */
export function mostCellsMatch(cells: readonly string[], test: (cell: string) => boolean): boolean {
  const filled = cells.filter((cell) => cell.trim() !== '');
  if (filled.length === 0) return false;
  return reachesShare(filled.filter(test).length, filled.length, COLUMN_KIND_SHARE);
}

/** [name, phone] when the line is a name followed by a phone, else null. */
export function splitNamePhone(line: string): [string, string] | null {
  const tokens = line
    .trim()
    .split(/[\s,;]+/u)
    .filter((token) => token !== '');
  let start = tokens.length;
  let digits = 0;
  while (digits < PHONE_MIN_DIGITS && start > 0 && PHONE_TOKEN.test(tokens[start - 1]!)) {
    start -= 1;
    digits += digitCount(tokens[start]!);
  }
  const before = tokens[start - 1];
  if (before !== undefined && COUNTRY_CODE.test(before) && digits + digitCount(before) <= PHONE_MAX_DIGITS) {
    start -= 1;
    digits += digitCount(before);
  }
  const name = tokens.slice(0, start).join(' ');
  if (digits < PHONE_MIN_DIGITS || digits > PHONE_MAX_DIGITS || !ANY_LETTER.test(name)) return null;
  return [name, tokens.slice(start).join('').replace(/[()-]/g, '')];
}

const isPhoneCell = (cell: string): boolean => PHONE_CELL_PATTERN.test(cell.trim()) && digitCount(cell) >= PHONE_MIN_DIGITS;
const isNumberCell = (cell: string): boolean => NUMBER_CELL_PATTERN.test(cell.trim());

/** A header row for rows that came without one, read from what the columns hold and what the request asks. */
export function guessListHeader(rows: readonly (readonly string[])[], request: string): string[] {
  const moneyLabel = /долг|қарз/iu.test(request) ? 'Долг' : /товар|цен|мол/iu.test(request) ? 'Цена' : 'Сумма';
  const width = rows.reduce((most, row) => Math.max(most, row.length), 0);
  const header: string[] = [];
  let named = false;
  for (let column = 0; column < width; column++) {
    const cells = rows.map((row) => row[column] ?? '');
    if (mostCellsMatch(cells, isPhoneCell)) header.push('Телефон');
    else if (mostCellsMatch(cells, isNumberCell)) header.push(moneyLabel);
    else {
      header.push(named ? 'Примечание' : 'Название');
      named = true;
    }
  }
  return header;
}

/** The parsed list, or null when the text is not a list. */
export function parsePastedList(text: string): PastedList | null {
  const lines = text
    .split('\n')
    .map((line) => line.replace(/\s+$/u, ''))
    .filter((line) => line !== '');
  if (lines.length <= LIST_MAX_PLAIN_LINES) return null;

  const separator = LIST_SEPARATORS.find((candidate) => {
    const holding = lines.filter((line) => line.includes(candidate)).length;
    return holding >= LIST_SEPARATOR_MIN_LINES && reachesShare(holding, lines.length, LIST_SEPARATOR_SHARE);
  });

  let listLines: string[];
  let requestLines: string[];
  if (separator !== undefined) {
    const first = lines.findIndex((line) => line.includes(separator));
    const last = lines.length - 1 - [...lines].reverse().findIndex((line) => line.includes(separator));
    listLines = lines.slice(first, last + 1);
    requestLines = [...lines.slice(0, first), ...lines.slice(last + 1)];
  } else {
    const opening = lines[0]!;
    const asks = LIST_REQUEST_WORDS.test(opening) || opening.trim().endsWith(':');
    listLines = asks ? lines.slice(1) : lines;
    requestLines = asks ? [opening] : [];
  }
  if (listLines.length <= LIST_MAX_PLAIN_LINES) return null;

  let rows: string[][];
  if (separator !== undefined) {
    rows = listLines.map((line) => line.split(separator).map((cell) => cell.trim()));
  } else if (mostCellsMatch(listLines, (line) => splitNamePhone(line) !== null)) {
    rows = listLines.map((line) => splitNamePhone(line) ?? [line.trim(), '']);
  } else {
    rows = listLines.map((line) => [line.trim()]);
  }

  const request = requestLines.join('\n').trim();
  const [first, ...rest] = rows;
  const restWithDigits = rest.filter((row) => DIGIT.test(row.join(' '))).length;
  const firstIsHeader = !DIGIT.test(first!.join(' ')) && restWithDigits * 2 >= rest.length;
  return { просьба: request, строки: firstIsHeader ? rows : [guessListHeader(rows, request), ...rows] };
}
