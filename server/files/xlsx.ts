/*
 * Turns rows of cells into a one-sheet .xlsx, and an uploaded .xlsx back into rows of strings; the
 * zip module does the packing both ways. Writing builds the sheet's XML and packs it with four
 * small parts that lead a reader to it. Reading unpacks everything first, loads the shared
 * strings, finds the first sheet through the workbook's relationships and then walks rows and
 * cells with regular expressions rather than an XML parser. Zip format faults are rethrown as
 * SheetFormatError, so a caller has one error type to catch for a bad file.
 */
import { readZip, writeZip, ZipFormatError } from './zip';

/**
 * A one-sheet spreadsheet written for exports, and the first sheet of an uploaded
 * one read as rows of texts for imports. Texts are written as inline strings, never
 * as formulas, so a name beginning with "=" stays a name in the spreadsheet.
 */

export type SheetCell = string | number | null | undefined;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

// characters XML 1.0 cannot carry at all
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]/g;

/**
 * The ampersand must be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
 * Quotes are escaped because the sheet's name is put inside an attribute.
 */
function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Base 26 without a zero digit, hence the n - 1 at each step. Index 25 gives "Z"; index 27 starts
 * at n = 28, yields "B", goes on with n = 1, yields "A" and ends as "AB".
 */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

/**
 * Empty values and non-finite numbers write no cell at all. The neighbours keep their places
 * because each written cell carries its own reference. The preserve attribute keeps leading and
 * trailing spaces of a text.
 */
function cellXml(value: SheetCell, ref: string): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value === 'number') return Number.isFinite(value) ? `<c r="${ref}"><v>${value}</v></c>` : '';
  return `<c r="${ref}" t="inlineStr"><is><t xml:space="preserve">${escapeXml(value)}</t></is></c>`;
}

function sheetXml(rows: readonly (readonly SheetCell[])[], widths: readonly number[]): string {
  // Left out entirely when there are no widths, since the format does not allow an empty cols
  // element.
  const cols = widths.length
    ? `<cols>${widths.map((width, i) => `<col min="${i + 1}" max="${i + 1}" width="${width}" customWidth="1"/>`).join('')}</cols>`
    : '';
  const body = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((value, c) => cellXml(value, `${columnName(c)}${r + 1}`)).join('')}</row>`)
    .join('');
  // The order of elements is fixed by the format: views, then columns, then data. The pane keeps
  // the first row in sight while the rest scrolls.
  return `${XML_HEAD}<worksheet xmlns="${MAIN}"><sheetViews><sheetView workbookViewId="0"><pane ySplit="1" topLeftCell="A2" state="frozen"/></sheetView></sheetViews>${cols}<sheetData>${body}</sheetData></worksheet>`;
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/** The first row is the heading; widths in characters, one per column. */
export function writeXlsx(sheetName: string, rows: readonly (readonly SheetCell[])[], widths: readonly number[] = []): Uint8Array {
  // a sheet's name: at most 31 characters, none of []:*?/\
  const name = escapeXml(sheetName.replace(/[[\]:*?/\\]/g, ' ').slice(0, 31) || 'Sheet1');
  // Both relationship parts use rId1, but ids count only within their own part: the first leads
  // from the package to the workbook, the second from the workbook to the sheet. Targets are
  // relative, so the second has no "xl/" in front.
  return writeZip([
    {
      name: '[Content_Types].xml',
      data: utf8(
        `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`,
      ),
    },
    {
      name: '_rels/.rels',
      data: utf8(`${XML_HEAD}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    },
    {
      name: 'xl/workbook.xml',
      data: utf8(`${XML_HEAD}<workbook xmlns="${MAIN}" xmlns:r="${REL}"><sheets><sheet name="${name}" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data: utf8(`${XML_HEAD}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
    },
    { name: 'xl/worksheets/sheet1.xml', data: utf8(sheetXml(rows, widths)) },
  ]);
}

/**
 * Marks a file that cannot be read as a sheet; readUploadedSheet turns it into a refusal for the
 * user and lets other errors through.
 */
export class SheetFormatError extends Error {}

/** More rows than any shop's list: a sheet past this is refused rather than read. */
export const MAX_ROWS = 100_000;

/**
 * One pass over the text, so "&amp;lt;" becomes the text "&lt;" and is not decoded a second time
 * into "<".
 */
