/*
 * Drives the session controller against a fake authentication client, in-memory storage and the
 * real credential store on a memory backend. setup seeds what an earlier run would have left,
 * starts the controller and hands back the parts; a test then moves the client's session or
 * answers and reads the controller's state, the stored keys and the event log. The controller's
 * clock stands still at T0 while setTimeout is faked, so ages are exact and long waits pass
 * without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../api/localStore';
import { BEARER_TOKEN_KEY, SHOP_SLUG_KEY } from '../native';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from './credentials';
import { createFakeAuthClient } from './fakeAuthClient';
import { LAST_USER_KEY, SAVED_SESSION_KEY, saveSession } from './savedSession';
import { SIGN_OUT_WAIT_MS, createSessionController } from './sessionController';
import type { AuthUser, ClientUser } from './types';

const T0 = Date.UTC(2025, 5, 1, 8, 0, 0);
const DAY = 86_400_000;
const owner: AuthUser = { id: 'u-owner', login: 'owner', email: 'owner@shop.tj', name: 'Хозяин' };
const ownerRecord: ClientUser = { id: 'u-owner', username: 'owner', email: 'owner@shop.tj', name: 'Хозяин' };
const cashierRecord: ClientUser = { id: 'u-cashier', username: 'cashier', email: '', name: 'Касса' };
const PASSWORD = 'Secret-123';

/**
 * Ages are milliseconds before T0. An age left out means that record does not exist, while 0 would
 * mean it was made at T0.
 */
interface SetupOptions {
  token?: boolean;
  lastUser?: string;
  savedSessionAge?: number;
  rememberedAge?: number;
}

/**
 * Async because the remembered password is hashed first. Everything stored is in place before the
 * controller is created, as after a restart of the program.
 */
async function setup(options: SetupOptions = {}) {
  const storage = memoryStorage({ [SHOP_SLUG_KEY]: 'demo' });
  if (options.token) storage.setItem(BEARER_TOKEN_KEY, 'tok-1');
  if (options.lastUser) storage.setItem(LAST_USER_KEY, options.lastUser);
  if (options.savedSessionAge !== undefined) saveSession(owner, T0 - options.savedSessionAge, storage);
  const backend = memoryCredentialBackend();
  // The lowest count the store accepts, 100,000 rather than the default 310,000, keeps the hashing
  // short.
  const credentials = createCredentialStore(backend, MIN_PBKDF2_ITERATIONS);
  if (options.rememberedAge !== undefined) await credentials.remember(owner, PASSWORD, T0 - options.rememberedAge);
  const client = createFakeAuthClient();
  const events: string[] = [];
  const backOnline = new Set<() => void>();
  const net = { noNetwork: false };
  // Holds what the controller last handed to its two setters; calling handler plays a 401 answer.
  const current = { userId: null as string | null, handler: null as (() => void) | null };
  const controller = createSessionController({
    client,
    credentials,
    clearQueries: () => events.push('clearQueries'),
    refetchActiveQueries: () => {
      events.push('refetchActive');
      return Promise.resolve();
    },
    wipeLocalData: () => {
      // Notes the last user stored at this moment, which lets a test prove that the wipe ran
      // before the key was changed.
      events.push(`wipe (last user ${storage.getItem(LAST_USER_KEY)})`);
      return Promise.resolve();
    },
    onBackOnline: (listener) => {
      backOnline.add(listener);
      return () => backOnline.delete(listener);
    },
    webViewReportsNoNetwork: () => net.noNetwork,
    setUnauthorizedHandler: (handler) => (current.handler = handler),
    setCurrentUserId: (id) => (current.userId = id),
    // Marks a text that went through translation, so t:login.signInFailed is told from a message
    // passed on as the server gave it.
    translate: (key) => `t:${key}`,
    storage,
    // Fixed: advancing the fake timers does not age any record.
    now: () => T0,
  });
  controller.start();
  const goBackOnline = () => backOnline.forEach((listener) => listener());
  return { storage, backend, credentials, client, events, net, current, controller, goBackOnline };
}

