/**
 * The plain reads whose stored copies are kept fresh for offline use, each with the
 * right the server asks of it. A read the user may not make is not asked: its
 * refusal would keep no copy, only leave an error in the console.
 */
import { isRole, meetsRequirement, type PermissionFlags, type PermissionRequirement, type Role } from '../lib/permissions';

export const WARM_READS: readonly { path: string; right: PermissionRequirement }[] = [
  // no flag opens it: the owner and the platform administrator only
  { path: '/api/partners', right: { anyOf: [] } },
  { path: '/api/permission-presets', right: { anyOf: ['can_manage_locations'] } },
  { path: '/api/shipments', right: { anyOf: ['can_view_expenses', 'can_manage_expenses', 'can_manage_receiving'] } },
  { path: '/api/defects', right: { allOf: ['can_cancel_sale', 'can_manage_sales'] } },
];

export function warmablePaths(role: Role | null, permissions: PermissionFlags | null): string[] {
  return WARM_READS.filter((read) => meetsRequirement(role, permissions, read.right)).map((read) => read.path);
}

/** Reads the user's rights, then every warm read they allow; a failure only leaves a copy as it was. */
export async function warmAllowedReads(read: (path: string) => Promise<unknown>): Promise<void> {
  const [roleAnswer, flags] = await Promise.all([read('/api/user-roles/me'), read('/api/user-permissions/me')]);
  const role = (roleAnswer as { role?: unknown } | null)?.role;
  const permissions = flags && typeof flags === 'object' ? (flags as PermissionFlags) : null;
  await Promise.all(warmablePaths(isRole(role) ? role : null, permissions).map((path) => read(path).catch(() => undefined)));
}
