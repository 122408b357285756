import type { Database } from 'better-sqlite3';
import { wipeCascade, type WipeGroup } from '../../../src/pages/admin/tenantDialog/wipeGroups';
import { nextChange } from '../../db/marks';
import { prepared, updateRow } from '../../db/store';
import { MONEY_ACCOUNTS, PRODUCTS, SHOP_TABLES } from '../../db/tables';
import { WIPE_GROUP_TABLES } from './wipeTables';

/**
 * Emptying chosen groups of one shop's data, and deleting a shop for good.
 * Callers run these inside one transaction, so a failure leaves all as it was.
 */

const SNAPSHOT_TABLES = new Set<string>(SHOP_TABLES.map((table) => table.name));

/**
 * A snapshot table emptied at once: its row hashes and bucket sums go with the
 * rows and the table takes a new change number, so devices see the rows vanish.
 */
function forgetMarks(db: Database, tenantId: string, tableName: string): void {
  prepared(db, 'DELETE FROM row_marks WHERE tenant_id = ? AND table_name = ?').run(tenantId, tableName);
  prepared(db, 'DELETE FROM digest_sums WHERE tenant_id = ? AND table_name = ?').run(tenantId, tableName);
  nextChange(db, tenantId, tableName);
}

function emptyTable(db: Database, tenantId: string, tableName: string): number {
  // the name comes from the fixed table above, never from the request
  const deleted = prepared(db, `DELETE FROM ${tableName} WHERE tenant_id = ?`).run(tenantId).changes;
  if (SNAPSHOT_TABLES.has(tableName)) forgetMarks(db, tenantId, tableName);
  return deleted;
}

/** Products that stay keep no stock once its rows are gone. */
function zeroProductStock(db: Database, tenantId: string): void {
  const ids = prepared(
    db,
    "SELECT id FROM products WHERE tenant_id = ? AND (quantity != 0 OR warehouse_stock != 0 OR shop_stock != '[]')",
  ).all(tenantId) as { id: string }[];
  for (const { id } of ids) updateRow(db, PRODUCTS, tenantId, id, { quantity: 0, shop_stock: [], warehouse_stock: 0 });
}

function zeroAccountBalances(db: Database, tenantId: string): void {
  const ids = prepared(db, 'SELECT id FROM money_accounts WHERE tenant_id = ? AND balance != 0').all(tenantId) as { id: string }[];
  for (const { id } of ids) updateRow(db, MONEY_ACCOUNTS, tenantId, id, { balance: 0 });
}

export interface WipeResult {
  /** Rows deleted. */
  total: number;
  /** The groups wiped: those asked for and those they drag along. */
  groups: WipeGroup[];
}

export function wipeTenantData(db: Database, tenantId: string, chosen: readonly WipeGroup[]): WipeResult {
  const groups = wipeCascade(chosen);
  let total = 0;
  for (const group of groups) for (const table of WIPE_GROUP_TABLES[group]) total += emptyTable(db, tenantId, table);
  if (groups.includes('stock') && !groups.includes('products')) zeroProductStock(db, tenantId);
  if (groups.includes('money')) zeroAccountBalances(db, tenantId);
  return { total, groups };
}

/**
 * The shop and everything of it. Its people's sign-ins go too (a login is one
 * shop's), except a platform administrator's, who keeps the panel.
 */
export function deleteTenant(db: Database, tenantId: string): void {
  const hasStaffRecords = prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'staff_records'").get() !== undefined;
  // employees taken off the shop keep their record, not their membership
  const people = hasStaffRecords
    ? 'SELECT user_id FROM members WHERE tenant_id = ? UNION SELECT user_id FROM staff_records WHERE tenant_id = ?'
    : 'SELECT user_id FROM members WHERE tenant_id = ? AND ? IS NOT NULL';
  const users = prepared(
    db,
    `SELECT p.user_id FROM (${people}) p
      WHERE NOT EXISTS (SELECT 1 FROM platform_admins a WHERE a.user_id = p.user_id)
        AND NOT EXISTS (SELECT 1 FROM members o WHERE o.user_id = p.user_id AND o.tenant_id != ?)`,
  ).all(tenantId, tenantId, tenantId) as { user_id: string }[];
  prepared(db, 'DELETE FROM idempotency_keys WHERE tenant_id = ?').run(tenantId);
  prepared(db, 'DELETE FROM tenants WHERE id = ?').run(tenantId);
  const dropUser = prepared(db, 'DELETE FROM "user" WHERE id = ?');
  for (const { user_id } of users) dropUser.run(user_id);
}
