/*
 * Reads and writes a shop's partners, their entries and its profit distributions, with every
 * statement bound to `tenant_id`. Rows are cast straight from SQLite to the interfaces, whose
 * fields carry the column names, so a column and its field have to change together. An entry
 * belongs to a partner through `partner_id` and can also name a distribution. No function here
 * opens a transaction, so a caller whose writes must stand or fall together has to wrap them.
 */
import type { Database } from 'better-sqlite3';
import type { PartnerEntryKind } from '../../src/pages/partners/model';
import { prepared } from '../db/store';

/**
 * The co-owners' rows. They never reach the device's copy (the partners list travels
 * as a stored answer), so they are kept outside the marked shop tables.
 */

export interface PartnerRow {
  id: string;
  name: string;
  share_percent: number;
  phone: string | null;
  comment: string | null;
  created_at: string;
}

/**
 * With a null `account_id`, or with kind `profit_share`, an entry books no money movement. For the
 * others the kind gives the direction: a contribution goes in, anything else goes out.
 */
export interface PartnerEntryRow {
  id: string;
  partner_id: string;
  kind: PartnerEntryKind;
  amount: number;
  comment: string | null;
  account_id: string | null;
  distribution_id: string | null;
  created_by: string | null;
  created_at: string;
}

export interface DistributionRow {
  id: string;
  amount: number;
  date_from: string | null;
  date_to: string | null;
  comment: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * The inserts bind their values by position in this order, after `tenant_id`: six columns here
 * make seven placeholders. A new column needs its place in the list, one more placeholder and one
 * more argument.
 */
const PARTNER_COLUMNS = 'id, name, share_percent, phone, comment, created_at';
const ENTRY_COLUMNS = 'id, partner_id, kind, amount, comment, account_id, distribution_id, created_by, created_at';

/** The shop's partners in the order they were added. */
export function listPartners(db: Database, tenantId: string): PartnerRow[] {
  return prepared(db, `SELECT ${PARTNER_COLUMNS} FROM partners WHERE tenant_id = ? ORDER BY created_at, rowid`).all(tenantId) as PartnerRow[];
}

export function getPartner(db: Database, tenantId: string, id: string): PartnerRow | undefined {
  return prepared(db, `SELECT ${PARTNER_COLUMNS} FROM partners WHERE tenant_id = ? AND id = ?`).get(tenantId, id) as PartnerRow | undefined;
}

export function insertPartner(db: Database, tenantId: string, row: PartnerRow): void {
  prepared(db, `INSERT INTO partners (tenant_id, ${PARTNER_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`).run(
    tenantId,
    row.id,
    row.name,
    row.share_percent,
    row.phone,
    row.comment,
    row.created_at,
  );
}

/** Removes the partner with its entries; false when there was none. */
export function deletePartner(db: Database, tenantId: string, id: string): boolean {
  // The entries go by a separate statement whose count is ignored, so the result tells only
  // whether the partner row existed. Distributions and booked money movements are not touched.
  prepared(db, 'DELETE FROM partner_entries WHERE tenant_id = ? AND partner_id = ?').run(tenantId, id);
  return prepared(db, 'DELETE FROM partners WHERE tenant_id = ? AND id = ?').run(tenantId, id).changes > 0;
}

/** Every entry of the shop's partners, oldest first. */
export function listAllEntries(db: Database, tenantId: string): PartnerEntryRow[] {
  return prepared(db, `SELECT ${ENTRY_COLUMNS} FROM partner_entries WHERE tenant_id = ? ORDER BY created_at, rowid`).all(tenantId) as PartnerEntryRow[];
}

/** One partner's entries, newest first. */
export function listPartnerEntries(db: Database, tenantId: string, partnerId: string): PartnerEntryRow[] {
  // Both sort keys are reversed, so entries sharing a `created_at` also come latest insert first,
  // the exact mirror of the order in `listAllEntries`.
  const sql = `SELECT ${ENTRY_COLUMNS} FROM partner_entries WHERE tenant_id = ? AND partner_id = ? ORDER BY created_at DESC, rowid DESC`;
  return prepared(db, sql).all(tenantId, partnerId) as PartnerEntryRow[];
}

export function insertEntry(db: Database, tenantId: string, row: PartnerEntryRow): void {
  prepared(db, `INSERT INTO partner_entries (tenant_id, ${ENTRY_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
    tenantId,
    row.id,
    row.partner_id,
    row.kind,
    row.amount,
    row.comment,
    row.account_id,
    row.distribution_id,
    row.created_by,
    row.created_at,
  );
}

export function insertDistribution(db: Database, tenantId: string, row: DistributionRow): void {
  prepared(
    db,
    'INSERT INTO profit_distributions (tenant_id, id, amount, date_from, date_to, comment, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(tenantId, row.id, row.amount, row.date_from, row.date_to, row.comment, row.created_by, row.created_at);
}
