/*
 * Loads debts from a spreadsheet in two steps: a preview that only reads and marks each row, and a
 * confirmation that writes the chosen rows. Both pass rows through checkDebtRow with the same shop
 * lookup, so they judge a row by the same rules. The confirmation checks all rows before its first
 * write, then for each row finds or makes the client, plans the debt against a fresh view and
 * inserts it.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { DEBT_CREATE_PARTS, planManualDebt } from '../../src/twin/debts/plan';
import type { ClientRow } from '../db/rows';
import { insertRow, listRows } from '../db/store';
import { CLIENTS, DEBT_ITEMS, SHOPS } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import type { Viewer } from '../offline/viewer';
import { rowOf } from '../sales/record';
import { clientsMark, findDuplicateClient, noteClientWritten } from '../routes/clientKeys';
import { planFailure } from '../twin/refusals';
import { loadServerView } from '../twin/view';
import { checkDebtRow, fieldsOfCells, fieldText, MAX_IMPORT_ROWS, type DebtImportFields, type ImportLookups } from './importRows';

/** One row of the preview, as the screen shows it. */
export interface DebtPreviewRow {
  /**
   * The position in the file counted from 1 with the heading, so the first row of data is 2.
   */
  row_number: number;
  valid: boolean;
  reason: string | null;
  name: string;
  phone: string | null;
  /**
   * Null when the row is refused; raw_amount still holds what was typed.
   */
  amount: number | null;
  raw_amount: string;
  due_date: string | null;
  raw_due_date: string;
  comment: string | null;
  shop_name: string | null;
  /**
   * False for a refused row too, since no client is looked up for it.
   */
  client_exists: boolean;
}

function shopLookups(db: Database, tenantId: string): ImportLookups {
  const byName = new Map<string, string>();
  for (const shop of listRows(db, SHOPS, tenantId)) {
    const key = shop.name.trim().toLowerCase();
    // When two shops share a name apart from case and outer spaces, the first one listed keeps it.
    if (!byName.has(key)) byName.set(key, shop.id);
  }
  return { shopId: (name) => byName.get(name.trim().toLowerCase()) };
}

/** The file's rows after the heading; blank rows are left out, the others keep their row number in the file. */
export function previewDebtImport(db: Database, tenantId: string, cells: readonly string[][]): DebtPreviewRow[] {
  const lookups = shopLookups(db, tenantId);
  const rows: DebtPreviewRow[] = [];
  cells.forEach((line, index) => {
    if (index === 0 || line.every((cell) => cell.trim() === '')) return;
    // Blank rows don't count towards the limit. The first filled row beyond it refuses the whole
    // preview.
    if (rows.length >= MAX_IMPORT_ROWS) throw badRequest('too_many_rows', `В файле больше ${MAX_IMPORT_ROWS} строк — разделите его`, { field: 'file' });
    const fields = fieldsOfCells(line);
    const check = checkDebtRow(fields, lookups);
    const base = { row_number: index + 1, raw_amount: fields.amount.trim(), raw_due_date: fields.dueDate.trim() };
    if (!check.ok) {
      rows.push({
        ...base, valid: false, reason: check.reason, name: fields.name.trim(), phone: fields.phone.trim() || null, amount: null,
        due_date: null, comment: fields.comment.trim() || null, shop_name: fields.shopName.trim() || null, client_exists: false,
      });
      return;
    }
    const row = check.row;
    // Compared with stored clients only: a new person named in two rows shows as not existing in
    // both.
    rows.push({
      ...base, valid: true, reason: null, name: row.name, phone: row.phone, amount: row.amount, due_date: row.dueDate,
      comment: row.comment, shop_name: row.shopName, client_exists: findDuplicateClient(db, tenantId, row.name, row.phone) !== undefined,
    });
  });
  return rows;
}

export interface ConfirmRowBody {
  name?: unknown;
  phone?: unknown;
  amount?: unknown;
  dueDate?: unknown;
  comment?: unknown;
  shopName?: unknown;
}

