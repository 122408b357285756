/*
 * Turns one message into a list of events by trying rules in a fixed order, where the first that
 * fits gives the answer. An attached table comes before everything else; then an unread file, an
 * export request, a question about today's sales, a request to tell more, and finally a general
 * description. For a table, guessColumns maps the header to fields, and tableEvents either reads
 * the rows into an import event or passes on just the column titles in a file_import event. The
 * message must be lowered before it reaches the helpers, since their patterns and searches are in
 * lower case.
 */
import { parseGroupedNumber } from '../../src/components/numberText';
import { formatMoney, formatQuantity } from '../../src/lib/format';
import { roundMoney } from '../../src/lib/money';
import { readDueDate } from '../debts/importRows';
import { GUESSED_FIELDS, guessColumns, type GuessedField, type HeaderColumns } from './columns';

/**
 * The stand-in's assistant: a few rules over the message, the attached table and the
 * shop's figures, answering with the same events a language model's answer is cut
 * into. Pure: what it reads from the shop comes in through `figures` and `placeNames`.
 */

export type ExportWhat = 'clients' | 'products' | 'debts' | 'sales' | 'expenses';
export type ListKind = 'products' | 'clients' | 'debts';
/**
 * Sales appear here and not in ListKind: listKindOf returns null for a sales header, so such a
 * table can only become a file_import.
 */
export type FileImportKind = 'products' | 'clients' | 'sales' | 'debts';
/**
 * Null stands for a column that was not found, an empty cell or a number that could not be read;
 * it is not the same as 0.
 */
export type ImportRow = Record<string, string | number | null>;

/**
 * An import event carries the rows themselves, while file_import carries titles of columns and
 * leaves the reading of rows to its receiver.
 */
export type AssistantEvent =
  | { type: 'delta'; text: string }
  | { type: 'import'; kind: ListKind; rows: ImportRow[]; placeName?: string }
  | { type: 'file_import'; columns: Record<string, string | null>; guessed: true }
  | { type: 'export'; what: ExportWhat }
  | { type: 'done' }
  | { type: 'error'; message: string };

export interface AttachedTable {
  name: string;
  /** Header first, each cell trimmed. */
  rows: string[][];
}

export interface TodayFigures {
  /** Null when the user may not see the shop's money. */
  revenue: number | null;
  /** Null when the user may not see cost. */
  grossProfit: number | null;
  topProduct: { name: string; quantity: number } | null;
}

export interface AssistantInput {
  text: string;
  table: AttachedTable | null;
  /** An attachment that is no table the stand-in reads (a PDF), by its name. */
  unreadFile?: string | null;
  /** The shop's warehouses and shops, to see a place named in the message. */
  placeNames?: readonly string[];
  /**
   * A function rather than a value, so the figures are computed just for the one rule that asks
   * for them.
   */
  figures: () => TodayFigures;
}

export interface AssistantReply {
  events: AssistantEvent[];
  /** The pause between two chunks of the stream. */
  pauseMs: number;
}

/** The file a pasted list becomes on the screen. */
export const PASTED_LIST_FILE = 'Список из чата.csv';
/** A file of more rows is left to the program's own import. */
export const LIST_ROWS_MAX = 300;
export const PAUSE_MS = 40;
export const LONG_PAUSE_MS = 50;

/**
 * Folding ё into е replaces one character with one, so titles, place names and messages can be
 * compared whichever letter was typed.
 */
const lower = (text: string) => text.toLowerCase().replace(/ё/g, 'е');
const DEBT_WORD = /долг|қарз/;

const EXPORT_ASK = /(выгрузи|выгрузк|выгрузить|скачать|скачай|скачаю)/;
const EXPORT_WHATS: readonly [ExportWhat, RegExp][] = [
  ['clients', /клиент/],
  ['products', /товар/],
  ['debts', /долг/],
  ['sales', /продаж/],
  ['expenses', /расход/],
];
/**
 * The two halves accept either word order, and [^.?!]* keeps both words in one sentence: "Была
 * выручка. Что сегодня?" does not match.
 */
const TODAY_SALES = /(выручк|продал|продаж|заработал)[^.?!]*сегодня|сегодня[^.?!]*(выручк|продал|продаж|заработал)/;
const TELL_MORE = /расскажи[^.?!]*подробн/;

const done: AssistantEvent = { type: 'done' };
const say = (text: string): AssistantEvent => ({ type: 'delta', text });

export const CAPABILITIES_TEXT =
  'Я помощник магазина. Могу занести список товаров, клиентов или долгов — пришлите его файлом или вставьте в сообщение; ' +
  'выгрузить клиентов, товары, долги, продажи или расходы в Excel; сказать, какая выручка сегодня.';

