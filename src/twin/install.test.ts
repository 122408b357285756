/*
 * Checks that a repeated install returns the same twin, whose hooks fill the request slot, and
 * that a read resolves to null when no replica is running.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { registeredOfflineTwin } from '../lib/api/twinSlot';
import { installOfflineTwin } from './install';

describe('installing the twin', () => {
  it('fills the request function’s slot once, with every route registered', async () => {
    const twin = installOfflineTwin();
    // toBe compares identity, so a second twin with equal contents would fail.
    expect(installOfflineTwin()).toBe(twin);
    expect(registeredOfflineTwin()).toBe(twin.hooks);
    expect(twin.registry.routes.map((r) => `${r.method} ${r.template}`)).toContain('POST /api/sales');
    // no replica runs here: a read goes on to the network
    await expect(twin.hooks.before('/api/products', {})).resolves.toBeNull();
  });
});
