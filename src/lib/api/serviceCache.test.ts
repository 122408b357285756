/*
 * Checks which paths get a storage key and how shop and user enter it, then sends one value
 * through a cache over in-memory storage. The expected keys are written out in full, so a change
 * of key format, which would orphan copies already stored, fails here.
 */
import { describe, expect, it } from 'vitest';
import { createServiceCache, keepsServiceCopy, SERVICE_CACHE_PATHS, serviceCacheKey } from './serviceCache';
import { memoryStorage } from './localStore';

describe('service cache keys', () => {
  it('has the ten plain reads', () => {
    expect(Object.keys(SERVICE_CACHE_PATHS)).toHaveLength(10);
  });

  it.each([
    { path: '/api/public/config', slug: 'shop-1', user: 'u1', key: 'zimu-svc:shop-1:/api/public/config' },
    { path: '/api/exchange-rates', slug: null, user: null, key: 'zimu-svc::/api/exchange-rates' },
    { path: '/api/user-permissions/me', slug: 'shop-1', user: 'u1', key: 'zimu-svc:shop-1:u1:/api/user-permissions/me' },
    { path: '/api/defects', slug: null, user: 'u1', key: 'zimu-svc::u1:/api/defects' },
    { path: '/api/defects', slug: 'shop-1', user: null, key: null },
    { path: '/api/notifications?page=2', slug: 'shop-1', user: 'u1', key: null },
    { path: '/api/products', slug: 'shop-1', user: 'u1', key: null },
    { path: '/api/shipments/', slug: 'shop-1', user: 'u1', key: null },
    { path: 'constructor', slug: 'shop-1', user: 'u1', key: null },
  ])('$path for $slug/$user → $key', ({ path, slug, user, key }) => {
    expect(serviceCacheKey(path, slug, user)).toBe(key);
    // Whether a path keeps copies doesn't depend on the user, so `/api/defects` without one is
    // kept yet has no key. `constructor` is refused because only the table's own properties count.
    expect(keepsServiceCopy(path)).toBe(key !== null || (path === '/api/defects' && user === null));
  });

  it('reads back what it wrote, and treats an unreadable copy as none', () => {
    const storage = memoryStorage();
    const cache = createServiceCache({ storage, shopSlug: () => 's', userId: () => 'u' });
    cache.write('/api/partners', [{ id: 1 }]);
    expect(cache.read('/api/partners')).toEqual({ value: [{ id: 1 }] });
    // Overwrites the same entry directly, under the key built from shop `s` and user `u`, so the
    // next read meets text that `JSON.parse` rejects.
    storage.setItem('zimu-svc:s:u:/api/partners', '{broken');
    expect(cache.read('/api/partners')).toBeUndefined();
  });
});