beforeEach(() => {
  // Only these two are faked. Promises and the password hashing run for real, and Date is left
  // alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  // A saved session shows only with a token, the matching last user and an age of at most 30 days;
  // each of the last three rows breaks one of these.
  it.each<[string, SetupOptions, AuthUser | null]>([
    ['token and a saved session of the last user', { token: true, lastUser: owner.id, savedSessionAge: DAY }, owner],
    ['a saved session 30 days old', { token: true, lastUser: owner.id, savedSessionAge: 30 * DAY }, owner],
    ['a saved session 31 days old', { token: true, lastUser: owner.id, savedSessionAge: 31 * DAY }, null],
    ['a saved session of another user', { token: true, lastUser: 'u-cashier', savedSessionAge: DAY }, null],
    ['a saved session but no token', { lastUser: owner.id, savedSessionAge: DAY }, null],
  ])('%s', async (_name, options, expected) => {
    const { controller, client, current } = await setup(options);
    // the session request is still pending, then fails (no connection)
    expect(controller.getState().user).toEqual(expected);
    client.sessionFails();
    expect(controller.getState()).toMatchObject({ user: expected, isLoading: expected === null });
    expect(current.userId).toBe(expected?.id ?? null);
  });

  it.each([
    ['confirmed a day ago', DAY, owner],
    ['confirmed 31 days ago', 31 * DAY, null],
  ])('without a saved session, the remembered user %s', async (_name, age, expected) => {
    // No saved session here, so only the credential record can name the user; its age is held to
    // the same 30 days.
    const { controller, client } = await setup({ token: true, lastUser: owner.id, rememberedAge: age });
    client.sessionFails();
    // The record is read through a promise, so the user may appear only after sessionFails has
    // returned.
    await vi.waitFor(() => expect(controller.getState().user).toEqual(expected), { timeout: 200 });
    if (!expected) {
      await new Promise((resolve) => queueMicrotask(() => resolve(undefined)));
      expect(controller.getState().user).toBeNull();
    }
  });

  // Timeline from the first failure at 0 s: the first retry comes at 1.2 s and fails, the second
  // 2.4 s later at 3.6 s and fails, the third 3.6 s later at 7.2 s. The 6 s limit on waiting runs
  // separately and falls between the second and the third.
  it('retries a failed session read after 1.2, 2.4 and 3.6 s and stops waiting after 6 s', async () => {
    const { controller, client } = await setup();
    expect(controller.getState().isLoading).toBe(true);
    client.sessionFails();
    const refetchesAt = (ms: number) => {
      vi.advanceTimersByTime(ms);
      return client.calls.refetch;
    };
    expect(refetchesAt(1199)).toBe(0);
    expect(refetchesAt(1)).toBe(1);
    client.sessionFails();
    expect(refetchesAt(2399)).toBe(1);
    expect(refetchesAt(1)).toBe(2);
    expect(controller.getState().isLoading).toBe(true);
    client.sessionFails();
    // 6 s after start the screens stop waiting, before the third retry at 7.2 s
    expect(refetchesAt(2399)).toBe(2);
    expect(controller.getState().isLoading).toBe(true);
    expect(refetchesAt(1)).toBe(2);
    expect(controller.getState().isLoading).toBe(false);
    // 6000 + 1200 = 7200 ms: the retry goes on although the screens no longer wait.
    expect(refetchesAt(1200)).toBe(3);
    client.sessionFails();
    // After the third failed retry no further one is planned; a minute passes without a request.
    expect(refetchesAt(60_000)).toBe(3);
    expect(controller.getState()).toMatchObject({ user: null, session: null, isLoading: false });
  });

  it('a retry that succeeds later still signs the user in, and resets the count', async () => {
    const { controller, client } = await setup();
    client.sessionFails();
    vi.advanceTimersByTime(7000);
    expect(controller.getState().isLoading).toBe(false);
    client.sessionUser(ownerRecord);
    expect(controller.getState().user).toEqual(owner);
    const before = client.calls.refetch;
    client.sessionFails();
    // the count started again: the next retry comes after 1.2 s, not 2.4 s
    vi.advanceTimersByTime(1200);
    expect(client.calls.refetch).toBe(before + 1);
  });
});

