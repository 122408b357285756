import { getLanguage } from '../../i18n/language';
import { getBearerToken, getShopSlug } from '../native';

/** What the headers are made of, read afresh for every request. */
export interface HeaderSources {
  language: () => string;
  shopSlug: () => string | null;
  bearerToken: () => string | null;
}

export const browserHeaderSources: HeaderSources = {
  language: () => getLanguage(),
  shopSlug: () => getShopSlug(),
  bearerToken: () => getBearerToken(),
};

/** Sets a header, a later one of the same name (in any letter case) replacing an earlier one. */
function put(headers: Record<string, string>, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

/** Language, shop and session headers; also used by file downloads and the assistant's stream. */
export function makeApiHeaders(sources: HeaderSources): Record<string, string> {
  const headers: Record<string, string> = {};
  put(headers, 'X-Lang', sources.language());
  const slug = sources.shopSlug();
  if (slug) put(headers, 'X-Tenant-Slug', slug);
  const token = sources.bearerToken();
  if (token) put(headers, 'Authorization', `Bearer ${token}`);
  return headers;
}

export function apiHeaders(): Record<string, string> {
  return makeApiHeaders(browserHeaderSources);
}

/** All headers of one request, in their order of precedence. */
export function requestHeaders(
  sources: HeaderSources,
  request: { body?: string | FormData | undefined; idempotencyKey?: string | undefined; headers?: Record<string, string> | undefined },
): Record<string, string> {
  const headers: Record<string, string> = {};
  if (request.body !== undefined && request.body !== null && !(request.body instanceof FormData)) {
    put(headers, 'Content-Type', 'application/json');
  }
  for (const [name, value] of Object.entries(makeApiHeaders(sources))) put(headers, name, value);
  if (request.idempotencyKey) put(headers, 'Idempotency-Key', request.idempotencyKey);
  for (const [name, value] of Object.entries(request.headers ?? {})) put(headers, name, value);
  return headers;
}
