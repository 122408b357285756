/*
 * Carries supplier debts from spreadsheet rows into the database and back out as a workbook.
 * Preview and confirmation share one row check and one way of matching names, so a row means the
 * same in both steps. The preview only reads; the confirmation receives its rows from the request,
 * keeps a map of known suppliers as it goes, and adds to that map whenever it creates one. The
 * export and the blank template both end in the same workbook writer.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { listSupplierDebts, listSuppliers, planSupplierCreate, SUPPLIER_DEBT_PARTS, SUPPLIER_NAME_MAX } from '../../src/twin/suppliers/plan';
import { text } from '../../src/twin/rules/values';
import { readImportAmount, fieldText } from '../debts/importRows';
import { insertRow, listRows } from '../db/store';
import { SUPPLIERS } from '../db/tables';
import type { SupplierRow } from '../db/referenceRows';
import { ApiFailure, badRequest } from '../errors';
import { writeXlsx, type SheetCell } from '../files/xlsx';
import type { Viewer } from '../offline/viewer';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';
import { addSupplierDebtEntry } from './debtEntries';

/**
 * Old debts to suppliers from a spreadsheet: the preview reads the file's rows, the
 * confirmation checks every chosen row again (its `valid` is never trusted), creates
 * a supplier for a name the shop does not have yet, and writes each debt as one
 * entry tied to no receiving. A file is written whole or not at all.
 *
 * File columns, in order: supplier, amount, note.
 */

export const SUPPLIER_IMPORT_COLUMNS = ['Поставщик', 'Сумма долга', 'Заметка'] as const;
/**
 * Limits the filled rows below the heading; blank rows do not use it up.
 */
export const MAX_SUPPLIER_IMPORT_ROWS = 2000;
const COMMENT_MAX = 500;
/**
 * The limit itself is allowed: exactly 1e9 passes and anything above it is refused.
 */
const AMOUNT_MAX = 1e9;

export interface SupplierDebtPreviewRow {
  row_number: number;
  valid: boolean;
  name: string;
  amount: number | null;
  comment: string | null;
  /**
   * Also false for every invalid row, even if its name belongs to a known supplier.
   */
  supplier_exists: boolean;
  error: string | null;
}

/**
 * `field` names the first input that failed, which lets the confirmation point at that exact cell
 * of the row.
 */
export type SupplierDebtCheck = { ok: true; name: string; amount: number; comment: string | null } | { ok: false; error: string; field: 'name' | 'amount' | 'comment' };

/** One row's three fields as texts, checked the same way for the preview and the confirmation. */
export function checkSupplierDebtRow(nameText: string, amountText: string, commentText: string): SupplierDebtCheck {
  // Checks run in the order name, amount, comment and stop at the first failure, so a row reports
  // one error at a time.
  const name = nameText.trim();
  if (name === '') return { ok: false, error: 'Не указан поставщик', field: 'name' };
  if (name.length > SUPPLIER_NAME_MAX) return { ok: false, error: `Название длиннее ${SUPPLIER_NAME_MAX} символов`, field: 'name' };
  if (amountText.trim() === '') return { ok: false, error: 'Не указана сумма долга', field: 'amount' };
  const amount = readImportAmount(amountText);
  if (amount === undefined) return { ok: false, error: 'Сумма долга — не число', field: 'amount' };
  // Written as a negated comparison so that NaN would be refused along with zero and negative
  // amounts.
  if (!(amount > 0)) return { ok: false, error: 'Сумма долга должна быть больше нуля', field: 'amount' };
  if (amount > AMOUNT_MAX) return { ok: false, error: 'Слишком большая сумма долга', field: 'amount' };
  const comment = commentText.trim();
  if (comment.length > COMMENT_MAX) return { ok: false, error: `Заметка длиннее ${COMMENT_MAX} символов`, field: 'comment' };
  return { ok: true, name, amount, comment: comment === '' ? null : comment };
}

/**
 * Outer spaces and letter case are ignored, so " Рынок" and "рынок" are one supplier. Spaces
 * inside the name still count.
 */
const nameKey = (name: string) => name.trim().toLocaleLowerCase('ru');

function suppliersByName(db: Database, tenantId: string): Map<string, SupplierRow> {
  const byName = new Map<string, SupplierRow>();
  for (const supplier of listRows(db, SUPPLIERS, tenantId)) {
    const key = nameKey(supplier.name);
    // When stored names share a key, the first one listed wins and receives the imported debts.
    if (!byName.has(key)) byName.set(key, supplier);
  }
  return byName;
}

/** The file's rows after the heading; blank rows are left out, the others keep their row number in the file. */
export function previewSupplierDebtImport(db: Database, tenantId: string, cells: readonly string[][]): SupplierDebtPreviewRow[] {
  const known = suppliersByName(db, tenantId);
  const rows: SupplierDebtPreviewRow[] = [];
  cells.forEach((line, index) => {
    // The first line is skipped as the heading whatever it contains.
    if (index === 0 || line.every((cell) => cell.trim() === '')) return;
    // The check runs before a row is added, so exactly 2000 filled rows pass and the next one
    // refuses the whole file.
    if (rows.length >= MAX_SUPPLIER_IMPORT_ROWS) {
      throw badRequest('too_many_rows', `В файле больше ${MAX_SUPPLIER_IMPORT_ROWS} строк — разделите его`, { field: 'file' });
    }
    // Missing trailing cells become empty texts, and cells past the third are ignored.
    const [name = '', amount = '', comment = ''] = line;
    const check = checkSupplierDebtRow(name, amount, comment);
    // Adding one to the zero-based index matches spreadsheet numbering: the line right under the
    // heading has index 1 and is shown as row 2. Invalid rows are kept with their error, so they
    // count towards the limit too.
    rows.push(
      check.ok
        ? { row_number: index + 1, valid: true, name: check.name, amount: check.amount, comment: check.comment, supplier_exists: known.has(nameKey(check.name)), error: null }
        : { row_number: index + 1, valid: false, name: name.trim(), amount: null, comment: comment.trim() || null, supplier_exists: false, error: check.error },
    );
  });
  return rows;
}

