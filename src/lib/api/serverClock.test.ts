/*
 * Runs the server clock against a device clock frozen at one instant, with an in-memory or failing
 * storage, so that offsets come out exact. Dates go in as `Date` header text together with the
 * times of sending and receiving. The tests then read the offset back from the clock and, where it
 * matters, from storage, since the two may differ.
 */
import { describe, expect, it } from 'vitest';
import { failingStorage, memoryStorage } from './localStore';
import { createServerClock } from './serverClock';

/**
 * A whole second, because `toUTCString` drops milliseconds and the expected offsets would shift by
 * the lost part.
 */
const DEVICE_NOW = Date.parse('2025-05-10T12:00:00.000Z');
const header = (ms: number) => new Date(ms).toUTCString();

describe('server clock', () => {
  it.each([
    { case: 'nothing stored', stored: undefined, offset: 0 },
    { case: 'a stored offset', stored: '-4200', offset: -4200 },
    { case: 'a stored text that is no number', stored: 'soon', offset: 0 },
  ])('starts from $case: offset $offset', ({ stored, offset }) => {
    const storage = memoryStorage(stored === undefined ? {} : { 'zimu-server-offset': stored });
    const clock = createServerClock(storage, () => DEVICE_NOW);
    expect(clock.offsetMs()).toBe(offset);
    expect(clock.serverNow().getTime()).toBe(DEVICE_NOW + offset);
  });

  it('a storage that fails counts as 0 and is ignored when writing', () => {
    const clock = createServerClock(failingStorage, () => DEVICE_NOW);
    // The offset is 10000 + 500 − 0 = 10500: the failed read counts as 0, and the failed write
    // leaves the value in memory.
    clock.noteServerDate(header(DEVICE_NOW + 10000), DEVICE_NOW, DEVICE_NOW);
    expect(clock.offsetMs()).toBe(10500);
  });

  it.each([
    { case: '1400 ms off', off: 1400, expected: 0, stored: null },
    { case: 'exactly 1500 ms off', off: 1500, expected: 0, stored: null },
    { case: '1600 ms off', off: 1600, expected: 1600, stored: '1600' },
    { case: '3 s behind', off: -3000, expected: -3000, stored: '-3000' },
  ])('a Date header $case gives offset $expected', ({ off, expected, stored }) => {
    const storage = memoryStorage();
    const clock = createServerClock(storage, () => DEVICE_NOW);
    // candidate = header + 500 ms − midpoint of sending and answer
    const midpoint = DEVICE_NOW + 500 - off;
    // The 200 ms on either side cancel out in the midpoint, so the candidate is exactly `off`. At
    // 1500 it is still ignored, as the threshold itself counts as small.
    clock.noteServerDate(header(DEVICE_NOW), midpoint - 200, midpoint + 200);
    expect(clock.offsetMs()).toBe(expected);
    expect(storage.getItem('zimu-server-offset')).toBe(stored);
  });

  it('measures against the offset in memory, read from storage only once', () => {
    const storage = memoryStorage({ 'zimu-server-offset': '5000' });
    const clock = createServerClock(storage, () => DEVICE_NOW);
    // This first call loads 5000 into memory, so it must come before storage is changed below.
    expect(clock.offsetMs()).toBe(5000);
    // Were storage read again, the candidate 4000 would be measured against 0 and taken.
    storage.setItem('zimu-server-offset', '0');
    // 1000 ms off the running 5000: no change even though storage now says 0
    clock.noteServerDate(header(DEVICE_NOW + 5000), DEVICE_NOW + 500 + 1000, DEVICE_NOW + 500 + 1000);
    expect(clock.offsetMs()).toBe(5000);
  });

  it('stores the offset rounded to whole milliseconds', () => {
    const storage = memoryStorage();
    const clock = createServerClock(storage, () => DEVICE_NOW);
    // The midpoint is half a millisecond after `DEVICE_NOW`, so the candidate is 7000 + 500 − 0.5;
    // only the stored text is rounded.
    clock.noteServerDate(header(DEVICE_NOW + 7000), DEVICE_NOW, DEVICE_NOW + 1);
    expect(clock.offsetMs()).toBe(7499.5);
    expect(storage.getItem('zimu-server-offset')).toBe('7500');
  });

  it.each([null, undefined, '', 'not a date'])('ignores the header %j', (value) => {
    const storage = memoryStorage();
    const clock = createServerClock(storage, () => DEVICE_NOW);
    clock.noteServerDate(value, DEVICE_NOW, DEVICE_NOW);
    expect(clock.offsetMs()).toBe(0);
    expect(storage.data.size).toBe(0);
  });
});
