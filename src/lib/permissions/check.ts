import type { PermissionFlag, PermissionFlags } from './flags';
import { isAdminRole, type Role } from './roles';

/**
 * The one permission test of menus, guards and screens (the offline twin
 * applies the same rules). An administrator passes; anyone else needs the
 * named flags in their record; a missing record fails every test.
 */
export function hasAnyPermission(
  role: Role | null | undefined,
  permissions: PermissionFlags | null | undefined,
  flags: readonly PermissionFlag[],
): boolean {
  if (isAdminRole(role)) return true;
  if (!permissions) return false;
  return flags.some((flag) => permissions[flag] === true);
}

/** Like `hasAnyPermission`, but every named flag must be granted. */
export function hasAllPermissions(
  role: Role | null | undefined,
  permissions: PermissionFlags | null | undefined,
  flags: readonly PermissionFlag[],
): boolean {
  if (isAdminRole(role)) return true;
  if (!permissions) return false;
  return flags.every((flag) => permissions[flag] === true);
}

export type PermissionRequirement =
  | { anyOf: readonly PermissionFlag[] }
  | { allOf: readonly PermissionFlag[] };

export function meetsRequirement(
  role: Role | null | undefined,
  permissions: PermissionFlags | null | undefined,
  requirement: PermissionRequirement,
): boolean {
  return 'allOf' in requirement
    ? hasAllPermissions(role, permissions, requirement.allOf)
    : hasAnyPermission(role, permissions, requirement.anyOf);
}

/** Cost prices, profit and margin: administrators, or whoever holds the flag. */
export function canViewCostPrice(role: Role | null | undefined, permissions: PermissionFlags | null | undefined): boolean {
  return hasAnyPermission(role, permissions, ['can_view_cost_price']);
}

/**
 * Whether a list read is worth asking: rights that are known decide; rights not known
 * (not loaded, or not signed in) let it go, and the server answers or refuses it.
 */
export function mayAskToRead(role: Role | null | undefined, permissions: PermissionFlags | null | undefined, flag: PermissionFlag): boolean {
  if (!permissions && !isAdminRole(role)) return true;
  return hasAnyPermission(role, permissions, [flag]);
}
