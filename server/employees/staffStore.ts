/*
 * Keeps a shop's staff in two tables: `members` holds those who currently belong to the shop,
 * `staff_records` holds profiles and the role and rights of people who are away. `park` and
 * `unpark` move a membership between them, and a non-null `parked_role` marks a person as away.
 * Both list queries return the same columns, filling those that don't apply with NULL, so one
 * mapper serves either list.
 */
import type { Database } from 'better-sqlite3';
import { endSessions } from '../auth';
import { findMemberOfTenant, insertMember } from '../db/platform';
import { prepared } from '../db/statements';
import { readPermissions, type MemberRole, type PermissionFlags } from '../permissions';

/**
 * The shop's staff records. A dismissed or blocked person's membership is
 * parked here, so that every shop route refuses them as a stranger at once;
 * restoring or opening sign-in puts the same role and rights back.
 */

export type EmployeeStatus = 'active' | 'removed' | 'blocked';
/**
 * Also the order in which `findEmployee` searches, so current members are found first.
 */
export const EMPLOYEE_STATUSES: readonly EmployeeStatus[] = ['active', 'removed', 'blocked'];

export interface EmployeeProfileRow {
  phone: string | null;
  position: string | null;
  shop_id: string | null;
  start_date: string | null;
  note: string | null;
}

export interface EmployeeRow {
  user_id: string;
  full_name: string | null;
  login: string;
  role: MemberRole;
  permissions: PermissionFlags;
  profile: EmployeeProfileRow | null;
  extra_shop_ids: string[];
  removed_at: string | null;
  blocked_at: string | null;
}

/**
 * A raw row from either list query. One of the pairs `role`/`permissions` and
 * `parked_role`/`parked_permissions` is NULL by construction, and the rights, profile and extra
 * shops are still JSON text.
 */
interface StoredRow {
  user_id: string;
  full_name: string | null;
  login: string | null;
  role: MemberRole | null;
  permissions: string | null;
  parked_role: MemberRole | null;
  parked_permissions: string | null;
  profile: string | null;
  extra_shop_ids: string | null;
  removed_at: string | null;
  blocked_at: string | null;
}

/**
 * Null or empty text gives an empty list, and so does JSON that isn't an array. Entries that
 * aren't strings are dropped, so `["a", 1]` becomes `["a"]`; text that isn't JSON throws.
 */
function readList(text: string | null): string[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
}

function toRow(row: StoredRow): EmployeeRow {
  // Active rows carry NULL in the parked column and parked rows in the other, so this picks
  // whichever applies.
  const rights = row.permissions ?? row.parked_permissions;
  return {
    user_id: row.user_id,
    full_name: row.full_name,
    login: row.login ?? '',
    role: row.role ?? row.parked_role ?? 'cashier',
    permissions: readPermissions(rights ? JSON.parse(rights) : null),
    profile: row.profile ? (JSON.parse(row.profile) as EmployeeProfileRow) : null,
    extra_shop_ids: readList(row.extra_shop_ids),
    removed_at: row.removed_at,
    blocked_at: row.blocked_at,
  };
}

/**
 * The LEFT JOIN keeps members who have no staff record yet; an inner join would hide them until
 * their profile was first saved.
 */
const ACTIVE_SQL = `SELECT m.user_id, u.name AS full_name, u.username AS login, m.role, m.permissions,
    NULL AS parked_role, NULL AS parked_permissions, s.profile, s.extra_shop_ids, NULL AS removed_at, NULL AS blocked_at
  FROM members m JOIN "user" u ON u.id = m.user_id
  LEFT JOIN staff_records s ON s.tenant_id = m.tenant_id AND s.user_id = m.user_id
  WHERE m.tenant_id = ? ORDER BY m.created_at, m.user_id`;

/**
 * Someone dismissed while blocked has both dates and is listed under `removed` alone, because the
 * other branch demands an empty `removed_at`. The latest departure comes first.
 */
const PARKED_SQL = `SELECT s.user_id, u.name AS full_name, u.username AS login, NULL AS role, NULL AS permissions,
    s.parked_role, s.parked_permissions, s.profile, s.extra_shop_ids, s.removed_at, s.blocked_at
  FROM staff_records s JOIN "user" u ON u.id = s.user_id
  WHERE s.tenant_id = ? AND s.parked_role IS NOT NULL AND (CASE ? WHEN 'removed' THEN s.removed_at IS NOT NULL
    ELSE s.removed_at IS NULL AND s.blocked_at IS NOT NULL END)
  ORDER BY COALESCE(s.removed_at, s.blocked_at) DESC, s.user_id`;

export function listEmployees(db: Database, tenantId: string, status: EmployeeStatus): EmployeeRow[] {
  const rows = status === 'active' ? prepared(db, ACTIVE_SQL).all(tenantId) : prepared(db, PARKED_SQL).all(tenantId, status);
  return (rows as StoredRow[]).map(toRow);
}

/** The members of the shop as the staff list shows them (the choice of who took the money). */
export function shopEmployees(db: Database, tenantId: string): EmployeeRow[] {
  return listEmployees(db, tenantId, 'active');
}

/**
 * Reads whole lists, up to three of them, until the person turns up. Undefined means they are
 * neither a member nor parked in this shop.
 */
