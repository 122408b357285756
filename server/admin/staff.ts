import type { Database } from 'better-sqlite3';
import { prepared } from '../db/store';
import { addPlatformAdmin, isPlatformAdmin } from '../db/platform';
import { forbidden } from '../errors';
import {
  ADMIN_STAFF_RIGHT_NAMES,
  ADMIN_STAFF_RIGHTS_DEFAULT,
  ALL_STAFF_RIGHTS,
  snakeRight,
  type AdminStaffRight,
  type AdminStaffRights,
} from '../../src/pages/admin/staffRights';

/**
 * The platform's staff. Every platform administrator is one; an administrator
 * without a staff record is the platform's owner (the first one, made by the
 * seed or by hand), who holds every right and whose rights never change.
 */

export interface StaffMember {
  userId: string;
  isOwner: boolean;
  rights: AdminStaffRights;
}

function readRights(text: string): AdminStaffRights {
  const stored = JSON.parse(text) as Record<string, unknown>;
  const rights = { ...ADMIN_STAFF_RIGHTS_DEFAULT };
  for (const right of ADMIN_STAFF_RIGHT_NAMES) rights[right] = stored[right] === true;
  return rights;
}

/** The active staff member behind this user, or undefined (never one who was dismissed). */
export function findStaff(db: Database, userId: string): StaffMember | undefined {
  if (!isPlatformAdmin(db, userId)) return undefined;
  const row = prepared(db, 'SELECT rights, dismissed_at FROM admin_staff WHERE user_id = ?').get(userId) as
    | { rights: string; dismissed_at: string | null }
    | undefined;
  if (!row) return { userId, isOwner: true, rights: { ...ALL_STAFF_RIGHTS } };
  if (row.dismissed_at) return undefined;
  return { userId, isOwner: false, rights: readRights(row.rights) };
}

/** Only the platform's owner acts inside every shop with all of a shop's rights; staff work in the panel only. */
export function actsInEveryShop(db: Database, userId: string): boolean {
  return findStaff(db, userId)?.isOwner === true;
}

/** The caller as staff; refused unless they are staff and hold `right` when one is named. */
export function requireStaff(db: Database, userId: string, right?: AdminStaffRight): StaffMember {
  const staff = findStaff(db, userId);
  if (!staff) throw forbidden('Нет доступа к админке');
  if (right && !staff.rights[right]) throw forbidden();
  return staff;
}

export function addStaff(db: Database, userId: string, rights: AdminStaffRights, now: Date): void {
  prepared(db, 'INSERT INTO admin_staff (user_id, rights, created_at, dismissed_at) VALUES (?, ?, ?, NULL)').run(
    userId,
    JSON.stringify(rights),
    now.toISOString(),
  );
  addPlatformAdmin(db, userId);
}

export function saveStaffRights(db: Database, userId: string, rights: AdminStaffRights): void {
  prepared(db, 'UPDATE admin_staff SET rights = ? WHERE user_id = ?').run(JSON.stringify(rights), userId);
}

/** Closes the panel to them; the staff record stays, so the shops they opened stay theirs. */
export function dismissStaff(db: Database, userId: string, now: Date): void {
  prepared(db, 'UPDATE admin_staff SET dismissed_at = ? WHERE user_id = ?').run(now.toISOString(), userId);
  prepared(db, 'DELETE FROM platform_admins WHERE user_id = ?').run(userId);
}

export interface StaffListRow {
  id: string;
  name: string;
  username: string | null;
  is_platform_owner: boolean;
  telegram_linked: boolean;
  tenants_this_month: number;
  tenants_total: number;
  [right: string]: unknown;
}

/** The first instant of the month `now` is in, in UTC. */
function monthStart(now: Date): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
}

export function listStaff(db: Database, now: Date): StaffListRow[] {
  const users = prepared(
    db,
    `SELECT u.id, u.name, u.username FROM platform_admins p JOIN "user" u ON u.id = p.user_id
       LEFT JOIN admin_staff s ON s.user_id = p.user_id ORDER BY s.created_at IS NOT NULL, s.created_at, u.id`,
  ).all() as { id: string; name: string; username: string | null }[];
  const counts = prepared(
    db,
    `SELECT COUNT(*) AS total, COALESCE(SUM(t.created_at >= ?), 0) AS month
       FROM admin_tenant_facts f JOIN tenants t ON t.id = f.tenant_id WHERE f.created_by = ?`,
  );
  const linked = prepared(db, 'SELECT 1 FROM admin_bot_chats WHERE user_id = ?');
  const since = monthStart(now);
  return users.flatMap((user) => {
    const staff = findStaff(db, user.id);
    if (!staff) return [];
    const count = counts.get(since, user.id) as { total: number; month: number };
    const row: StaffListRow = {
      id: user.id,
      name: user.name,
      username: user.username,
      is_platform_owner: staff.isOwner,
      telegram_linked: linked.get(user.id) !== undefined,
      tenants_this_month: count.month,
      tenants_total: count.total,
    };
    for (const right of ADMIN_STAFF_RIGHT_NAMES) row[snakeRight(right)] = staff.rights[right];
    return [row];
  });
}

/**
 * Why `actor` may not give `target` these rights, or null when they may: no one
 * changes their own rights or the owner's, and no one grants a right they lack.
 */
export function rightsChangeRefusal(actor: StaffMember, target: StaffMember | undefined, rights: AdminStaffRights): string | null {
  if (target && target.userId === actor.userId) return 'Свои права менять нельзя';
  if (target?.isOwner) return 'Права владельца платформы не меняются';
  const beyond = ADMIN_STAFF_RIGHT_NAMES.filter((right) => rights[right] && !actor.rights[right] && !target?.rights[right]);
  if (beyond.length > 0) return 'Нельзя выдать право, которого нет у вас';
  return null;
}
