import { clientDuplicateKey, validateClientFields, type ClientFields } from '../../src/twin/rules/fields';
import { isRecord } from '../../src/twin/rules/values';
import type { ClientRow } from '../db/rows';
import { roundMoney } from '../money';
import { refusalText } from '../twin/refusals';
import type { SheetCell } from '../files/xlsx';

/**
 * The clients file: the export's rows, and an import's rows checked one by one by
 * the same field rules as a client typed in the form. The confirm step checks every
 * row again: what the preview answered, and what the device sends back of it, is
 * never taken on trust.
 */

export const IMPORT_FIELDS = ['name', 'phone', 'phoneAlt', 'address', 'comment'] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];
export type ColumnMapping = Record<ImportField, number | null>;

const HEADINGS: Record<ImportField, RegExp> = {
  name: /^(имя|фио|клиент|покупатель|name|ном|мизоҷ)/i,
  phone: /(телефон|phone|тел\.?$|номер)/i,
  phoneAlt: /(втор|доп|phone ?2|телефон ?2)/i,
  address: /(адрес|address|суроға)/i,
  comment: /(замет|коммент|примеч|comment|note|қайд)/i,
};

/** Columns by their titles; a file without a name title takes its first column as the name. */
export function guessMapping(header: readonly string[]): ColumnMapping {
  const mapping: ColumnMapping = { name: null, phone: null, phoneAlt: null, address: null, comment: null };
  const taken = new Set<number>();
  const take = (field: ImportField, test: (title: string) => boolean) => {
    const index = header.findIndex((title, i) => !taken.has(i) && test(title.trim()));
    if (index >= 0) {
      mapping[field] = index;
      taken.add(index);
    }
  };
  take('phoneAlt', (title) => HEADINGS.phoneAlt.test(title) && HEADINGS.phone.test(title));
  for (const field of IMPORT_FIELDS) if (mapping[field] === null) take(field, (title) => HEADINGS[field].test(title));
  if (mapping.name === null && !taken.has(0) && header.length > 0) mapping.name = 0;
  return mapping;
}

/** A mapping sent with the file: known fields only, each a column of the file or none (below 0). */
export function readMapping(text: string | undefined, columns: number): ColumnMapping | null {
  if (text === undefined || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const mapping: ColumnMapping = { name: null, phone: null, phoneAlt: null, address: null, comment: null };
  for (const field of IMPORT_FIELDS) {
    const column = parsed[field];
    if (typeof column === 'number' && Number.isInteger(column) && column >= 0 && column < columns) mapping[field] = column;
  }
  return mapping;
}

export type CheckedRow = { ok: true; values: ClientFields } | { ok: false; reason: string };

/** Finds a stored client by duplicate key, and remembers the rows already accepted in this file. */
export class DuplicateWatch {
  private readonly inFile = new Map<string, number>();
  constructor(private readonly stored: (key: string) => ClientRow | undefined) {}

  check(values: ClientFields, rowNumber: number): string | null {
    const key = clientDuplicateKey(values.name, values.phone);
    const existing = this.stored(key);
    if (existing) return `Такой клиент уже есть: «${existing.name}»`;
    const earlier = this.inFile.get(key);
    if (earlier !== undefined) return `Повторяет строку ${earlier}`;
    this.inFile.set(key, rowNumber);
    return null;
  }
}

const cellText = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null);

/** One client of a file or of a confirm body, by the form's field rules and the duplicate rule. */
export function checkImportRow(fields: Record<string, unknown>, rowNumber: number, duplicates: DuplicateWatch): CheckedRow {
  const checked = validateClientFields({
    name: cellText(fields.name),
    phone: cellText(fields.phone),
    phoneAlt: cellText(fields.phoneAlt),
    address: cellText(fields.address),
    comment: cellText(fields.comment),
  });
  if (!checked.ok) return { ok: false, reason: refusalText(checked.error.key, checked.error.params) };
  const duplicate = duplicates.check(checked.value, rowNumber);
  return duplicate ? { ok: false, reason: duplicate } : { ok: true, values: checked.value };
}

export interface PreviewRow {
  row_number: number;
  valid: boolean;
  reason: string | null;
  name: string | null;
  phone: string | null;
  phone_alt: string | null;
  address: string | null;
  comment: string | null;
}

const blankRow = (row: readonly string[]) => row.every((cell) => cell.trim() === '');

/** The file's rows after the heading, blank ones left out, numbered as the spreadsheet numbers them. */
export function previewRows(sheet: readonly (readonly string[])[], mapping: ColumnMapping, duplicates: DuplicateWatch): PreviewRow[] {
  const rows: PreviewRow[] = [];
  sheet.forEach((cells, index) => {
    if (index === 0 || blankRow(cells)) return;
    const rowNumber = index + 1;
    const at = (field: ImportField) => {
      const column = mapping[field];
      const value = column === null ? '' : (cells[column] ?? '').trim();
      return value === '' ? null : value;
    };
    const raw = { name: at('name'), phone: at('phone'), phoneAlt: at('phoneAlt'), address: at('address'), comment: at('comment') };
    const checked = checkImportRow(raw, rowNumber, duplicates);
    rows.push({
      row_number: rowNumber,
      valid: checked.ok,
      reason: checked.ok ? null : checked.reason,
      name: raw.name,
      phone: raw.phone,
      phone_alt: raw.phoneAlt,
      address: raw.address,
      comment: raw.comment,
    });
  });
  return rows;
}

export const EXPORT_HEADING = ['Имя', 'Телефон', 'Второй телефон', 'Адрес', 'Заметка', 'Бонусы', 'Лимит долга', 'Долг', 'Заведён'];
export const EXPORT_WIDTHS = [32, 18, 18, 32, 40, 10, 12, 12, 12];

/** One line per client, in the list's order; a client without a limit or debt leaves the cell empty. */
export function exportRows(clients: readonly ClientRow[], debts: ReadonlyMap<string, number>): SheetCell[][] {
  return [
    EXPORT_HEADING,
    ...clients.map((client) => {
      const debt = roundMoney(debts.get(client.id) ?? 0);
      return [
        client.name,
        client.phone,
        client.phone_alt,
        client.address,
        client.comment,
        roundMoney(client.balance),
        client.debt_limit,
        debt === 0 ? null : debt,
        client.created_at.slice(0, 10),
      ];
    }),
  ];
}
