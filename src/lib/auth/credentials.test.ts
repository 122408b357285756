/*
 * Runs the offline credential store against two backends, memory and an in-memory IndexedDB, and
 * expects the same behaviour from both. Each test in the shared group starts from one remembered
 * user saved at T0, then passes explicit times to the store, so expiry is tested without waiting
 * or faking a clock. The last group covers limits on the iteration count. This import has to run
 * before the IndexedDB backend is used, since it installs the global indexedDB.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  MIN_PBKDF2_ITERATIONS,
  createCredentialStore,
  memoryCredentialBackend,
  type CredentialBackend,
} from './credentials';
import { idbCredentialBackend } from './credentialsIdb';
import { SAVED_SESSION_MAX_AGE_MS } from './savedSession';

/**
 * Months count from zero, so 4 is May.
 */
const T0 = Date.UTC(2025, 4, 10, 12, 0, 0);
const DAY = 86_400_000;
/**
 * The capitals in the e-mail matter: it is matched without regard to case but returned as it was
 * saved.
 */
const owner = { id: 'u1', login: 'owner', email: 'Owner@Shop.tj', name: 'Хозяин' };
const PASSWORD = 'Kassa-2025!';

describe.each<[string, () => CredentialBackend]>([
  ['memory', () => memoryCredentialBackend()],
  ['IndexedDB', () => idbCredentialBackend],
])('offline credentials (%s)', (_name, makeBackend) => {
  // Clears first because the IndexedDB backend is one shared object whose record outlives a test.
  const fresh = async () => {
    const backend = makeBackend();
    await backend.clear();
    const store = createCredentialStore(backend, MIN_PBKDF2_ITERATIONS);
    await store.remember(owner, PASSWORD, T0);
    return { backend, store };
  };

  // The two reasons differ in order: a login or e-mail that does not match gives noRecord whatever
  // the password, and wrongPassword needs a matching name. The password keeps its case, so a small
  // k at the start is wrong.
  it.each([
    ['the login', 'owner', PASSWORD, { ok: true, user: owner }],
    ['the login typed with capitals and blanks', '  OWNER ', PASSWORD, { ok: true, user: owner }],
    ['the e-mail in another case', 'owner@shop.TJ', PASSWORD, { ok: true, user: owner }],
    ['a wrong password', 'owner', 'kassa-2025!', { ok: false, reason: 'wrongPassword' }],
    ['an empty password', 'owner', '', { ok: false, reason: 'wrongPassword' }],
    ['another login', 'cashier', PASSWORD, { ok: false, reason: 'noRecord' }],
    ['another e-mail', 'cashier@shop.tj', PASSWORD, { ok: false, reason: 'noRecord' }],
    ['an empty login', '', PASSWORD, { ok: false, reason: 'noRecord' }],
  ])('checks %s', async (_case, login, password, expected) => {
    const { store } = await fresh();
    expect(await store.check(login, password, T0 + DAY)).toEqual(expected);
  });

  it('keeps a salted hash, never the password, with a new salt on every save', async () => {
    const { backend, store } = await fresh();
    const first = await backend.read();
    expect(JSON.stringify(first)).not.toContain(PASSWORD);
    expect(first?.iterations).toBeGreaterThanOrEqual(100_000);
    // Same user, password and time again, so any difference between the two records comes from the
    // new salt.
    await store.remember(owner, PASSWORD, T0);
    const second = await backend.read();
    expect(second?.salt).not.toBe(first?.salt);
    expect(second?.hash).not.toBe(first?.hash);
    expect((await store.check('owner', PASSWORD, T0)).ok).toBe(true);
  });

  it('counts a record only within 30 days of the last online confirmation', async () => {
    const { store } = await fresh();
    // The limit is inclusive: at exactly the maximum age the record still counts, and one
    // millisecond later it does not.
    expect(await store.rememberedUser(T0 + SAVED_SESSION_MAX_AGE_MS)).toEqual(owner);
    expect(await store.rememberedUser(T0 + SAVED_SESSION_MAX_AGE_MS + 1)).toBeNull();
    expect(await store.check('owner', PASSWORD, T0 + 31 * DAY)).toEqual({ ok: false, reason: 'noRecord' });
    // Confirming another user's id must not extend this record, so at day 31 it is still expired.
    await store.confirm('someone-else', T0 + 20 * DAY);
    expect(await store.rememberedUser(T0 + 31 * DAY)).toBeNull();
    await store.confirm(owner.id, T0 + 20 * DAY);
    // Confirmed at day 20, the record is only 11 days old at day 31.
    expect(await store.rememberedUser(T0 + 31 * DAY)).toEqual(owner);
    expect((await store.check('owner', PASSWORD, T0 + 31 * DAY)).ok).toBe(true);
  });

  it('remembers a new password in place of the old one, and forgets', async () => {
    const { store } = await fresh();
    await store.remember(owner, 'New-pass-1', T0);
    // The record still exists under the same login, so the old password gives wrongPassword and
    // not noRecord; after forget even the right one gives noRecord.
    expect(await store.check('owner', PASSWORD, T0)).toEqual({ ok: false, reason: 'wrongPassword' });
    expect((await store.check('owner', 'New-pass-1', T0)).ok).toBe(true);
    await store.forget();
    expect(await store.rememberedUser(T0)).toBeNull();
    expect(await store.check('owner', 'New-pass-1', T0)).toEqual({ ok: false, reason: 'noRecord' });
  });
});

describe('credential store set-up', () => {
  it('refuses fewer than 100 000 iterations', () => {
    // One below the minimum, so the limit itself is still allowed, as the other tests show.
    expect(() => createCredentialStore(memoryCredentialBackend(), 99_999)).toThrow();
  });

  it('ignores a stored record weakened below the minimum', async () => {
    const backend = memoryCredentialBackend();
    const store = createCredentialStore(backend, MIN_PBKDF2_ITERATIONS);
    await store.remember(owner, PASSWORD, T0);
    // Only the iteration count changes; salt and hash stay. Getting noRecord and not wrongPassword
    // shows that the record is rejected as a whole, not merely failing the password comparison.
    await backend.write({ ...backend.peek()!, iterations: 1 });
    expect(await store.check('owner', PASSWORD, T0)).toEqual({ ok: false, reason: 'noRecord' });
  });
});
