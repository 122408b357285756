/**
 * What each route guard and menu entry asks. A rule is either open, admin roles
 * only, a role level, or permission clauses: every clause needs at least one of
 * its flags (admin roles pass every rule).
 */
import { hasAnyPermission, isAdminRole, type PermissionFlag, type PermissionFlags, type Role } from '../../lib/permissions';

export type PermissionRule = { kind: 'permissions'; clauses: readonly (readonly PermissionFlag[])[] };

export type GuardRule = { kind: 'open' } | { kind: 'admin' } | { kind: 'role'; ownerOnly: boolean } | PermissionRule;

export const OPEN: GuardRule = { kind: 'open' };
export const ADMIN_ONLY: GuardRule = { kind: 'admin' };

export function anyOf(...flags: PermissionFlag[]): PermissionRule {
  return { kind: 'permissions', clauses: [flags] };
}

export function allOf(...flags: PermissionFlag[]): PermissionRule {
  return { kind: 'permissions', clauses: flags.map((flag) => [flag]) };
}

/** Every clause of every given rule must hold (only flag rules combine: a role rule has no clauses to add). */
export function both(...rules: PermissionRule[]): PermissionRule {
  return { kind: 'permissions', clauses: rules.flatMap((rule) => rule.clauses) };
}

/** Admin roles, or any one of the flags. */
export const RequirePermission = (permission: PermissionFlag | PermissionFlag[]): PermissionRule =>
  anyOf(...(typeof permission === 'string' ? [permission] : permission));
/** Admin roles, or (unless owner only) a manager; never looks at the flags. */
export const RequireRole = ({ ownerOnly = false }: { ownerOnly?: boolean } = {}): GuardRule => ({ kind: 'role', ownerOnly });
export const RequireOwnerRole = RequireRole({ ownerOnly: true });
export const RequireManageLocations = anyOf('can_manage_locations');
export const RequireManageReceiving = anyOf('can_manage_receiving');
export const RequireReturnsAccess = allOf('can_cancel_sale', 'can_manage_sales');
export const RequireExpensesAccess = anyOf('can_view_expenses', 'can_manage_expenses');
export const RequireManageTransfers = anyOf('can_manage_transfers');
export const RequireManageRevaluations = anyOf('can_manage_revaluations');
export const RequireManageProducts = anyOf('can_manage_products');
export const RequireViewReports = RequirePermission('can_view_reports');
export const RequireViewProducts = anyOf('can_view_products');
export const RequireViewClients = anyOf('can_view_clients');

export interface GuardInputs {
  role: Role | null;
  roleLoading: boolean;
  permissions: PermissionFlags | null;
  permissionsLoading: boolean;
}

export type GuardDecision = 'loading' | 'pass' | 'refuse';

/** Role-only rules never wait for, nor look at, the permission flags. */
export function waitsForPermissions(rule: GuardRule): boolean {
  return rule.kind === 'permissions';
}

/** What is known of the user; a missing role or record passes only open rules. */
export interface RightsHeld {
  role: Role | null;
  permissions: PermissionFlags | null | undefined;
}

/** The one test of a rule, for the menus and the guards alike. */
export function rulePasses(rule: GuardRule, held: RightsHeld): boolean {
  if (rule.kind === 'open' || isAdminRole(held.role)) return true;
  switch (rule.kind) {
    case 'admin':
      return false;
    case 'role':
      return !rule.ownerOnly && held.role === 'manager';
    case 'permissions':
      return rule.clauses.every((clause) => hasAnyPermission(held.role, held.permissions, clause));
  }
}

export function guardDecision(rule: GuardRule, inputs: GuardInputs): GuardDecision {
  if (rule.kind === 'open') return 'pass';
  if (inputs.roleLoading || (waitsForPermissions(rule) && inputs.permissionsLoading)) return 'loading';
  // a failed read leaves nothing to test against: no admin role, no flag
  return rulePasses(rule, inputs) ? 'pass' : 'refuse';
}

/** The same rule written twice (same clauses) is one guard. */
export function ruleId(rule: GuardRule): string {
  switch (rule.kind) {
    case 'open':
    case 'admin':
      return rule.kind;
    case 'role':
      return rule.ownerOnly ? 'role:owner' : 'role:manager';
    case 'permissions':
      return `permissions:${rule.clauses.map((clause) => [...clause].sort().join('|')).join('&')}`;
  }
}
