/*
 * Wraps each admin endpoint in a typed function over apiFetch. Reads pass a path alone, while
 * writes go through one helper that serialises the body. The answer types are compile-time claims
 * with no run-time check here, so a change in an answer's shape has to be followed by hand in
 * these interfaces and in the code that reads them.
 */
import { apiFetch } from '../../lib/api';
import type { OnboardingRow } from './onboarding';
import type { AdminStaffRights } from './staffRights';

/** The platform administrator's calls; answers come with snake_case keys. */

export interface AdminTenant {
  id: string;
  name: string;
  business_description: string | null;
  slug: string;
  owner_name: string | null;
  owner_login: string | null;
  owner_email: string | null;
  member_count: number;
  telegram_linked: boolean;
  created_at: string;
  status: string;
  activation_used: boolean;
  activation_expires_at: string | null;
  deletion_requested_at: string | null;
}

export interface TenantCreateBody {
  slug: string;
  businessName: string;
  /**
   * Left out, not sent as an empty string, when the form's description is blank.
   */
  businessDescription?: string;
  ownerFullName: string;
  ownerLogin: string;
}

export interface InvitationLinkAnswer {
  subdomain: string;
  /**
   * May be missing or null; invitationLinkOf then builds the link from the token, which is why the
   * token is required.
   */
  activation_link?: string | null;
  activation_token: string;
}

export interface AdminLead {
  id: string;
  created_at: string;
  name: string;
  lang?: string | null;
  phone: string;
  source: string;
  source_label?: string | null;
  page?: string | null;
  notified: boolean;
  handled_at?: string | null;
}

export interface AdminStaffMember {
  id: string;
  name: string;
  username?: string | null;
  is_platform_owner: boolean;
  telegram_linked: boolean;
  tenants_this_month: number;
  tenants_total: number;
  /**
   * Lists carry the rights in snake_case, but the create and permissions calls send the camelCase
   * names of AdminStaffRights. rightsOfListed turns the first form into the second.
   */
  can_create_tenants: boolean;
  can_manage_leads: boolean;
  can_broadcast: boolean;
  can_block_tenants: boolean;
  can_wipe_tenants: boolean;
  can_manage_staff: boolean;
}

export type BroadcastLang = 'ru' | 'tj';

/**
 * Query keys shared by whoever loads a list and whoever invalidates it. The manage dialog's test
 * spells out `admin-tenants`, so renaming that key means changing it there too.
 */
export const ADMIN_QUERY_KEYS = {
  tenants: ['admin-tenants'],
  leads: ['admin-leads'],
  activation: ['admin-activation'],
  staff: ['admin-staff'],
} as const;

/**
 * Without a body argument none is sent, as for a reissued link or a dismissal; other values go
 * through JSON.stringify.
 */
const post = <T>(path: string, body?: unknown) =>
  apiFetch<T>(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body), noTwin: true });

export const fetchAdminTenants = () => apiFetch<AdminTenant[]>('/api/admin/tenants');
export const createAdminTenant = (body: TenantCreateBody) => post<InvitationLinkAnswer>('/api/admin/tenants', body);
/**
 * Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb` and cannot reach another
 * route.
 */
export const setAdminTenantStatus = (id: string, status: 'active' | 'suspended') =>
  post<{ status: string }>(`/api/admin/tenants/${encodeURIComponent(id)}/status`, { status });
export const reissueAdminActivationLink = (id: string) =>
  post<InvitationLinkAnswer>(`/api/admin/tenants/${encodeURIComponent(id)}/activation-link`);

export const fetchAdminLeads = () => apiFetch<AdminLead[]>('/api/admin/leads');
export const setAdminLeadHandled = (id: string, handled: boolean) =>
  post<unknown>(`/api/admin/leads/${encodeURIComponent(id)}/handled`, { handled });

export const fetchAdminActivation = () => apiFetch<OnboardingRow[]>('/api/admin/activation');

export const translateAdminBroadcast = (text: string, fromLang: BroadcastLang) =>
  post<{ translated: string }>('/api/admin/translate', { text, fromLang });
export const fetchBroadcastAudience = () => apiFetch<{ total: number }>('/api/admin/broadcast/audience');
export const sendAdminBroadcast = (texts: { textRu: string; textTj: string }) =>
  post<{ sent: number; total: number }>('/api/admin/broadcast', texts);

export const fetchAdminStaff = () => apiFetch<AdminStaffMember[]>('/api/admin/staff');
/**
 * The rights lie flat beside name, login and password in the body, not in a nested object.
 */
export const createAdminStaff = (fields: { name: string; login: string; password: string } & AdminStaffRights) =>
  post<unknown>('/api/admin/staff', fields);
/**
 * Takes the full set of six, not just the changed ones: the Record type demands every key.
 */
export const setAdminStaffRights = (id: string, rights: AdminStaffRights) =>
  post<unknown>(`/api/admin/staff/${encodeURIComponent(id)}/permissions`, rights);
export const setAdminStaffPassword = (id: string, password: string) =>
  post<unknown>(`/api/admin/staff/${encodeURIComponent(id)}/password`, { password });
export const dismissAdminStaff = (id: string) => post<unknown>(`/api/admin/staff/${encodeURIComponent(id)}/dismiss`);