describe('the online session', () => {
  it('saves the session and the last user when it arrives, and restarts the offline age limit', async () => {
    const { controller, client, storage, credentials } = await setup({ token: true, rememberedAge: 29 * DAY });
    client.sessionUser(ownerRecord);
    expect(controller.getState().user).toEqual(owner);
    expect(JSON.parse(storage.getItem(SAVED_SESSION_KEY)!)).toEqual({ ...owner, savedAt: T0 });
    expect(storage.getItem(LAST_USER_KEY)).toBe(owner.id);
    // Confirmed anew at T0, the record is 29 days old at the time asked for. Without the restart
    // it would be 58 days old and unusable. The confirmation is written in the background, hence
    // the wait.
    await vi.waitFor(async () => expect(await credentials.rememberedUser(T0 + 29 * DAY)).toEqual(owner));
  });

  // A session that merely arrives does not take over from a different last user; the sign-in tests
  // show signIn doing that after a wipe.
  it('keeps another last user as it is', async () => {
    const { client, storage } = await setup({ token: true, lastUser: 'u-cashier' });
    client.sessionUser(ownerRecord);
    expect(storage.getItem(LAST_USER_KEY)).toBe('u-cashier');
  });

  it('drops the saved copy when the server says there is no session', async () => {
    const { controller, client, storage } = await setup({ token: true, lastUser: owner.id, savedSessionAge: DAY });
    expect(controller.getState().user).toEqual(owner);
    client.sessionNone();
    expect(controller.getState().user).toBeNull();
    expect(storage.getItem(SAVED_SESSION_KEY)).toBeNull();
    // A failure normally leaves the saved user on show; after a clear answer of no session there
    // is none left to show.
    client.sessionFails();
    expect(controller.getState().user).toBeNull();
  });

  it('shows the last online user of this run while the session fails', async () => {
    const { controller, client } = await setup({ token: true });
    client.sessionUser(ownerRecord);
    // sessionFails would leave the user in the snapshot. Setting it to null here means the owner
    // has to come from the controller.
    client.setSession({ user: null, error: { status: 500 } });
    expect(controller.getState().user).toEqual(owner);
  });
});

describe('the session re-check after a 401', () => {
  it('runs one check at a time', async () => {
    const { controller, client, current } = await setup({ token: true });
    let answer!: (value: { data: { user: ClientUser }; error: null }) => void;
    // Holds the answer back until the test calls answer, so the first check stays open. The
    // executor runs as soon as getSession is called, which sets answer in time.
    client.answers.getSession = () => new Promise((resolve) => (answer = resolve));
    const first = controller.recheckSession();
    current.handler!();
    // Returns although the first check is still open; waiting for that one would hang the test,
    // since its answer comes later.
    await controller.recheckSession();
    expect(client.calls.getSession).toBe(1);
    answer({ data: { user: ownerRecord }, error: null });
    await first;
    current.handler!();
    expect(client.calls.getSession).toBe(2);
  });

  it('refetches the shown queries when the session still holds the user', async () => {
    const { controller, client, events, storage } = await setup({ token: true });
    client.answers.getSession = () => Promise.resolve({ data: { user: ownerRecord }, error: null });
    await controller.recheckSession();
    expect(events).toEqual(['refetchActive']);
    expect(storage.getItem(BEARER_TOKEN_KEY)).toBe('tok-1');
  });

  // Neither a thrown error nor an error answer says anything about the token, so it must not cost
  // the user the session.
  it.each([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['answers an error', () => Promise.resolve({ data: null, error: { status: 503 } })],
  ])('changes nothing when the check %s', async (_name, answer) => {
    const { controller, client, events, storage } = await setup({ token: true, lastUser: owner.id, savedSessionAge: DAY });
    client.answers.getSession = answer;
    await controller.recheckSession();
    expect(events).toEqual([]);
    expect(storage.getItem(BEARER_TOKEN_KEY)).toBe('tok-1');
    expect(controller.getState().user).toEqual(owner);
  });

  it('signs the device out when the server refuses the token, keeping the last user', async () => {
    const { controller, client, events, storage, credentials } = await setup({
      token: true,
      lastUser: owner.id,
      rememberedAge: DAY,
    });
    client.sessionUser(ownerRecord);
    // getSession keeps its default answer, data and error both null: a reply that there is no
    // session, unlike the failures above.
    await controller.recheckSession();
    expect(events).toEqual(['clearQueries']);
    expect(storage.getItem(BEARER_TOKEN_KEY)).toBeNull();
    expect(storage.getItem(SAVED_SESSION_KEY)).toBeNull();
    expect(storage.getItem(LAST_USER_KEY)).toBe(owner.id);
    expect(storage.getItem(SHOP_SLUG_KEY)).toBe('demo');
    expect(client.calls.signOut).toBe(1);
    // the client still holds the old session record until it refetches
    expect(controller.getState().user).toBeNull();
    await vi.waitFor(async () => expect(await credentials.rememberedUser(T0)).toBeNull());
    client.answers.signIn = () => Promise.reject(new TypeError('Failed to fetch'));
    // The password is right, yet the credential record went with the refused token, so offline
    // sign-in no longer works.
    expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: 't:login.offlineNoRecord' });
  });

  it('after an offline sign-in without a token, asks for an online sign-in and keeps the credentials', async () => {
    const { controller, client, credentials } = await setup({ lastUser: owner.id, rememberedAge: DAY });
    client.answers.signIn = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: null });
    // The same empty answer as above, but no token is stored that the server could have refused;
    // the credentials are kept.
    await controller.recheckSession();
    expect(controller.getState()).toMatchObject({ user: null, needsOnlineSignIn: true });
    expect(await credentials.rememberedUser(T0)).toEqual(owner);
  });
});

