import type { Database } from 'better-sqlite3';
import { passwordChangeDue, readSessionUser, type Auth, type SessionUser } from './auth';
import { actsInEveryShop } from './admin/staff';
import { findMemberOfTenant, findTenantBySlug, type Tenant } from './db/platform';
import { SLUG_MAX_LENGTH, SLUG_PATTERN } from './db/newShop';
import { ApiFailure, forbidden, notMember, tenantNotFound, tenantRequired, tenantSuspended, unauthorized } from './errors';
import { PASSWORD_CHANGE_REQUIRED } from '../src/lib/auth/passwordChange';
import { ALL_PERMISSIONS, passes, type PermissionFlags, type PermissionRule, type Role } from './permissions';

/** Who is asking, and in which shop: the session, the tenant header and the member's rights. */

export interface Member {
  userId: string;
  role: Role;
  permissions: PermissionFlags;
}

export async function requireUser(auth: Auth, headers: Headers): Promise<SessionUser> {
  const user = await readSessionUser(auth, headers);
  if (!user) throw unauthorized();
  return user;
}

/**
 * The shop named by `X-Tenant-Slug` and the user's place in it. A platform
 * administrator acts in any shop with every right; anyone else only in their own.
 * Membership is tested before the shop's state, so that a stranger learns
 * nothing of a shop but that its address exists.
 */
export function resolveTenant(
  db: Database,
  slugHeader: string | undefined,
  userId: string,
): { tenant: Tenant; member: Member } {
  const slug = slugHeader?.trim().toLowerCase();
  if (!slug) throw tenantRequired();
  if (slug.length > SLUG_MAX_LENGTH || !SLUG_PATTERN.test(slug)) throw tenantNotFound();
  const tenant = findTenantBySlug(db, slug);
  if (!tenant) throw tenantNotFound();
  const membership = findMemberOfTenant(db, tenant.id, userId);
  let member: Member;
  if (membership) {
    member = { userId, role: membership.role, permissions: membership.permissions };
  } else if (actsInEveryShop(db, userId)) {
    // only the platform's owner: its staff hold panel rights alone, none inside the shops
    member = { userId, role: 'platform_admin', permissions: ALL_PERMISSIONS };
  } else {
    throw notMember();
  }
  if (tenant.status === 'suspended' && member.role !== 'platform_admin') throw tenantSuspended();
  // A password someone else chose opens no shop until its owner replaces it. The auth
  // library's own routes (sign-in, sign-out, the session read, the change) are not ours,
  // so they stay open.
  if (passwordChangeDue(db, userId)) throw passwordChangeRequired();
  return { tenant, member };
}

export const passwordChangeRequired = () =>
  new ApiFailure(403, PASSWORD_CHANGE_REQUIRED, 'Сначала смените временный пароль: с ним магазин не открывается');

export function requirePermission(member: Member, rule: PermissionRule | undefined): void {
  if (!passes(member.role, member.permissions, rule)) throw forbidden();
}
