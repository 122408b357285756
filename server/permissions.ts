/** The roles a user can hold and the 27 permission flags of a shop member. */

export const ROLES = ['owner', 'platform_admin', 'manager', 'cashier'] as const;
export type Role = (typeof ROLES)[number];

/** Roles an owner can hand to an employee. */
export const EMPLOYEE_ROLES = ['cashier', 'manager'] as const;
export type EmployeeRole = (typeof EMPLOYEE_ROLES)[number];
/** Roles stored on a shop membership (the platform administrator has none). */
export type MemberRole = 'owner' | EmployeeRole;

export const PERMISSION_FLAGS = [
  'can_manage_sales',
  'can_manage_products',
  'can_manage_clients',
  'can_view_expenses',
  'can_manage_expenses',
  'can_manage_locations',
  'can_manage_suppliers',
  'can_manage_receiving',
  'can_manage_transfers',
  'can_manage_revaluations',
  'can_view_audit_log',
  'can_view_financials',
  'can_give_discount',
  'can_view_reports',
  'can_view_money',
  'can_view_cost_price',
  'can_view_clients',
  'can_view_debts',
  'can_view_products',
  'can_manage_loyalty',
  'can_manage_partners',
  'can_manage_receipt_settings',
  'can_manage_references',
  'can_manage_payment_methods',
  'can_view_stock_log',
  'can_edit_sale',
  'can_cancel_sale',
] as const;
export type PermissionFlag = (typeof PERMISSION_FLAGS)[number];
export type PermissionFlags = Record<PermissionFlag, boolean>;

/** `can_view_cost_price` → `canViewCostPrice`, the spelling of write bodies. */
export function camelFlag(flag: PermissionFlag): string {
  return flag.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

export function permissionsWith(value: (flag: PermissionFlag) => boolean): PermissionFlags {
  return Object.fromEntries(PERMISSION_FLAGS.map((flag) => [flag, value(flag)])) as PermissionFlags;
}

export const ALL_PERMISSIONS: PermissionFlags = permissionsWith(() => true);
export const NO_PERMISSIONS: PermissionFlags = permissionsWith(() => false);

const MANAGER_OFF = new Set<PermissionFlag>([
  'can_view_financials',
  'can_manage_revaluations',
  'can_manage_locations',
  'can_view_audit_log',
]);
const CASHIER_ON = new Set<PermissionFlag>(['can_view_products', 'can_manage_sales', 'can_view_clients', 'can_view_debts']);

/** The role templates an employee starts from. */
export const PERMISSION_PRESETS: Record<EmployeeRole, PermissionFlags> = {
  manager: permissionsWith((flag) => !MANAGER_OFF.has(flag)),
  cashier: permissionsWith((flag) => CASHIER_ON.has(flag)),
};

export function isAdminRole(role: Role): boolean {
  return role === 'owner' || role === 'platform_admin';
}

export function isManagerOrAbove(role: Role): boolean {
  return isAdminRole(role) || role === 'manager';
}

/** A route's rights: any one of the flags, or every one of them. */
export type PermissionRule = { anyOf: readonly PermissionFlag[] } | { allOf: readonly PermissionFlag[] };

export function passes(role: Role, permissions: PermissionFlags, rule: PermissionRule | undefined): boolean {
  if (!rule || isAdminRole(role)) return true;
  if ('anyOf' in rule) return rule.anyOf.some((flag) => permissions[flag]);
  return rule.allOf.every((flag) => permissions[flag]);
}

/** Reads a stored flag record; anything missing or not a boolean counts as off. */
export function readPermissions(stored: unknown): PermissionFlags {
  const source = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return permissionsWith((flag) => source[flag] === true);
}