function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|amp|lt|gt|quot|apos);/g, (_, entity: string) => {
    if (entity === 'amp') return '&';
    if (entity === 'lt') return '<';
    if (entity === 'gt') return '>';
    if (entity === 'quot') return '"';
    if (entity === 'apos') return "'";
    const code = entity.startsWith('#x') ? parseInt(entity.slice(2), 16) : parseInt(entity.slice(1), 10);
    // String.fromCodePoint throws above 0x10ffff, so such a reference, like a zero one, becomes an
    // empty text instead.
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/** The text of every `<t>` inside a fragment (a shared string may be split in runs); phonetic hints left out. */
function textsOf(fragment: string): string {
  // Must go before the search below, because a phonetic hint holds `<t>` elements of its own.
  const plain = fragment.replace(/<rPh\b[\s\S]*?<\/rPh>/g, '');
  return [...plain.matchAll(/<t(?:\s[^>]*)?>([\s\S]*?)<\/t>|<t(?:\s[^>]*)?\/>/g)].map((m) => unescapeXml(m[1] ?? '')).join('');
}

/**
 * The whitespace before the name keeps a search for "r" from matching the end of a longer
 * attribute name. The name goes into the pattern as it is, so it must hold no special characters.
 * Null means the attribute is absent, unlike an empty value.
 */
function attribute(tag: string, name: string): string | null {
  const found = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
  return found ? unescapeXml(found[1] ?? '') : null;
}

/**
 * The reverse of columnName: "AB12" gives 1, then 1 * 26 + 2 = 28, so index 27. A reference
 * without capital letters gives -1, which readXlsx drops.
 */
function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? '';
  let index = 0;
  for (const letter of letters) index = index * 26 + (letter.charCodeAt(0) - 64);
  return index - 1;
}

const decoder = new TextDecoder('utf-8');

function firstSheetPath(files: Map<string, Uint8Array>): string {
  const workbook = files.get('xl/workbook.xml');
  const rels = files.get('xl/_rels/workbook.xml.rels');
  if (workbook && rels) {
    // The first sheet is the first one listed in the workbook, whatever its file is called.
    const sheetTag = /<sheet\b[^>]*>/.exec(decoder.decode(workbook))?.[0] ?? '';
    const id = attribute(sheetTag, 'r:id');
    for (const rel of decoder.decode(rels).match(/<Relationship\b[^>]*>/g) ?? []) {
      if (attribute(rel, 'Id') !== id) continue;
      const target = attribute(rel, 'Target') ?? '';
      // A target with a leading slash counts from the package root, any other from the workbook's
      // folder.
      const path = target.startsWith('/') ? target.slice(1) : `xl/${target}`;
      if (files.has(path)) return path;
    }
  }
  // Used when the relationships lead to no file in the archive; the names are then sorted as text.
  const any = [...files.keys()].filter((name) => /^xl\/worksheets\/[^/]+\.xml$/.test(name)).sort()[0];
  if (!any) throw new SheetFormatError('no sheet in the workbook');
  return any;
}

/** The first sheet's rows, each cell as its text (numbers as written), empty cells as "". */
export function readXlsx(bytes: Uint8Array, maxBytes = 50 * 1024 * 1024): string[][] {
  let files: Map<string, Uint8Array>;
  try {
    files = readZip(bytes, maxBytes);
  } catch (error) {
    if (error instanceof ZipFormatError) throw new SheetFormatError(error.message);
    throw error;
  }
  const sharedFile = files.get('xl/sharedStrings.xml');
  // Kept in file order, because a cell of type "s" refers to its string by position.
  const shared = sharedFile ? [...decoder.decode(sharedFile).matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) => textsOf(m[1] ?? '')) : [];
  const sheet = decoder.decode(files.get(firstSheetPath(files)) ?? new Uint8Array());
  const rows: string[][] = [];
  for (const rowMatch of sheet.matchAll(/<row\b([^>]*?)(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const number = Number(attribute(rowMatch[0], 'r'));
    // A row without a number follows the last one read: Number(null) is 0 and fails the test. With
    // r="5" the row goes to index 4.
    const at = Number.isInteger(number) && number > 0 ? number - 1 : rows.length;
    // Checked before the padding below, so one row with a huge number cannot fill the memory with
    // empty rows.
    if (at >= MAX_ROWS) throw new SheetFormatError('too many rows');
    const cells: string[] = [];
    for (const cell of (rowMatch[2] ?? '').matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const tag = `<c${cell[1] ?? ''}>`;
      const ref = attribute(tag, 'r');
      // Files may leave out empty cells, so the reference decides the place; without one the cell
      // goes right after the previous.
      const column = ref ? columnIndex(ref) : cells.length;
      const inner = cell[2] ?? '';
      const type = attribute(tag, 't');
      const value = unescapeXml(/<v>([\s\S]*?)<\/v>/.exec(inner)?.[1] ?? '');
      let text: string;
      if (type === 's') text = shared[Number(value)] ?? '';
      else if (type === 'inlineStr') text = textsOf(inner);
      else if (type === 'b') text = value === '1' ? 'TRUE' : value === '0' ? 'FALSE' : value;
      else text = value;
      // 16,384 columns is the format's own limit, and it also bounds the padding. With A1 and C1
      // present, one "" is pushed for B1.
      if (column >= 0 && column < 16_384) {
        while (cells.length < column) cells.push('');
        cells[column] = text;
      }
    }
    // Skipped rows become empty arrays, so an index in the result is still the sheet's row number
    // less one.
    while (rows.length < at) rows.push([]);
    rows[at] = cells;
  }
  return rows;
}