describe('signIn', () => {
  // An e-mail is only trimmed and keeps its capitals; a user name is lower-cased too. The spaces
  // around the password belong to it.
  it.each([
    [' Boss@Shop.TJ ', 'email', 'Boss@Shop.TJ'],
    ['  Owner ', 'username', 'owner'],
  ])('%j signs in by %s as %j with the password unchanged', async (login, kind, sent) => {
    const { controller, client } = await setup();
    await controller.signIn(login, ' pass ');
    const calls = kind === 'email' ? client.calls.signInEmail : client.calls.signInUsername;
    expect(calls).toEqual([[sent, ' pass ']]);
  });

  // The wipe text shows who was stored when it ran: 'u-cashier', not 'u-owner', means the key
  // changed afterwards. A device without a last user is wiped too, while the same user's data is
  // kept.
  it.each([
    ['a device without a last user', undefined, ['wipe (last user null)']],
    ['the same user again', owner.id, []],
    ['another user than the last one', 'u-cashier', ['wipe (last user u-cashier)']],
  ])('online on %s: the wipe runs before the last user is stored', async (_name, lastUser, expected) => {
    const { controller, client, events, storage } = await setup(lastUser ? { lastUser } : {});
    client.answers.signIn = () => Promise.resolve({ data: { user: ownerRecord }, error: null });
    expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: null });
    expect(events).toEqual(expected);
    expect(storage.getItem(LAST_USER_KEY)).toBe(owner.id);
  });

  it('remembers the accepted password for an offline sign-in later', async () => {
    const { controller, client } = await setup();
    client.answers.signIn = () => Promise.resolve({ data: { user: ownerRecord }, error: null });
    await controller.signIn('owner', PASSWORD);
    client.answers.signIn = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await controller.signIn('OWNER', PASSWORD)).toEqual({ error: null });
    expect(await controller.signIn('owner', 'wrong')).toEqual({ error: 't:login.offlineWrongPassword' });
  });

  // The order of choice: a text for the status or known code, then the server's own message, then
  // the general failure text. The first row has a message that is passed over.
  it.each([
    [{ status: 401, code: 'INVALID_USERNAME_OR_PASSWORD', message: 'Invalid username or password' }, 't:authErrors.invalidCredentials'],
    [{ status: 429, message: 'Too many requests' }, 't:authErrors.tooManyAttempts'],
    [{ status: 400, code: 'SOMETHING_NEW', message: 'Что-то новое' }, 'Что-то новое'],
    [{ status: 500 }, 't:login.signInFailed'],
  ])('a refusal %o answers %j', async (error, text) => {
    const { controller, client, storage } = await setup();
    client.answers.signIn = () => Promise.resolve({ data: null, error });
    expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: text });
    expect(storage.getItem(LAST_USER_KEY)).toBeNull();
  });

  describe('offline', () => {
    // Two ways the lack of a connection shows up: the call rejects, or it resolves with an error
    // that has no status.
    const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
    const noStatus = () => Promise.resolve({ data: null, error: { message: 'Failed to fetch' } });

    // In the third row a 401 arrives, yet the web view's report of no network takes precedence and
    // the remembered password is checked. 'secret-123' differs from the password only in the case
    // of its first letter. The right password with another login gives offlineNoRecord.
    it.each([
      ['the call throws, right password', noAnswer, false, 'owner', PASSWORD, null],
      ['the error has no status, by e-mail', noStatus, false, 'Owner@shop.tj', PASSWORD, null],
      ['the web view reports no network', () => Promise.resolve({ data: null, error: { status: 401 } }), true, 'owner', PASSWORD, null],
      ['a wrong password', noAnswer, false, 'owner', 'secret-123', 't:login.offlineWrongPassword'],
      ['another login', noAnswer, false, 'cashier', PASSWORD, 't:login.offlineNoRecord'],
    ] as const)('%s', async (_name, answer, noNetwork, login, password, error) => {
      const { controller, client, net, storage } = await setup({ lastUser: owner.id, rememberedAge: DAY });
      client.answers.signIn = answer;
      net.noNetwork = noNetwork;
      // A copy, because storage.data goes on changing with the storage.
      const before = new Map(storage.data);
      expect(await controller.signIn(login, password)).toEqual({ error });
      expect(controller.getState().user).toEqual(error ? null : owner);
      // nothing is stored: no token, saved session or last user
      expect(storage.data).toEqual(before);
    });

    it('refuses credentials older than 30 days', async () => {
      const { controller, client } = await setup({ lastUser: owner.id, rememberedAge: 31 * DAY });
      client.answers.signIn = noAnswer;
      // The password is right; an expired record counts as none, so the answer is not
      // offlineWrongPassword.
      expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: 't:login.offlineNoRecord' });
    });

    it('asks for an online sign-in when the connection returns and there is no token', async () => {
      const { controller, client, goBackOnline } = await setup({ lastUser: owner.id, rememberedAge: DAY });
      client.answers.signIn = noAnswer;
      await controller.signIn('owner', PASSWORD);
      expect(controller.getState().user).toEqual(owner);
      goBackOnline();
      // The offline sign-in brought no token, so back online the user is dropped until an online
      // sign-in clears the flag.
      expect(controller.getState()).toMatchObject({ user: null, needsOnlineSignIn: true });
      expect(client.calls.refetch).toBe(1);
      client.answers.signIn = () => Promise.resolve({ data: { user: ownerRecord }, error: null });
      await controller.signIn('owner', PASSWORD);
      expect(controller.getState().needsOnlineSignIn).toBe(false);
    });

    it('keeps the offline user back online while a token is stored', async () => {
      const { controller, client, goBackOnline } = await setup({ token: true, lastUser: owner.id, rememberedAge: DAY });
      client.answers.signIn = noAnswer;
      await controller.signIn('owner', PASSWORD);
      goBackOnline();
      expect(controller.getState().user).toEqual(owner);
    });
  });
});