function createClient(db: Database, tenantId: string, userId: string, name: string, phone: string | null, now: Date): ClientRow {
  // Must be read before the insert, because noteClientWritten is given the mark as it stood
  // without this client.
  const markBefore = clientsMark(db, tenantId);
  const client: ClientRow = {
    id: randomUUID(), name, phone, phone_alt: null, address: null, comment: null, balance: 0, debt_limit: null,
    created_at: now.toISOString(), created_by: userId,
  };
  insertRow(db, CLIENTS, tenantId, client);
  noteClientWritten(db, tenantId, client, markBefore);
  return client;
}

/**
 * Writes the chosen rows, each checked again as in the preview; any row that fails
 * refuses the whole import, so a file is loaded entirely or not at all. A person not
 * yet in the shop is made once, however many rows name them. Each debt goes through
 * the notebook debt's own planner, with its limit and shop rules.
 */
export function confirmDebtImport(
  db: Database,
  viewer: Viewer,
  now: Date,
  rows: readonly ConfirmRowBody[],
): { created: number; created_clients: number } {
  const tenantId = viewer.tenant.id;
  const lookups = shopLookups(db, tenantId);
  // First pass, with no writes: a row that fails its check stops the import before any client or
  // debt is made.
  const checked = rows.map((body, index) => {
    // A missing value, or one that is neither text nor number, becomes empty text and meets the
    // same checks as an empty cell.
    const fields: DebtImportFields = {
      name: fieldText(body.name), phone: fieldText(body.phone), amount: fieldText(body.amount),
      dueDate: fieldText(body.dueDate), comment: fieldText(body.comment), shopName: fieldText(body.shopName),
    };
    const check = checkDebtRow(fields, lookups);
    // The number is the place among the chosen rows, not in the file: a bad amount at index 2 is
    // reported as row 3 with the field rows.2.amount.
    if (!check.ok) throw badRequest('row_invalid', `Строка ${index + 1}: ${check.reason}`, { field: `rows.${index}.${check.field}` });
    return check.row;
  });
  let createdClients = 0;
  // Second pass. A planner refusal here can come after earlier rows were inserted, so loading all
  // or nothing relies on the caller running this in a transaction.
  checked.forEach((row, index) => {
    // Looked up inside the loop, so that a client made for an earlier row can be found for a later
    // one.
    let client = findDuplicateClient(db, tenantId, row.name, row.phone);
    if (!client) {
      client = createClient(db, tenantId, viewer.user.id, row.name, row.phone, now);
      createdClients += 1;
    }
    // Loaded anew for each row and narrowed to this client, so debts inserted by earlier rows
    // count: with two rows of 300 for one person, the second is planned with the first already
    // owed.
    const view = loadServerView(db, viewer, now, DEBT_CREATE_PARTS, {
      cut: 'store',
      where: { debtItems: { sql: 't.client_id = ?', params: [client.id] }, clients: { sql: 't.id = ?', params: [client.id] } },
    });
    const id = randomUUID();
    const body = { clientId: client.id, amount: row.amount, dueDate: row.dueDate, comment: row.comment, shopId: row.shopId };
    const planned = planManualDebt({ view, body, userId: viewer.user.id, at: now, id });
    if (!planned.ok) {
      const failure = planFailure(planned.error);
      // Thrown again with the row's number in front of the message; field comes after the extras
      // so that it points at the row.
      throw new ApiFailure(failure.status, failure.code, `Строка ${index + 1}: ${failure.message}`, { ...failure.extra, field: `rows.${index}` });
    }
    // in_shops comes with the planned item but is kept out of the row to be stored.
    const { in_shops: _inShops, ...item } = planned.value.effect.item;
    insertRow(db, DEBT_ITEMS, tenantId, rowOf(DEBT_ITEMS, item));
  });
  return { created: checked.length, created_clients: createdClients };
}
