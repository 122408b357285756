/**
 * What each route guard asks. A rule is either open, admin roles only, a role
 * level, or permission clauses: every clause needs at least one of its flags
 * (admin roles pass every rule).
 */
import { isAdminRole, type PermissionFlag, type PermissionFlags, type Role } from '../../lib/permissions';

export type GuardRule =
  | { kind: 'open' }
  | { kind: 'admin' }
  | { kind: 'role'; ownerOnly: boolean }
  | { kind: 'permissions'; clauses: readonly (readonly PermissionFlag[])[] };

export const OPEN: GuardRule = { kind: 'open' };
export const ADMIN_ONLY: GuardRule = { kind: 'admin' };

export function anyOf(...flags: PermissionFlag[]): GuardRule {
  return { kind: 'permissions', clauses: [flags] };
}

export function allOf(...flags: PermissionFlag[]): GuardRule {
  return { kind: 'permissions', clauses: flags.map((flag) => [flag]) };
}

/** Every clause of every given rule must hold. */
export function both(...rules: GuardRule[]): GuardRule {
  return { kind: 'permissions', clauses: rules.flatMap((rule) => (rule.kind === 'permissions' ? rule.clauses : [])) };
}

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

export function guardDecision(rule: GuardRule, inputs: GuardInputs): GuardDecision {
  if (rule.kind === 'open') return 'pass';
  if (inputs.roleLoading || (waitsForPermissions(rule) && inputs.permissionsLoading)) return 'loading';
  // a failed read leaves nothing to test against: no admin role, no flag
  if (isAdminRole(inputs.role)) return 'pass';
  switch (rule.kind) {
    case 'admin':
      return 'refuse';
    case 'role':
      return !rule.ownerOnly && inputs.role === 'manager' ? 'pass' : 'refuse';
    case 'permissions': {
      const permissions = inputs.permissions;
      const holds = rule.clauses.every((clause) => clause.some((flag) => permissions?.[flag] === true));
      return holds ? 'pass' : 'refuse';
    }
  }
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

/**
 * Whether passing the guard implies holding what a menu requirement asks (both
 * as clauses): each menu clause must contain some guard clause whole.
 */
export function guardImpliesRequirement(rule: GuardRule, requirement: readonly (readonly PermissionFlag[])[]): boolean {
  if (requirement.length === 0) return true;
  if (rule.kind === 'admin' || (rule.kind === 'role' && rule.ownerOnly)) return true;
  if (rule.kind !== 'permissions') return false;
  return requirement.every((menuClause) =>
    rule.clauses.some((guardClause) => guardClause.length > 0 && guardClause.every((flag) => menuClause.includes(flag))),
  );
}
