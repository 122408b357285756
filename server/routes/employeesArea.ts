import type { Database } from 'better-sqlite3';
import { prepared } from '../db/statements';
import { forbidden } from '../errors';
import { isManagerOrAbove, readPermissions, type MemberRole, type PermissionFlags } from '../permissions';
import { ok, tenantRoute, type RouteArea } from '../routeTable';

/** The shop's staff list: whom a screen may name as the one who took the money. */

export interface EmployeeRow {
  user_id: string;
  full_name: string | null;
  login: string;
  role: MemberRole;
  permissions: PermissionFlags;
  profile: null;
  extra_shop_ids: string[];
  removed_at: null;
  blocked_at: null;
}

interface StoredEmployee {
  user_id: string;
  full_name: string | null;
  login: string | null;
  role: MemberRole;
  permissions: string;
}

const EMPLOYEE_STATUSES = new Set(['active', 'removed', 'blocked']);

/** Members of the shop in the order they joined; nobody is dismissed or blocked on this server. */
export function shopEmployees(db: Database, tenantId: string): EmployeeRow[] {
  const sql = `SELECT m.user_id, u.name AS full_name, u.username AS login, m.role, m.permissions
    FROM members m JOIN "user" u ON u.id = m.user_id WHERE m.tenant_id = ? ORDER BY m.created_at, m.user_id`;
  return (prepared(db, sql).all(tenantId) as StoredEmployee[]).map((row) => ({
    user_id: row.user_id,
    full_name: row.full_name,
    login: row.login ?? '',
    role: row.role,
    permissions: readPermissions(JSON.parse(row.permissions)),
    profile: null,
    extra_shop_ids: [],
    removed_at: null,
    blocked_at: null,
  }));
}

export const employeesArea: RouteArea = {
  name: 'employees',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/user-permissions',
      handle: ({ db, tenant, member, request }) => {
        // The list carries every employee's rights: the staff screen's right, or a manager's role.
        if (!isManagerOrAbove(member.role) && !member.permissions.can_manage_locations) throw forbidden();
        const status = request.query.status ?? 'active';
        if (!EMPLOYEE_STATUSES.has(status)) return ok([]);
        return ok(status === 'active' ? shopEmployees(db, tenant.id) : []);
      },
    }),
  ],
};
