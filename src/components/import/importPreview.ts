// The two steps of a spreadsheet import, as data: the preview's form and answer,
// the confirm's body. Keys of answers arrive in snake_case, requests go in camelCase.

export interface ImportPreviewRow {
  row_number: number;
  valid: boolean;
  reason?: string | null;
  [value: string]: unknown;
}

/** Field name (camelCase) to a 0-based column of `header`, or null when the field is not in the file. */
export type ColumnMapping = Record<string, number | null>;

export interface ImportPreviewAnswer<R extends ImportPreviewRow = ImportPreviewRow> {
  header?: string[] | null;
  mapping?: ColumnMapping | null;
  rows: R[];
  [extra: string]: unknown;
}

export interface ColumnField {
  field: string;
  label: string;
}

export interface HeldPreview<R extends ImportPreviewRow = ImportPreviewRow> {
  rows: R[];
  header: string[];
  mapping: ColumnMapping;
}

/** `retail_price` → `retailPrice`: the mapping's keys come back converted by the answer-key rule. */
export function camelCaseKey(key: string): string {
  return key.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

export function camelMapping(mapping: ColumnMapping | null | undefined): ColumnMapping {
  const out: ColumnMapping = {};
  for (const [key, column] of Object.entries(mapping ?? {})) out[camelCaseKey(key)] = column;
  return out;
}

export function heldPreview<R extends ImportPreviewRow>(answer: ImportPreviewAnswer<R>): HeldPreview<R> {
  return { rows: answer.rows, header: answer.header ?? [], mapping: camelMapping(answer.mapping) };
}

export function previewForm(file: Blob, mapping?: ColumnMapping): FormData {
  const form = new FormData();
  form.append('file', file);
  if (mapping) form.append('mapping', JSON.stringify(mapping));
  return form;
}

/** The chosen rows, in preview order, after the screen's extra fields. */
export function confirmBody<R extends ImportPreviewRow>(
  rows: readonly R[],
  chosen: ReadonlySet<number>,
  rowToConfirmPayload: (row: R) => unknown,
  extraPayload: Record<string, unknown> = {},
): Record<string, unknown> {
  return { ...extraPayload, rows: rows.filter((row) => chosen.has(row.row_number)).map(rowToConfirmPayload) };
}

/** Keys of the valid rows: what the dialog starts with chosen. */
export function validKeys(rows: ReadonlyArray<{ key: number; valid: boolean }>): Set<number> {
  return new Set(rows.filter((row) => row.valid).map((row) => row.key));
}

/** The column choices of one field: "none" (−1), then each column by its title or number. */
export function columnOptions(
  header: readonly string[],
  texts: { none: string; numbered: (number: number) => string },
): Array<{ value: string; label: string }> {
  return [
    { value: '-1', label: texts.none },
    ...header.map((title, index) => ({ value: String(index), label: title.trim() || texts.numbered(index + 1) })),
  ];
}

/** A choice below 0 means the field is not in the file. */
export function chosenColumn(value: string): number | null {
  const index = Number(value);
  return Number.isInteger(index) && index >= 0 ? index : null;
}
