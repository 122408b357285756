/*
 * Builds the panel's list of shops, issues and redeems the codes that activate them, and works out
 * each shop's onboarding figures. Invitation state sits in one admin_tenant_facts row per shop:
 * recordTenantOrigin and issueActivation each upsert their own columns there, so either may run
 * first, and redeemActivation finds the row by the code's hash. The times written here are ISO
 * strings in UTC, which is why they can be compared as plain text.
 */
import type { Database } from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { prepared } from '../db/store';
import { findTenantById, type Tenant } from '../db/platform';
import { onboardingStage, type OnboardingRow } from '../../src/pages/admin/onboarding';
import { buildInvitationLink } from '../../src/pages/admin/bot';

/** The shops as the platform's panel sees them, their invitations and where each stands. */

/** How long an invitation link works. */
export const ACTIVATION_LINK_DAYS = 7;

export interface AdminTenantRow {
  id: string;
  name: string;
  business_description: string | null;
  slug: string;
  owner_name: string | null;
  owner_login: string | null;
  owner_email: string | null;
  member_count: number;
  /**
   * Tells of the owner alone: it is true when their user id has a row in admin_bot_chats, whether
   * or not that chat is reachable.
   */
  telegram_linked: boolean;
  created_at: string;
  status: string;
  activation_used: boolean;
  /**
   * Null unless a code is outstanding; a code that ran out unspent still shows its past expiry
   * here.
   */
  activation_expires_at: string | null;
  deletion_requested_at: string | null;
}

export function listAdminTenants(db: Database): AdminTenantRow[] {
  // The left joins keep a shop with no facts row or no owner, leaving nulls in those columns.
  // Grouping by t.id gives one row per shop even if several members hold the owner role. Without
  // an owner, owner_chats compares with NULL and counts 0.
  const rows = prepared(
    db,
    `SELECT t.id, t.name, t.slug, t.status, t.created_at, f.business_description, f.activation_expires_at,
            f.activation_used_at, f.activation_token_hash,
            (SELECT COUNT(*) FROM members m WHERE m.tenant_id = t.id) AS member_count,
            o.name AS owner_name, o.username AS owner_login, o.email AS owner_email,
            (SELECT COUNT(*) FROM admin_bot_chats c WHERE c.user_id = o.id) AS owner_chats
       FROM tenants t
       LEFT JOIN admin_tenant_facts f ON f.tenant_id = t.id
       LEFT JOIN members om ON om.tenant_id = t.id AND om.role = 'owner'
       LEFT JOIN "user" o ON o.id = om.user_id
      GROUP BY t.id
      ORDER BY t.created_at DESC, t.id`,
  ).all() as Array<{
    id: string;
    name: string;
    slug: string;
    status: string;
    created_at: string;
    business_description: string | null;
    activation_expires_at: string | null;
    activation_used_at: string | null;
    activation_token_hash: string | null;
    member_count: number;
    owner_name: string | null;
    owner_login: string | null;
    owner_email: string | null;
    owner_chats: number;
  }>;
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    business_description: row.business_description,
    slug: row.slug,
    owner_name: row.owner_name,
    owner_login: row.owner_login,
    owner_email: row.owner_email,
    member_count: row.member_count,
    telegram_linked: row.owner_chats > 0,
    created_at: row.created_at,
    status: row.status,
    // a shop opened by its owner's own sign-up, not through an invitation, is active from the start
    activation_used: row.activation_used_at !== null || row.activation_token_hash === null,
    activation_expires_at: row.activation_token_hash === null ? null : row.activation_expires_at,
    deletion_requested_at: null,
  }));
}

/**
 * The digest has no salt, so the same code gives the same hash each time. redeemActivation depends
 * on this to look a code up; changing the hashing makes every outstanding code unusable.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface InvitationLinkAnswer {
  subdomain: string;
  activation_link: string;
  activation_token: string;
}

/**
 * A new one-time code for the shop's owner; the older one stops working. Only
 * its hash is kept: the code itself is in the answer alone.
 */
