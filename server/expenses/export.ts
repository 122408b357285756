/*
 * Builds the expenses spreadsheet from the viewer's own view, so the rows follow what that user
 * may see. Names of types, accounts and shops are looked up in maps loaded once beforehand.
 */
import type { Database } from 'better-sqlite3';
import { listExpenses } from '../../src/twin/expenses/plan';
import { writeXlsx, type SheetCell } from '../files/xlsx';
import { listRows } from '../db/store';
import { EXPENSE_TYPES, MONEY_ACCOUNTS, SHOPS } from '../db/tables';
import type { Viewer } from '../offline/viewer';
import { loadServerView } from '../twin/view';

/**
 * Cuts the text instead of going through `Date`, so no time zone can shift the day: '2024-05-01'
 * becomes '01.05.2024'.
 */
const dotted = (day: string) => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** The expenses the user sees, as the list orders them, one row each. */
export function expensesExportFile(db: Database, viewer: Viewer, now: Date): Uint8Array {
  const view = loadServerView(db, viewer, now, ['expenses'], { cut: 'viewer' });
  const tenantId = viewer.tenant.id;
  const types = new Map(listRows(db, EXPENSE_TYPES, tenantId).map((t) => [t.id, t.name]));
  const accounts = new Map(listRows(db, MONEY_ACCOUNTS, tenantId).map((a) => [a.id, a.name]));
  const shops = new Map(listRows(db, SHOPS, tenantId).map((s) => [s.id, s.name]));
  // An unknown type reads the same as none, while an unknown account or shop leaves its cell
  // empty. The shared-expense label is for rows without a shop.
  const rows: SheetCell[][] = [
    ['Дата', 'Тип расхода', 'Сумма', 'Счёт', 'Магазин', 'Описание', 'Кто записал'],
    ...listExpenses(view.me, view.expenses ?? [], undefined).map((e) => [
      dotted(e.expense_date.slice(0, 10)),
      (e.expense_type_id && types.get(e.expense_type_id)) || 'Без типа',
      e.amount,
      (e.account_id && accounts.get(e.account_id)) || null,
      e.location_id ? (shops.get(e.location_id) ?? null) : 'Общий расход бизнеса',
      e.description,
      e.created_by_name,
    ]),
  ];
  return writeXlsx('Расходы', rows, [12, 24, 14, 20, 22, 40, 20]);
}
