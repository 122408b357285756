/** The debts import's rows as the preview shows them and as the confirmation sends them back. */
import { formatGroupedNumber } from '../../../components/numberText';
import { formatRuDate } from '../model/dates';

export interface DebtPreviewRow {
  row_number: number;
  valid: boolean;
  reason: string | null;
  name: string | null;
  phone: string | null;
  amount: number | null;
  raw_amount: string | null;
  due_date: string | null;
  raw_due_date: string | null;
  comment: string | null;
  shop_name: string | null;
  client_exists: boolean;
  [value: string]: unknown;
}

/** The file's columns in their order; the first and the third must be filled. */
export const DEBT_IMPORT_COLUMNS = [
  { key: 'debts.importColName', required: true },
  { key: 'debts.importColPhone', required: false },
  { key: 'debts.importColAmount', required: true },
  { key: 'debts.importColDue', required: false },
  { key: 'debts.importColComment', required: false },
  { key: 'debts.importColShop', required: false },
] as const;

const DASH = '—';

/** A valid row shows what will be written; an invalid one what the file held. */
export function debtImportCells(row: DebtPreviewRow, t: (key: string) => string): string[] {
  return [
    row.name || DASH,
    row.phone ?? '',
    row.valid ? formatGroupedNumber(row.amount) : (row.raw_amount ?? ''),
    row.valid ? formatRuDate(row.due_date) : (row.raw_due_date ?? ''),
    row.comment ?? '',
    row.valid ? t(row.client_exists ? 'debts.existingClient' : 'debts.newClient') : '',
  ];
}

export function debtImportConfirmRow(row: DebtPreviewRow): Record<string, unknown> {
  return {
    rowNumber: row.row_number,
    valid: row.valid,
    name: row.name,
    phone: row.phone,
    amount: row.amount,
    dueDate: row.due_date,
    comment: row.comment,
    shopName: row.shop_name,
  };
}
