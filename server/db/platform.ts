/*
 * Reads and writes tenants, their members and the list of platform administrators through prepared
 * statements. Member permissions are held as JSON text: adding or updating a member serializes
 * them, and both member lookups pass through one reader that parses them again. Tenant rows need
 * no such step and are returned as the database gives them.
 */
import type { Database } from 'better-sqlite3';
import { readPermissions, type MemberRole, type PermissionFlags } from '../permissions';
import { prepared } from './store';

/** Tenants, their members and the platform's administrators. */

export type TenantStatus = 'active' | 'suspended';

export interface Tenant {
  id: string;
  slug: string;
  name: string;
  status: TenantStatus;
  phone: string | null;
  created_at: string;
}

export interface Membership {
  user_id: string;
  tenant_id: string;
  role: MemberRole;
  permissions: PermissionFlags;
}

export function findTenantBySlug(db: Database, slug: string): Tenant | undefined {
  return prepared(db, 'SELECT * FROM tenants WHERE slug = ?').get(slug) as Tenant | undefined;
}

export function findTenantById(db: Database, id: string): Tenant | undefined {
  return prepared(db, 'SELECT * FROM tenants WHERE id = ?').get(id) as Tenant | undefined;
}

export function insertTenant(db: Database, tenant: Tenant): void {
  prepared(db, 'INSERT INTO tenants (id, slug, name, status, phone, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    tenant.id,
    tenant.slug,
    tenant.name,
    tenant.status,
    tenant.phone,
    tenant.created_at,
  );
}

/**
 * True means that the slug matched a tenant, even one that already had this status, because SQLite
 * counts the rows an UPDATE matches. False means there is no such tenant.
 */
export function setTenantStatus(db: Database, slug: string, status: TenantStatus): boolean {
  return prepared(db, 'UPDATE tenants SET status = ? WHERE slug = ?').run(status, slug).changes > 0;
}

export function countTenants(db: Database): number {
  return (prepared(db, 'SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n;
}

interface StoredMember {
  user_id: string;
  tenant_id: string;
  role: MemberRole;
  permissions: string;
}

/**
 * A missing row passes through as undefined, so the lookups need no check of their own. Text that
 * is not valid JSON makes JSON.parse throw.
 */
function readMember(stored: StoredMember | undefined): Membership | undefined {
  if (!stored) return undefined;
  return { ...stored, permissions: readPermissions(JSON.parse(stored.permissions)) };
}

/** A user's one membership, in whatever shop it is. */
export function findMembership(db: Database, userId: string): Membership | undefined {
  return readMember(prepared(db, 'SELECT * FROM members WHERE user_id = ?').get(userId) as StoredMember | undefined);
}

/**
 * The tenant is part of the condition, so a user who belongs to another tenant gives undefined
 * here, though findMembership would find them.
 */
export function findMemberOfTenant(db: Database, tenantId: string, userId: string): Membership | undefined {
  const sql = 'SELECT * FROM members WHERE tenant_id = ? AND user_id = ?';
  return readMember(prepared(db, sql).get(tenantId, userId) as StoredMember | undefined);
}

/** The shop's owner and managers: whom the shop tells of what was done at its tills. */
export function shopManagerIds(db: Database, tenantId: string): string[] {
  const sql = "SELECT user_id FROM members WHERE tenant_id = ? AND role IN ('owner', 'manager') ORDER BY user_id";
  return (prepared(db, sql).all(tenantId) as { user_id: string }[]).map((row) => row.user_id);
}

/**
 * The joining time comes from the argument, since Membership has no field for it.
 */
export function insertMember(db: Database, member: Membership, now: Date): void {
  prepared(db, 'INSERT INTO members (user_id, tenant_id, role, permissions, created_at) VALUES (?, ?, ?, ?, ?)').run(
    member.user_id,
    member.tenant_id,
    member.role,
    JSON.stringify(member.permissions),
    now.toISOString(),
  );
}

/**
 * Replaces the stored permissions whole, so the caller must pass the full set and not just the
 * changed flags. When no member matches, nothing is written and no error is raised.
 */
export function updateMember(
  db: Database,
  tenantId: string,
  userId: string,
  change: { role: MemberRole; permissions: PermissionFlags },
): void {
  prepared(db, 'UPDATE members SET role = ?, permissions = ? WHERE tenant_id = ? AND user_id = ?').run(
    change.role,
    JSON.stringify(change.permissions),
    tenantId,
    userId,
  );
}

export function isPlatformAdmin(db: Database, userId: string): boolean {
  return prepared(db, 'SELECT 1 FROM platform_admins WHERE user_id = ?').get(userId) !== undefined;
}

/**
 * OR IGNORE lets a uniqueness conflict pass without an error.
 */
export function addPlatformAdmin(db: Database, userId: string): void {
  prepared(db, 'INSERT OR IGNORE INTO platform_admins (user_id) VALUES (?)').run(userId);
}