export function findEmployee(db: Database, tenantId: string, userId: string): EmployeeRow | undefined {
  for (const status of EMPLOYEE_STATUSES) {
    const row = listEmployees(db, tenantId, status).find((employee) => employee.user_id === userId);
    if (row) return row;
  }
  return undefined;
}

/**
 * Leaves an existing record untouched, which relies on the pair of shop and user being unique.
 * Callers follow it with an UPDATE, which would silently change nothing if the row were absent.
 */
function ensureRecord(db: Database, tenantId: string, userId: string): void {
  prepared(db, 'INSERT OR IGNORE INTO staff_records (tenant_id, user_id) VALUES (?, ?)').run(tenantId, userId);
}

/**
 * Overwrites the profile and the extra shops as a whole, so a caller changing one field must pass
 * the others too.
 */
export function saveProfile(db: Database, tenantId: string, userId: string, profile: EmployeeProfileRow, extraShopIds: string[]): void {
  ensureRecord(db, tenantId, userId);
  prepared(db, 'UPDATE staff_records SET profile = ?, extra_shop_ids = ? WHERE tenant_id = ? AND user_id = ?').run(
    JSON.stringify(profile),
    JSON.stringify(extraShopIds),
    tenantId,
    userId,
  );
}

/** Takes the membership away (kept for a return) and ends every sign-in of the person. */
function park(db: Database, tenantId: string, userId: string): void {
  const member = findMemberOfTenant(db, tenantId, userId);
  // Someone already blocked has no membership left. Stopping here keeps the parked role and rights
  // as they are, so dismissing that person afterwards just adds the second date.
  if (!member) return;
  ensureRecord(db, tenantId, userId);
  prepared(db, 'UPDATE staff_records SET parked_role = ?, parked_permissions = ? WHERE tenant_id = ? AND user_id = ?').run(
    member.role,
    JSON.stringify(member.permissions),
    tenantId,
    userId,
  );
  // Deleted after the copy is written, so a failure before this point leaves the membership in
  // place.
  prepared(db, 'DELETE FROM members WHERE tenant_id = ? AND user_id = ?').run(tenantId, userId);
  endSessions(db, userId);
}

function unpark(db: Database, tenantId: string, userId: string, now: Date): void {
  const row = prepared(db, 'SELECT parked_role, parked_permissions FROM staff_records WHERE tenant_id = ? AND user_id = ?').get(
    tenantId,
    userId,
  ) as { parked_role: MemberRole | null; parked_permissions: string | null } | undefined;
  // With nothing parked there is nothing to return, so a call for an active member does no harm
  // instead of inserting the membership twice.
  if (!row?.parked_role) return;
  insertMember(
    db,
    { user_id: userId, tenant_id: tenantId, role: row.parked_role, permissions: readPermissions(JSON.parse(row.parked_permissions ?? '{}')) },
    now,
  );
  // Both dates are cleared together: a person blocked first and dismissed later comes back fully
  // active, not blocked.
  prepared(
    db,
    'UPDATE staff_records SET parked_role = NULL, parked_permissions = NULL, removed_at = NULL, blocked_at = NULL WHERE tenant_id = ? AND user_id = ?',
  ).run(tenantId, userId);
}

export function blockEmployee(db: Database, tenantId: string, userId: string, now: Date): void {
  park(db, tenantId, userId);
  prepared(db, 'UPDATE staff_records SET blocked_at = ? WHERE tenant_id = ? AND user_id = ?').run(now.toISOString(), tenantId, userId);
}

export function dismissEmployee(db: Database, tenantId: string, userId: string, now: Date): void {
  park(db, tenantId, userId);
  prepared(db, 'UPDATE staff_records SET removed_at = ? WHERE tenant_id = ? AND user_id = ?').run(now.toISOString(), tenantId, userId);
}

/**
 * Serves unblocking and restoring alike and doesn't check which of the two applies; the caller has
 * to.
 */
export function returnEmployee(db: Database, tenantId: string, userId: string, now: Date): void {
  unpark(db, tenantId, userId, now);
}

export interface SessionRow {
  id: string;
  device: string;
  ip_address: string | null;
  last_seen_at: string;
  active: boolean;
}

interface StoredSession {
  id: string;
  userAgent: string | null;
  ipAddress: string | null;
  updatedAt: string | number;
  expiresAt: string | number;
}

/** The library keeps times as ISO texts or as milliseconds, depending on how a row was written. */
function isoTime(value: string | number): string {
  // A text of digits alone must become a number first, as `Date` can't parse it as a date text:
  // '1714521600000' gives 2024-05-01T00:00:00.000Z. A value that is no valid time makes
  // `toISOString` throw.
  return new Date(typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : value).toISOString();
}

/**
 * Expired sessions stay in the result with `active` false; one that expires exactly at `now`
 * counts as expired.
 */
export function listSessions(db: Database, userId: string, now: Date): SessionRow[] {
  const rows = prepared(db, 'SELECT id, userAgent, ipAddress, updatedAt, expiresAt FROM session WHERE userId = ? ORDER BY updatedAt DESC').all(
    userId,
  ) as StoredSession[];
  return rows.map((row) => ({
    id: row.id,
    device: row.userAgent?.trim() ? row.userAgent.trim() : 'Неизвестное устройство',
    ip_address: row.ipAddress?.trim() ? row.ipAddress : null,
    last_seen_at: isoTime(row.updatedAt),
    active: new Date(isoTime(row.expiresAt)).getTime() > now.getTime(),
  }));
}
