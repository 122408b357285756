import {
  isAdminRole,
  isManagerOrAbove,
  PERMISSION_FLAGS,
  type EmployeeRole,
  type MemberRole,
  type PermissionFlag,
  type PermissionFlags,
  type Role,
} from '../permissions';

/**
 * Who may do what to whom on the staff screens. Nobody acts on themselves or
 * on the owner, nobody hands out a right they lack, and only the owner's level
 * makes or unmakes a manager, closes sign-in, dismisses or restores.
 */

export interface Actor {
  userId: string;
  role: Role;
  permissions: PermissionFlags;
}

export interface Target {
  userId: string;
  role: MemberRole;
  permissions: PermissionFlags;
}

export type StaffRefusal =
  | { code: 'forbidden' }
  | { code: 'owner_rights_fixed' }
  | { code: 'own_rights_fixed' }
  | { code: 'role_beyond_own' }
  | { code: 'target_above_own' }
  | { code: 'grant_beyond_own'; flags: PermissionFlag[] };

/** The staff screen's own right: the owner's level, or the flag that names staff. */
export function managesStaff(actor: Pick<Actor, 'role' | 'permissions'>): boolean {
  return isAdminRole(actor.role) || actor.permissions.can_manage_locations;
}

/** Flags turned on in `next` that the target did not hold and the actor lacks. */
function grantedBeyond(actor: Actor, before: PermissionFlags | null, next: PermissionFlags): PermissionFlag[] {
  if (isAdminRole(actor.role)) return [];
  return PERMISSION_FLAGS.filter((flag) => next[flag] && !before?.[flag] && !actor.permissions[flag]);
}

/** A new employee of `role` with `rights`. */
export function refuseCreate(actor: Actor, role: EmployeeRole, rights: PermissionFlags): StaffRefusal | null {
  if (!managesStaff(actor)) return { code: 'forbidden' };
  if (role === 'manager' && !isManagerOrAbove(actor.role)) return { code: 'role_beyond_own' };
  const flags = grantedBeyond(actor, null, rights);
  return flags.length > 0 ? { code: 'grant_beyond_own', flags } : null;
}

/** Replacing the target's role and rights. */
export function refuseRightsChange(actor: Actor, target: Target, role: EmployeeRole, rights: PermissionFlags): StaffRefusal | null {
  if (!managesStaff(actor)) return { code: 'forbidden' };
  if (target.role === 'owner') return { code: 'owner_rights_fixed' };
  if (target.userId === actor.userId) return { code: 'own_rights_fixed' };
  if (!isManagerOrAbove(actor.role) && (role === 'manager' || target.role === 'manager')) {
    return { code: target.role === 'manager' ? 'target_above_own' : 'role_beyond_own' };
  }
  const flags = grantedBeyond(actor, target.permissions, rights);
  return flags.length > 0 ? { code: 'grant_beyond_own', flags } : null;
}

/** The target's details (phone, position, shops). */
export function refuseProfileChange(actor: Actor, target: Target): StaffRefusal | null {
  if (!managesStaff(actor)) return { code: 'forbidden' };
  if (target.role === 'owner' && !isAdminRole(actor.role)) return { code: 'owner_rights_fixed' };
  if (target.userId === actor.userId) return { code: 'own_rights_fixed' };
  if (!isManagerOrAbove(actor.role) && target.role === 'manager') return { code: 'target_above_own' };
  return null;
}

/** Closing or opening sign-in, dismissal, restoring, a new password, ending sign-ins: the owner's level only. */
export function refuseOwnerAction(actor: Actor, target: Target): StaffRefusal | null {
  if (!isAdminRole(actor.role)) return { code: 'forbidden' };
  if (target.role === 'owner') return { code: 'owner_rights_fixed' };
  if (target.userId === actor.userId) return { code: 'own_rights_fixed' };
  return null;
}
