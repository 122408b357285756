/** Roles as the server sends them, and the two role levels that are tested. */

export const ROLES = ['owner', 'platform_admin', 'manager', 'cashier'] as const;
export type Role = (typeof ROLES)[number];

/** Roles an employee can be given, cashier first as the editor lists them. */
export const EMPLOYEE_ROLES = ['cashier', 'manager'] as const satisfies readonly Role[];
export type EmployeeRole = (typeof EMPLOYEE_ROLES)[number];

export const ROLE_LABEL_KEYS: Record<Role, string> = {
  owner: 'common.roleOwner',
  platform_admin: 'common.roleAdmin',
  manager: 'common.roleManager',
  cashier: 'common.roleCashier',
};

/** Labels of the roles an employee can be given. */
export const ROLE_LABELS: Record<EmployeeRole, string> = {
  manager: ROLE_LABEL_KEYS.manager,
  cashier: ROLE_LABEL_KEYS.cashier,
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** Owner and platform administrator: pass every permission test. */
export function isAdminRole(role: Role | null | undefined): boolean {
  return role === 'owner' || role === 'platform_admin';
}

/** Decisions made by level rather than by a flag (manager-level guard, debt limit). */
export function isManagerLevel(role: Role | null | undefined): boolean {
  return isAdminRole(role) || role === 'manager';
}
