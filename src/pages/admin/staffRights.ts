/** The platform staff's six rights: labels in display order, the defaults, and how bodies carry them. */

export const ADMIN_STAFF_RIGHTS = [
  { right: 'canCreateTenants', labelKey: 'admin.staff.right.canCreateTenants' },
  { right: 'canManageLeads', labelKey: 'admin.staff.right.canManageLeads' },
  { right: 'canBroadcast', labelKey: 'admin.staff.right.canBroadcast' },
  { right: 'canBlockTenants', labelKey: 'admin.staff.right.canBlockTenants' },
  { right: 'canWipeTenants', labelKey: 'admin.staff.right.canWipeTenants' },
  { right: 'canManageStaff', labelKey: 'admin.staff.right.canManageStaff' },
] as const;

export type AdminStaffRight = (typeof ADMIN_STAFF_RIGHTS)[number]['right'];
export type AdminStaffRights = Record<AdminStaffRight, boolean>;

export const ADMIN_STAFF_RIGHT_NAMES: readonly AdminStaffRight[] = ADMIN_STAFF_RIGHTS.map((entry) => entry.right);

export const ADMIN_STAFF_RIGHTS_DEFAULT: Readonly<AdminStaffRights> = Object.freeze({
  canCreateTenants: false,
  canManageLeads: false,
  canBroadcast: false,
  canBlockTenants: false,
  canWipeTenants: false,
  canManageStaff: false,
});

/** What the add dialog starts from each time it opens: never the previous person's choice. */
export function newStaffRights(): AdminStaffRights {
  return { ...ADMIN_STAFF_RIGHTS_DEFAULT, canCreateTenants: true, canManageLeads: true };
}

/** `canCreateTenants` → `can_create_tenants`, as lists carry them. */
export function snakeRight(right: AdminStaffRight): string {
  return right.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

/** The rights of a listed member; a missing or non-true field is off. */
export function rightsOfListed(member: Readonly<Record<string, unknown>>): AdminStaffRights {
  const rights = { ...ADMIN_STAFF_RIGHTS_DEFAULT };
  for (const right of ADMIN_STAFF_RIGHT_NAMES) rights[right] = member[snakeRight(right)] === true;
  return rights;
}

export const ALL_STAFF_RIGHTS: Readonly<AdminStaffRights> = Object.freeze(
  Object.fromEntries(ADMIN_STAFF_RIGHT_NAMES.map((right) => [right, true])) as AdminStaffRights,
);