/**
 * The fields are unknown because they come from outside; each is turned into text before being
 * checked.
 */
export interface SupplierDebtConfirmRow {
  name?: unknown;
  amount?: unknown;
  comment?: unknown;
}

export function confirmSupplierDebtImport(
  db: Database,
  viewer: Viewer,
  now: Date,
  rows: readonly SupplierDebtConfirmRow[],
): { created: number; created_suppliers: number } {
  const tenantId = viewer.tenant.id;
  // All rows are checked before the first insert, so an invalid one stops the import with nothing
  // written. The number in the message is the position among the submitted rows, not the row in
  // the file.
  const checked = rows.map((row, index) => {
    const check = checkSupplierDebtRow(fieldText(row.name), fieldText(row.amount), fieldText(row.comment));
    if (!check.ok) throw badRequest('row_invalid', `Строка ${index + 1}: ${check.error}`, { field: `rows.${index}.${check.field}` });
    return check;
  });
  const known = suppliersByName(db, tenantId);
  // Loaded once and not refreshed as suppliers are inserted; `known` is what tracks the new ones.
  const view = loadServerView(db, viewer, now, [], { cut: 'store' });
  let createdSuppliers = 0;
  checked.forEach((row, index) => {
    let supplier = known.get(nameKey(row.name));
    if (!supplier) {
      // a new supplier passes the same rights and checks as one added on the screen
      const planned = planSupplierCreate(view, { name: row.name }, randomUUID(), viewer.user.id, now);
      if (!planned.ok) {
        // Rebuilt so the message names the row. This refusal can come after earlier rows were
        // inserted, and nothing here undoes them, so writing all or nothing depends on an
        // enclosing transaction.
        const failure = planFailure(planned.error);
        throw new ApiFailure(failure.status, failure.code, `Строка ${index + 1}: ${failure.message}`, { ...failure.extra, field: `rows.${index}` });
      }
      supplier = { ...planned.value.row, created_by: viewer.user.id, created_at: now.toISOString() };
      insertRow(db, SUPPLIERS, tenantId, supplier);
      // Later rows with the same name find this supplier. Two rows for one new name therefore give
      // two entries and one supplier.
      known.set(nameKey(row.name), supplier);
      createdSuppliers += 1;
    }
    // `remaining` starts equal to the full amount; `takeFromSupplierDebtEntries` lowers it as
    // payments arrive.
    addSupplierDebtEntry(db, tenantId, {
      id: randomUUID(),
      supplier_id: supplier.id,
      amount: row.amount,
      remaining: row.amount,
      comment: row.comment,
      created_by: viewer.user.id,
      created_at: now.toISOString(),
    });
  });
  return { created: checked.length, created_suppliers: createdSuppliers };
}

/** What the shop owes each supplier, largest first, as the payables screen lists them. */
export function supplierDebtsExportFile(db: Database, viewer: Viewer, now: Date): Uint8Array {
  const view = loadServerView(db, viewer, now, ['suppliers', ...SUPPLIER_DEBT_PARTS], { cut: 'store' });
  const debts = listSupplierDebts(view);
  if (!debts.ok) throw planFailure(debts.error);
  const suppliers = listSuppliers(view);
  // A refused supplier list leaves only the heading row in the sheet, whereas refused debts throw.
  const listed = suppliers.ok ? suppliers.value : [];
  // Suppliers with no debt recorded count as zero and are filtered out before sorting.
  const rows: SheetCell[][] = [
    ['Поставщик', 'Телефон', 'Контактное лицо', 'Мы должны'],
    ...listed
      .map((s) => ({ s, debt: debts.value[text(s.id) ?? ''] ?? 0 }))
      .filter((entry) => entry.debt > 0)
      .sort((a, b) => b.debt - a.debt)
      .map(({ s, debt }) => [text(s.name), text(s.phone), text(s.contact_person), debt]),
  ];
  return writeXlsx('Мы должны', rows, [30, 20, 24, 14]);
}

export function supplierDebtsTemplate(): Uint8Array {
  // The sample amounts are texts with a space between thousands and a decimal comma. The second
  // sample leaves its note empty, which the row check accepts and stores as null.
  const rows: SheetCell[][] = [[...SUPPLIER_IMPORT_COLUMNS], ['ООО «Пример»', '12 500', 'за октябрь'], ['Рынок Корвон, ряд 5', '3 200,50', '']];
  return writeXlsx(`Долги поставщикам (до ${MAX_SUPPLIER_IMPORT_ROWS} строк)`, rows, [32, 16, 30]);
}