export function recognise(input: AssistantInput): AssistantReply {
  const text = lower(input.text);
  // The text is still used here, as a hint for the kind of list and the place, but an export
  // request sent along with a table is not acted on.
  if (input.table) return { events: [...tableEvents(input.table, text, input.placeNames ?? []), done], pauseMs: PAUSE_MS };
  if (input.unreadFile) {
    return { events: [say(`Файл «${input.unreadFile}» я прочитать не могу: пришлите таблицу Excel (.xlsx) или CSV.`), done], pauseMs: PAUSE_MS };
  }
  if (EXPORT_ASK.test(text)) {
    // Sorted by where each word stands in the message: in "выгрузи долги и клиентов" debts are
    // found at 8 and clients at 16, so the debts card comes first.
    const whats = EXPORT_WHATS.filter(([, word]) => word.test(text))
      .map(([what, word]) => [what, text.search(word)] as const)
      .sort((a, b) => a[1] - b[1])
      .map(([what]) => what);
    // With nothing named to export, the message goes on to the rules below instead of getting an
    // empty set of cards.
    if (whats.length > 0) {
      return {
        events: [say('Готовлю выгрузку — нажмите «Скачать» на карточке ниже.'), ...whats.map((what): AssistantEvent => ({ type: 'export', what })), done],
        pauseMs: PAUSE_MS,
      };
    }
  }
  if (TODAY_SALES.test(text)) return { events: [say(todayText(input.figures())), done], pauseMs: PAUSE_MS };
  if (TELL_MORE.test(text)) return { events: [...LONG_ANSWER.map(say), done], pauseMs: LONG_PAUSE_MS };
  return { events: [say(CAPABILITIES_TEXT), done], pauseMs: PAUSE_MS };
}

const money = (amount: number) => formatMoney(amount, 'TJS', 1);

export function todayText(figures: TodayFigures): string {
  // Null is tested before zero because it means hidden, not absent; telling such a user that there
  // were no sales would be untrue.
  if (figures.revenue === null) return 'Выручку магазина вам не показывают: для этого нужно право видеть финансы.';
  if (figures.revenue === 0 && figures.topProduct === null) return 'Сегодня продаж пока нет.';
  const parts = [`Выручка сегодня: ${money(figures.revenue)}.`];
  if (figures.grossProfit !== null) parts.push(`Валовая прибыль: ${money(figures.grossProfit)}.`);
  if (figures.topProduct) parts.push(`Больше всего продали: ${figures.topProduct.name} — ${formatQuantity(figures.topProduct.quantity)} шт.`);
  return parts.join(' ');
}

/**
 * The pieces are sent as separate deltas and join into one text, so each but the last ends with
 * its own space.
 */
const LONG_ANSWER: readonly string[] = [
  'Расскажу по порядку. ',
  'Я читаю ваши сообщения ',
  'и файлы, ',
  'которые вы прикрепляете. ',
  'Список товаров ',
  'с ценами ',
  'я покажу таблицей: ',
  'вы проверите строки ',
  'и нажмёте «Добавить». ',
  'Список клиентов ',
  'с телефонами ',
  'заведу так же. ',
  'Долги ',
  'запишу на клиентов, ',
  'если в списке ',
  'есть суммы. ',
  'Большой файл ',
  'программа занесёт сама, ',
  'а я только подскажу, ',
  'какой столбец что значит. ',
  'Выгрузку клиентов, ',
  'товаров, долгов, ',
  'продаж и расходов ',
  'сделаю файлом Excel. ',
  'А ещё скажу, ',
  'какая выручка ',
  'у магазина сегодня. ',
  'Ничего не записывается, ',
  'пока вы сами ',
  'не нажмёте кнопку.',
];

function cellNumber(text: string | undefined): number | null {
  const value = (text ?? '').trim();
  if (value === '') return null;
  const number = parseGroupedNumber(value);
  return number === null ? null : number;
}

/**
 * A missing column, a row shorter than the header and a blank cell all end up as null.
 */
const cellText = (text: string | undefined): string | null => {
  const value = (text ?? '').trim();
  return value === '' ? null : value;
};

// a day of sale beside a buyer or a total: a sales history, which only the program's own import takes
const looksLikeSales = (columns: HeaderColumns) => columns.date !== undefined && (columns.total !== undefined || columns.client !== undefined);

/** The kind of list a header and the message speak of; null when neither tells. */
export function listKindOf(columns: HeaderColumns, header: readonly string[], text: string): ListKind | null {
  // Without a name column there is nothing to call the rows by, and a sales history must not pass
  // for a price list just because it has prices.
  if (columns.name === undefined || looksLikeSales(columns)) return null;
  const debtSpoken = DEBT_WORD.test(text) || header.some((title) => DEBT_WORD.test(lower(title)));
  // A sum alone is not enough: the header "Название, Сумма" gives debts with the message "запиши
  // долги", but null when neither message nor header speaks of debt.
  if (debtSpoken && columns.amount !== undefined) return 'debts';
  // Prices are tested before the phone, so a goods table that also has a phone column stays a
  // goods table.
  if (columns.retailPrice !== undefined || columns.costPrice !== undefined || columns.wholesalePrice !== undefined) return 'products';
  if (columns.phone !== undefined) return 'clients';
  return null;
}

