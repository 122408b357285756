/*
 * Holds the server calls behind the tenant dialog together with the pure helpers that turn tenant
 * fields into display text. The calls share `path` and `post`, and their failures reach the caller
 * as rejected promises. The helpers fall back to their input where they cannot improve on it.
 */
import { apiFetch } from '../../../lib/api';
import type { WipeGroup } from './wipeGroups';

/** The shop as the panel's list gives it: what the management dialog reads of it. */
export interface ManagedTenant {
  id: string;
  name: string;
  slug: string;
  owner_name: string | null;
  owner_login: string | null;
  owner_email: string | null;
  member_count: number;
  telegram_linked: boolean;
  created_at: string;
  status: string;
  activation_used: boolean;
  /**
   * While this is set it alone decides the activation state; `activation_used` counts only when it
   * is null.
   */
  activation_expires_at: string | null;
  /**
   * Any non-null value makes the dialog show its deletion section.
   */
  deletion_requested_at: string | null;
}

export interface ActivationLinkAnswer {
  subdomain: string;
  activation_link?: string;
  activation_token: string;
}

export const ADMIN_TENANTS_KEY = ['admin-tenants'] as const;

/**
 * Encoding keeps an id that contains a slash or a question mark within one path segment.
 */
const path = (id: string, action: string) => `/api/admin/tenants/${encodeURIComponent(id)}/${action}`;
/**
 * Leaves `body` out altogether when none is given, as for the reissue, rather than sending an
 * undefined one.
 */
const post = <T>(url: string, body?: unknown) =>
  apiFetch<T>(url, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) });

export function setAdminTenantStatus(id: string, status: 'active' | 'suspended'): Promise<{ status?: string } | null> {
  return post(path(id, 'status'), { status });
}

export function reissueAdminActivationLink(id: string): Promise<ActivationLinkAnswer> {
  return post(path(id, 'activation-link'));
}

export function wipeAdminTenantData(id: string, groups: readonly WipeGroup[], confirmSlug: string): Promise<{ total?: number } | null> {
  return post(path(id, 'wipe'), { groups, confirmSlug });
}

export function deleteAdminTenant(id: string, confirmSlug: string): Promise<unknown> {
  return post(path(id, 'delete'), { confirmSlug });
}

/** The host's base domain: all labels but the first when there are more than two. */
export function baseDomainOf(hostname: string): string {
  const host = hostname.toLowerCase();
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(1).join('.') : host;
}

/**
 * Built once and reused. With no time zone given, dates come out in the zone of the browser.
 */
const DATE = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });
const DATE_TIME = new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit' });

export function shortRuDate(value: string): string {
  const date = new Date(value);
  // Formatting an invalid Date throws a RangeError, which would break the render, so unparsable
  // text is returned unchanged.
  return Number.isNaN(date.getTime()) ? value : DATE.format(date);
}

export function ruDateTime(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : DATE_TIME.format(date);
}

export type ActivationState = 'expired' | 'valid' | 'done' | 'none';

/** An expired link reads as expired even when the owner did activate once. */
export function activationState(tenant: Pick<ManagedTenant, 'activation_used' | 'activation_expires_at'>, now: Date): ActivationState {
  if (tenant.activation_expires_at !== null) {
    // The expiry moment itself already counts as expired.
    return new Date(tenant.activation_expires_at).getTime() <= now.getTime() ? 'expired' : 'valid';
  }
  return tenant.activation_used ? 'done' : 'none';
}
