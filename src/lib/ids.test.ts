/*
 * Checks that new ids are random version-4 UUIDs, and that the device id is read from storage
 * first, made only when none is stored, and held in memory when storage cannot keep it.
 */
import { describe, expect, it } from 'vitest';
import { failingStorage, memoryStorage } from './api/localStore';
import { getDeviceId, newUuid } from './ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('ids', () => {
  it('newUuid gives distinct version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, newUuid));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('getDeviceId makes the id once and keeps it', () => {
    const storage = memoryStorage();
    const id = getDeviceId(storage);
    expect(id).toMatch(UUID_V4);
    expect(storage.getItem('zimu-device-id')).toBe(id);
    expect(getDeviceId(storage)).toBe(id);
    expect(getDeviceId(memoryStorage({ 'zimu-device-id': 'kept' }))).toBe('kept');
  });

  it('without a working storage keeps one id for the page', () => {
    // Both calls pass the same object, the key of the in-memory map; a different object that keeps
    // nothing would get another id.
    expect(getDeviceId(failingStorage)).toBe(getDeviceId(failingStorage));
  });
});