describe('signOut', () => {
  it('forgets the user and wipes local data but keeps the shop slug', async () => {
    const { controller, client, events, storage, credentials, current } = await setup({
      token: true,
      lastUser: owner.id,
      savedSessionAge: DAY,
      rememberedAge: DAY,
    });
    client.sessionUser(ownerRecord);
    await controller.signOut();
    expect(client.calls.signOut).toBe(1);
    // The last user is still stored while the wipe runs and is removed later.
    expect(events).toEqual([`wipe (last user ${owner.id})`]);
    expect([...storage.data.keys()]).toEqual([SHOP_SLUG_KEY]);
    expect(await credentials.rememberedUser(T0)).toBeNull();
    // the client's stale session record is not shown again
    expect(controller.getState()).toMatchObject({ user: null, session: null });
    expect(current.userId).toBeNull();
  });

  it('does not wait longer than its limit for an unreachable server', async () => {
    const { controller, client, storage } = await setup({ token: true, lastUser: owner.id });
    client.answers.signOut = () => new Promise(() => undefined);
    const done = controller.signOut();
    // The call must have gone out before the clock moves, or the limit might not yet be running.
    await vi.waitFor(() => expect(client.calls.signOut).toBe(1));
    vi.advanceTimersByTime(SIGN_OUT_WAIT_MS);
    await done;
    expect(storage.getItem(BEARER_TOKEN_KEY)).toBeNull();
  });
});

describe('rememberNewPassword', () => {
  it('makes the offline check take the new password and refuse the old one', async () => {
    const { controller, client } = await setup({ token: true, lastUser: owner.id, rememberedAge: DAY });
    client.sessionUser(ownerRecord);
    // Takes the password alone; the user is the one of the current session.
    await controller.rememberNewPassword('Brand-new-1');
    client.answers.signIn = () => Promise.reject(new TypeError('Failed to fetch'));
    // The new record replaced the old one, so the old password meets a record and fails on the
    // hash, instead of finding none.
    expect(await controller.signIn('owner', PASSWORD)).toEqual({ error: 't:login.offlineWrongPassword' });
    expect(await controller.signIn('owner', 'Brand-new-1')).toEqual({ error: null });
  });
});

describe('a user change', () => {
  it('never shows the previous user while the new session loads', async () => {
    const { controller, client } = await setup({ token: true, lastUser: owner.id, savedSessionAge: DAY });
    client.answers.signIn = () => Promise.resolve({ data: { user: cashierRecord }, error: null });
    await controller.signIn('cashier', PASSWORD);
    // The client now loads again and its snapshot holds no user. The owner's saved copy must not
    // fill this gap.
    client.setSession({ isPending: true, isRefetching: true });
    expect(controller.getState().user).toBeNull();
    client.sessionUser(cashierRecord);
    expect(controller.getState().user?.id).toBe('u-cashier');
  });
});
