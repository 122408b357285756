/**
 * The plain reads whose stored copies are kept fresh for offline use, each with the
 * right the server asks of it. A read the user may not make is not asked: its
 * refusal would keep no copy, only leave an error in the console.
 */
import { isRole, meetsRequirement, type PermissionFlags, type PermissionRequirement, type Role } from '../lib/permissions';
import { READ_RIGHTS } from '../lib/permissions/readRights';

export const WARM_READS: readonly { path: string; right: PermissionRequirement }[] = [
  { path: '/api/partners', right: READ_RIGHTS.partners },
  { path: '/api/permission-presets', right: READ_RIGHTS.permissionPresets },
  { path: '/api/shipments', right: READ_RIGHTS.shipments },
  { path: '/api/defects', right: READ_RIGHTS.defects },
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
