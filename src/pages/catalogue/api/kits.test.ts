/*
 * Checks the kit paths, cache keys and assembly requests without a network. fakeFetch stands in
 * for the request function and records the calls, and the assertions read the path, options and
 * parsed body from that record.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUT_MS } from '../../../lib/api';
import { fakeFetch } from './testing/fakeFetch';
import { createAssembly, kitsPath, kitsQueryKey } from './kits';

describe('kit requests', () => {
  it('asks kits for a place, parameters in order, or without a place', () => {
    // URLSearchParams writes a space as a plus, so 's 1' arrives as s+1.
    expect(kitsPath({ locationType: 'store', locationId: 's 1' })).toBe('/api/kits?locationType=store&locationId=s+1');
    expect(kitsPath(null)).toBe('/api/kits');
    // Without a place the key still has three parts, with empty text for the missing ones.
    expect(kitsQueryKey(undefined)).toEqual(['kits', '', '']);
  });

  it('assembles without an idempotency key', async () => {
    const { fetch, calls } = fakeFetch();
    await createAssembly({ kitId: 'k', quantity: 2, direction: 'assemble', locationType: 'store', locationId: 's' }, fetch);
    expect(calls[0]).toMatchObject({ path: '/api/assemblies', body: { kitId: 'k', quantity: 2, direction: 'assemble', locationType: 'store', locationId: 's' } });
    // Checked on its own, because toMatchObject passes over extra fields.
    expect(calls[0]?.options.idempotencyKey).toBeUndefined();
  });

  it('sends a given key with the write time-out', async () => {
    const { fetch, calls } = fakeFetch();
    await createAssembly({ kitId: 'k', quantity: 1, direction: 'disassemble', locationType: 'warehouse', locationId: 'w' }, fetch, 'key-1');
    expect(calls[0]?.options).toMatchObject({ method: 'POST', idempotencyKey: 'key-1', timeoutMs: DEFAULT_TIMEOUT_MS });
  });
});
