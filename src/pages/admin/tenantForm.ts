import type { TenantCreateBody } from './api';

/** The body sent for the typed fields, or null while a required one is blank. */
export function tenantCreateBody(fields: { slug: string; businessName: string; businessDescription: string; ownerFullName: string; ownerLogin: string }): TenantCreateBody | null {
  const body: TenantCreateBody = {
    slug: fields.slug.trim().toLowerCase(),
    businessName: fields.businessName.trim(),
    ownerFullName: fields.ownerFullName.trim(),
    ownerLogin: fields.ownerLogin.trim().toLowerCase(),
  };
  if (!body.slug || !body.businessName || !body.ownerFullName || !body.ownerLogin) return null;
  const description = fields.businessDescription.trim();
  return description ? { ...body, businessDescription: description } : body;
}