/** The rows of a list as the import cards read them; rows without a name are left out. */
export function listRows(kind: ListKind, columns: HeaderColumns, rows: readonly string[][]): ImportRow[] {
  const at = (cells: readonly string[], field: GuessedField) => (columns[field] === undefined ? undefined : cells[columns[field]]);
  const out: ImportRow[] = [];
  for (const cells of rows) {
    // Goods join both parts of the name with a space, and a missing part is dropped first so that
    // no stray space is left. For other kinds nameExtra is ignored.
    const name = [cellText(at(cells, 'name')), kind === 'products' ? cellText(at(cells, 'nameExtra')) : null].filter((part) => part !== null).join(' ');
    if (name === '') continue;
    if (kind === 'products') {
      out.push({
        name,
        article: cellText(at(cells, 'article')),
        barcode: cellText(at(cells, 'barcode')),
        quantity: cellNumber(at(cells, 'quantity')),
        costPrice: moneyOf(at(cells, 'costPrice')),
        retailPrice: moneyOf(at(cells, 'retailPrice')),
        wholesalePrice: moneyOf(at(cells, 'wholesalePrice')),
      });
    } else if (kind === 'clients') {
      out.push({ name, phone: cellText(at(cells, 'phone')), address: cellText(at(cells, 'address')), comment: cellText(at(cells, 'comment')) });
    } else {
      // An absent due date column is read as an empty string, and a date that is not recognised
      // becomes null, so the row itself is kept.
      out.push({
        name,
        phone: cellText(at(cells, 'phone')),
        amount: moneyOf(at(cells, 'amount')),
        dueDate: readDueDate(at(cells, 'dueDate') ?? '') ?? null,
        comment: cellText(at(cells, 'comment')),
      });
    }
  }
  return out;
}

/**
 * Money is rounded after parsing, while quantity goes through cellNumber directly and keeps its
 * fraction.
 */
function moneyOf(text: string | undefined): number | null {
  const number = cellNumber(text);
  return number === null ? null : roundMoney(number);
}

/** The kind of the program's own file import the header looks like. */
export function fileImportKindOf(columns: HeaderColumns, header: readonly string[], text: string): FileImportKind {
  const debtSpoken = DEBT_WORD.test(text) || header.some((title) => DEBT_WORD.test(lower(title)));
  if (debtSpoken && columns.amount !== undefined) return 'debts';
  if (looksLikeSales(columns)) return 'sales';
  if (columns.retailPrice !== undefined || columns.costPrice !== undefined || columns.quantity !== undefined) return 'products';
  if (columns.phone !== undefined) return 'clients';
  // A header that tells nothing still needs a kind for the card, so goods are the default, unlike
  // the null of listKindOf.
  return 'products';
}

/** The first place of the shop the message names, as the shop writes it. */
export function namedPlace(text: string, placeNames: readonly string[]): string | null {
  // The earliest mention wins, and at the same position the longer name: for "на склад основной"
  // both "Склад" and "Склад Основной" are found at 3, and the second is returned. Blank names are
  // removed first, since an empty string would be found at 0 in any message.
  const found = placeNames
    .filter((name) => name.trim() !== '')
    .map((name) => [name, text.indexOf(lower(name.trim()))] as const)
    .filter(([, at]) => at >= 0)
    .sort((a, b) => a[1] - b[1] || b[0].length - a[0].length);
  return found[0]?.[0] ?? null;
}

const KIND_WORDS: Record<ListKind, string> = { products: 'товаров', clients: 'клиентов', debts: 'долгов' };

function tableEvents(table: AttachedTable, text: string, placeNames: readonly string[]): AssistantEvent[] {
  // Blank rows go before the header is taken, so empty lines above the titles do no harm and do
  // not count towards the limit. A table with no filled row gets an empty header.
  const [header = [], ...rows] = table.rows.filter((cells) => cells.some((cell) => cell.trim() !== ''));
  const columns = guessColumns(header);
  const place = namedPlace(text, placeNames);
  // The header is not counted: a file with 300 data rows is still read here, one with 301 is not.
  // A pasted list has no limit.
  const isList = table.name === PASTED_LIST_FILE || rows.length <= LIST_ROWS_MAX;
  const kind = isList ? listKindOf(columns, header, text) : null;
  if (kind !== null) {
    const read = listRows(kind, columns, rows);
    // When no row has a name, control falls through to the file import below rather than offering
    // an empty table.
    if (read.length > 0) {
      const event: AssistantEvent = { type: 'import', kind, rows: read, ...(kind === 'products' && place !== null ? { placeName: place } : {}) };
      return [say(`Нашёл ${KIND_WORDS[kind]}: ${read.length}. Проверьте таблицу — записывается только после вашего нажатия.`), event];
    }
  }
  const guesses: Record<string, string | null> = { kind: fileImportKindOf(columns, header, text), placeName: place };
  for (const field of GUESSED_FIELDS) {
    const index = columns[field];
    // The title is sent as written in the file, not its index: "Товар" in third place gives
    // nameColumn "Товар". Fields without a column are left out, and a guessed barcode is not
    // passed on.
    if (index !== undefined && field !== 'barcode') guesses[`${field}Column`] = header[index] ?? null;
  }
  return [say(`В файле «${table.name}» строк: ${rows.length}. Его занесёт сама программа — проверьте столбцы на карточке.`), { type: 'file_import', columns: guesses, guessed: true }];
}
