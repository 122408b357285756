// Reading drawn tables: header labels, card-mode marks and export rows. Works on
// the page's elements, so the same code serves the screens and the CSV download.
import { normalizeCellNumber } from './normalizeCellNumber';

export const CARD_MODE_QUERY = '(max-width: 767.98px)';
export const FRAME_CLASS = 'рамка-таблицы';
export const FRAME_CARDS_CLASS = 'рамка-карточками';
export const TABLE_CARDS_CLASS = 'строки-карточками';
/** A table of this many columns never fits a narrow window as a table. */
const CARD_MODE_MIN_COLUMNS = 4;

const HIDDEN_FROM_WIDTH = /^(?:sm|md|lg|xl|2xl):hidden$/;

function hasClass(element: Element, test: (name: string) => boolean): boolean {
  return [...element.classList].some(test);
}

/** A sibling hidden from some width upwards is left out when a sibling takes its place there. */
function skippedSiblings(parent: Element): Set<Element> {
  const children = [...parent.children];
  const shownWide = children.some((child) => child.classList.contains('hidden'));
  if (!shownWide) return new Set();
  return new Set(children.filter((child) => hasClass(child, (name) => HIDDEN_FROM_WIDTH.test(name))));
}

function rawText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element)) return '';
  const skipped = skippedSiblings(node);
  let text = '';
  for (const child of node.childNodes) {
    if (child instanceof Element) {
      if (!skipped.has(child)) text += ` ${rawText(child)} `;
    } else {
      text += rawText(child);
    }
  }
  return text;
}

/** The text a reader of a wide screen sees in the cell, white space collapsed. */
export function tableCellText(element: Element): string {
  return rawText(element).replace(/\s+/g, ' ').trim();
}

/** One label per column of the head's first row; a cell spanning k columns adds k − 1 empty ones. */
export function headerLabels(table: HTMLTableElement): string[] {
  const row = table.tHead?.rows[0];
  if (!row) return [];
  const labels: string[] = [];
  for (const cell of row.cells) {
    labels.push(tableCellText(cell));
    for (let i = 1; i < Math.max(1, cell.colSpan); i += 1) labels.push('');
  }
  return labels;
}

function dataRows(table: HTMLTableElement): HTMLTableRowElement[] {
  const rows: HTMLTableRowElement[] = [];
  for (const body of table.tBodies) rows.push(...body.rows);
  if (table.tFoot) rows.push(...table.tFoot.rows);
  return rows;
}

function overflows(element: Element): boolean {
  return element.scrollWidth > element.clientWidth + 1;
}

export function shouldShowCards(
  table: HTMLTableElement,
  frame: HTMLElement | null,
  win: Pick<Window, 'matchMedia'> = window,
): boolean {
  if (!win.matchMedia(CARD_MODE_QUERY).matches) return false;
  const labels = headerLabels(table);
  const columns = labels.length > 0 ? labels.length : (table.rows[0]?.cells.length ?? 0);
  if (columns >= CARD_MODE_MIN_COLUMNS) return true;
  if (!frame) return false;
  // Measured as a table: the card layout itself never overflows.
  const hadCards = frame.classList.contains(FRAME_CARDS_CLASS);
  frame.classList.remove(FRAME_CARDS_CLASS);
  const wouldOverflow = overflows(frame);
  if (hadCards) frame.classList.add(FRAME_CARDS_CLASS);
  return wouldOverflow;
}

export function frameOverflows(frame: HTMLElement): boolean {
  return overflows(frame);
}

/** Writes only real changes, so a watcher of the table's attributes is not woken for nothing. */
function setAttr(cell: Element, name: string, value: string | null): void {
  if (cell.getAttribute(name) === value) return;
  if (value === null) cell.removeAttribute(name);
  else cell.setAttribute(name, value);
}

function hasContent(cell: HTMLTableCellElement): boolean {
  return tableCellText(cell) !== '' || cell.querySelector('input, select, textarea') !== null;
}

/** Marks each row's title cell (`data-title`) and every other cell with its column title (`data-label`). */
export function labelCardCells(table: HTMLTableElement, labels: readonly string[] = headerLabels(table)): void {
  for (const row of dataRows(table)) {
    let column = 0;
    let titled = false;
    for (const cell of row.cells) {
      const span = Math.max(1, cell.colSpan);
      const label = span === 1 ? (labels[column] ?? '') : '';
      const isTitle =
        !titled && hasContent(cell) && (label !== '' || span > 1 || (column === 0 && labels.length === 0));
      if (isTitle) {
        titled = true;
        setAttr(cell, 'data-title', '');
        setAttr(cell, 'data-label', null);
      } else {
        setAttr(cell, 'data-title', null);
        setAttr(cell, 'data-label', label === '' ? null : label);
      }
      column += span;
    }
  }
}

interface ReadCell {
  start: number;
  span: number;
  text: string;
  hasData: boolean;
}

const NOT_DATA = 'button, input, select, textarea, svg';

function cellHasData(cell: HTMLTableCellElement): boolean {
  const copy = cell.cloneNode(true) as HTMLTableCellElement;
  for (const part of copy.querySelectorAll(NOT_DATA)) part.remove();
  return tableCellText(copy) !== '';
}

function readRow(row: HTMLTableRowElement): ReadCell[] {
  let column = 0;
  return [...row.cells].map((cell) => {
    const span = Math.max(1, cell.colSpan);
    const read = {
      start: column,
      span,
      text: normalizeCellNumber(tableCellText(cell)),
      hasData: cellHasData(cell),
    };
    column += span;
    return read;
  });
}

/** The column a cell's text goes to: its first staying column, else its first column. */
function ownerColumn(cell: ReadCell, keep: readonly boolean[]): number {
  for (let c = cell.start; c < cell.start + cell.span; c += 1) if (keep[c]) return c;
  return cell.start;
}

/** The table as rows of text for a CSV: columns without a title or data are left out. */
export function tableToRows(table: HTMLTableElement): string[][] {
  const labels = headerLabels(table);
  const rows = dataRows(table).map(readRow);
  const width = Math.max(labels.length, ...rows.flat().map((cell) => cell.start + cell.span));
  const keep = Array.from({ length: width }, (_, c) => (labels[c] ?? '') !== '');
  for (const cell of rows.flat()) if (cell.span === 1 && cell.hasData) keep[cell.start] = true;
  for (const row of rows) {
    for (const cell of row) if (cell.span > 1 && cell.hasData) keep[ownerColumn(cell, keep)] = true;
  }
  const kept = keep.flatMap((stays, c) => (stays ? [c] : []));
  const out: string[][] = [];
  if (labels.length > 0) out.push(kept.map((c) => labels[c] ?? ''));
  for (const row of rows) {
    const texts = new Map<number, string>();
    for (const cell of row) texts.set(ownerColumn(cell, keep), cell.text);
    const line = kept.map((c) => texts.get(c) ?? '');
    if (line.some((text) => text !== '')) out.push(line);
  }
  return out;
}
