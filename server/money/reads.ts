import type { Database } from 'better-sqlite3';
import { dayEndOf, dayStartOf, DAY_MS } from '../../src/twin/rules/time';
import type { MoneyMovementRow } from '../db/salesRows';
import { decodeRow, prepared } from '../db/store';
import { MONEY_MOVEMENTS } from '../db/tables';

/** A user's name by id among the shop's members. */
export function memberNames(db: Database, tenantId: string): Map<string, string> {
  const sql = 'SELECT m.user_id AS id, u.name AS name FROM members m JOIN "user" u ON u.id = m.user_id WHERE m.tenant_id = ?';
  return new Map((prepared(db, sql).all(tenantId) as { id: string; name: string }[]).map((p) => [p.id, p.name]));
}

/**
 * The movements that may fall in a period of business days. The stored times are
 * ISO texts, compared as text by the date index; a day of margin on each side
 * keeps any other spelling of a time in, and the exact filter runs afterwards.
 */
export function movementsAround(db: Database, tenantId: string, dateFrom: string | undefined, dateTo: string | undefined): MoneyMovementRow[] {
  const from = dayStartOf(dateFrom);
  const to = dayEndOf(dateTo);
  const low = from ? new Date(from.getTime() - DAY_MS).toISOString() : '';
  const high = to ? new Date(to.getTime() + DAY_MS).toISOString() : '\uffff';
  const sql = `SELECT * FROM ${MONEY_MOVEMENTS.name} WHERE tenant_id = ? AND created_at >= ? AND created_at <= ?`;
  return prepared(db, sql)
    .all(tenantId, low, high)
    .map((stored) => decodeRow(MONEY_MOVEMENTS, stored as Record<string, unknown>));
}
