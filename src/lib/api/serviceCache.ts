import { readStored, writeStored, type KeyValueStorage } from './localStore';

/** The ten plain reads that keep a stored copy, and whether the copy belongs to one user. */
export const SERVICE_CACHE_PATHS: Readonly<Record<string, { perUser: boolean }>> = {
  '/api/public/config': { perUser: false },
  '/api/exchange-rates': { perUser: false },
  '/api/user-permissions/me': { perUser: true },
  '/api/user-roles/me': { perUser: true },
  '/api/admin/me': { perUser: true },
  '/api/notifications': { perUser: true },
  '/api/partners': { perUser: true },
  '/api/permission-presets': { perUser: true },
  '/api/shipments': { perUser: true },
  '/api/defects': { perUser: true },
};

export const SERVICE_CACHE_PREFIX = 'zimu-svc:';

/** Only the exact paths keep a copy: a query (a page number, a filter) makes another answer. */
export function keepsServiceCopy(path: string): boolean {
  return Object.hasOwn(SERVICE_CACHE_PATHS, path);
}

/**
 * The storage key of a path's copy, or null when none may be kept: a per-user copy
 * needs the signed-in user, so one user is never served another user's answer.
 */
export function serviceCacheKey(path: string, shopSlug: string | null, userId: string | null): string | null {
  const entry = keepsServiceCopy(path) ? SERVICE_CACHE_PATHS[path] : undefined;
  if (!entry) return null;
  const tenant = shopSlug ?? '';
  if (!entry.perUser) return `${SERVICE_CACHE_PREFIX}${tenant}:${path}`;
  if (!userId) return null;
  return `${SERVICE_CACHE_PREFIX}${tenant}:${userId}:${path}`;
}

export interface ServiceCache {
  keepsCopy(path: string): boolean;
  read(path: string): { value: unknown } | undefined;
  write(path: string, value: unknown): void;
}

export function createServiceCache(deps: {
  storage: KeyValueStorage;
  shopSlug: () => string | null;
  userId: () => string | null;
}): ServiceCache {
  const keyOf = (path: string) => serviceCacheKey(path, deps.shopSlug(), deps.userId());
  return {
    keepsCopy: keepsServiceCopy,
    read(path) {
      const key = keyOf(path);
      const text = key === null ? null : readStored(key, deps.storage);
      if (text === null) return undefined;
      try {
        return { value: JSON.parse(text) as unknown };
      } catch {
        return undefined;
      }
    },
    write(path, value) {
      const key = keyOf(path);
      if (key !== null) writeStored(key, JSON.stringify(value), deps.storage);
    },
  };
}

let currentUserId: string | null = null;

/**
 * The signed-in user whose per-user copies are read and written (null when signed out).
 * The sign-in provider sets it whenever the user changes.
 */
export function setCurrentUserId(userId: string | null): void {
  currentUserId = userId;
}

export function getCurrentUserId(): string | null {
  return currentUserId;
}
