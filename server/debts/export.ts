/*
 * Builds two spreadsheets, the current debtors and an empty sample for the import. Each is a list
 * of rows with the heading first, handed to writeXlsx with a sheet name and column widths.
 */
import type { Database } from 'better-sqlite3';
import { DEBT_READ_PARTS, listDebtors } from '../../src/twin/debts/plan';
import { businessDateOf } from '../../src/twin/rules/time';
import { writeXlsx, type SheetCell } from '../files/xlsx';
import type { Viewer } from '../offline/viewer';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';
import { IMPORT_COLUMNS, MAX_IMPORT_ROWS } from './importRows';

/** The debtors as a spreadsheet: the same rows and order as the debts list. */
export function debtsExportFile(db: Database, viewer: Viewer, now: Date): Uint8Array {
  const view = loadServerView(db, viewer, now, DEBT_READ_PARTS, { cut: 'viewer' });
  const answer = listDebtors(view, now);
  if (!answer.ok) throw planFailure(answer.error);
  // A debtor with no due date gets an empty cell. Otherwise the moment becomes a business date
  // first, so the day shown follows the business calendar.
  const day = (time: string | null) => (time ? dotted(businessDateOf(new Date(time))) : null);
  const rows: SheetCell[][] = [
    ['Имя', 'Телефон', 'Долг', 'Просрочено', 'Ближайший срок', 'Лимит долга'],
    ...answer.value.debtors.map((row) => [row.name, row.phone, row.total, row.overdue, day(row.nearest_due), row.debt_limit]),
  ];
  // One width for each of the six headings, in the same order.
  return writeXlsx('Долги', rows, [28, 18, 14, 14, 16, 14]);
}

/**
 * Cuts by position, so it needs yyyy-mm-dd: 2026-09-30 becomes 30.09.2026, a form readDueDate also
 * accepts.
 */
const dotted = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}`;

/** The sample to fill in: the import's columns and two rows showing the forms the import reads. */
export function debtsImportTemplate(): Uint8Array {
  // Only name and amount must be filled; the second row shows the rest left empty.
  const rows: SheetCell[][] = [
    [...IMPORT_COLUMNS],
    ['Фарход Назаров', '+992 90 123 45 67', '5 000', '30.09.2026', 'за куртки, с августа', ''],
    ['Мадина', '', '1 250,50', '', '', ''],
  ];
  return writeXlsx(`Долги (до ${MAX_IMPORT_ROWS} строк)`, rows, [28, 20, 14, 16, 30, 18]);
}