export function issueActivation(db: Database, tenant: Tenant, now: Date, serviceDomain: string): InvitationLinkAnswer {
  // 18 random bytes become 24 base64url characters with no padding, so the code can stand in a
  // link without escaping.
  const token = randomBytes(18).toString('base64url');
  // 7 days of 86,400,000 ms: a code issued on 1 January at 10:00 UTC ends on 8 January at 10:00
  // UTC.
  const expires = new Date(now.getTime() + ACTIVATION_LINK_DAYS * 86_400_000).toISOString();
  // The conflict branch writes only the hash and the expiry, so the shop's creator and description
  // survive a new code.
  prepared(
    db,
    `INSERT INTO admin_tenant_facts (tenant_id, activation_token_hash, activation_expires_at) VALUES (?, ?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET activation_token_hash = excluded.activation_token_hash,
       activation_expires_at = excluded.activation_expires_at`,
  ).run(tenant.id, hashToken(token), expires);
  return { subdomain: `${tenant.slug}.${serviceDomain}`, activation_link: buildInvitationLink(token), activation_token: token };
}

/**
 * A second call replaces both the creator and the description, a null description included, and
 * leaves the invitation columns as they are.
 */
export function recordTenantOrigin(db: Database, tenantId: string, createdBy: string, description: string | null): void {
  prepared(
    db,
    `INSERT INTO admin_tenant_facts (tenant_id, created_by, business_description) VALUES (?, ?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET created_by = excluded.created_by, business_description = excluded.business_description`,
  ).run(tenantId, createdBy, description);
}

/** What the bot does with a code sent to it: the shop whose live code it is, spent once; else undefined. */
export function redeemActivation(db: Database, token: string, now: Date): Tenant | undefined {
  const row = prepared(
    db,
    'SELECT tenant_id, activation_expires_at FROM admin_tenant_facts WHERE activation_token_hash = ?',
  ).get(hashToken(token)) as { tenant_id: string; activation_expires_at: string } | undefined;
  // Both sides are ISO strings of the same shape, so text order is time order. A code is already
  // refused at the exact instant of its expiry, and its row is left unchanged.
  if (!row || row.activation_expires_at <= now.toISOString()) return undefined;
  // Clearing the hash is what spends the code: a second try with it matches no row.
  prepared(
    db,
    'UPDATE admin_tenant_facts SET activation_used_at = ?, activation_token_hash = NULL, activation_expires_at = NULL WHERE tenant_id = ?',
  ).run(now.toISOString(), row.tenant_id);
  return findTenantById(db, row.tenant_id);
}

const DAY_MS = 86_400_000;

export function onboardingRows(db: Database, now: Date): OnboardingRow[] {
  // A rolling 168 hours back from now, not calendar days.
  const weekAgo = new Date(now.getTime() - 7 * DAY_MS).toISOString();
  // Sales are summed per shop before the join, so the result stays one row per shop. The
  // comparison with weekAgo yields 0 or 1, so its SUM counts recent sales: three sales with two in
  // the window give sales 3 and week 2. Deleted sales count nowhere, and a shop without sales gets
  // zeros and null dates.
  const rows = prepared(
    db,
    `SELECT t.name, t.slug, t.status, t.created_at,
            (SELECT COUNT(*) FROM products p WHERE p.tenant_id = t.id) AS products,
            (SELECT COUNT(*) FROM clients c WHERE c.tenant_id = t.id) AS clients,
            s.first_sale_at, s.last_sale_at, COALESCE(s.sales, 0) AS sales, COALESCE(s.week, 0) AS week
       FROM tenants t
       LEFT JOIN (SELECT tenant_id, MIN(sale_date) AS first_sale_at, MAX(sale_date) AS last_sale_at,
                         COUNT(*) AS sales, SUM(sale_date >= ?) AS week
                    FROM sales WHERE deleted_at IS NULL GROUP BY tenant_id) s ON s.tenant_id = t.id
      ORDER BY t.created_at DESC, t.id`,
  ).all(weekAgo) as Array<{
    name: string;
    slug: string;
    status: string;
    created_at: string;
    products: number;
    clients: number;
    first_sale_at: string | null;
    last_sale_at: string | null;
    sales: number;
    week: number;
  }>;
  return rows.map((row) => ({
    name: row.name,
    slug: row.slug,
    stage: onboardingStage({ suspended: row.status === 'suspended', products: row.products, sales: row.sales, salesLast7Days: row.week }),
    products: row.products,
    clients: row.clients,
    first_sale_at: row.first_sale_at,
    last_sale_at: row.last_sale_at,
    sales_last_7_days: row.week,
    created_at: row.created_at,
  }));
}
