/*
 * Pins down what `apiFetch` does with a request from the first question to the twin up to the
 * final answer or error. Every test gets a fresh harness in `h`, whose fake fetch, storage, twin
 * slot and connectivity tracker it sets up before calling the client. The groups follow a
 * request's course: twin, fail-fast while offline, time-outs and headers, then stored copies, the
 * twin's second chance, refusals and write listeners. State carries over between calls within one
 * test, so the order of `markOffline`, `storeCopy` and the fetch mocks matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError, isNetworkError, isTimeoutError } from './errors';
import { failingStorage, memoryStorage } from './localStore';
import { serviceCacheKey } from './serviceCache';
import type { TwinHooks } from './twinSlot';
import { BASE_URL, apiHarness, brokenAnswer, endlessAnswer, hangingFetch, jsonAnswer, watch } from './testing/apiHarness';

/**
 * The helpers below read `h` when they are called, so a test may replace it with a harness of its
 * own; mocks and copies set on the earlier one do not carry over.
 */
let h: ReturnType<typeof apiHarness>;

beforeEach(() => {
  h = apiHarness();
});

afterEach(() => {
  // The tracker is disposed of while the test's fake timers, if it used them, are still installed;
  // real timers come back afterwards for the next test.
  h.tracker.dispose();
  vi.useRealTimers();
});

/**
 * Undefined stands for "nothing to say" and is passed on bare, while a real answer is wrapped in
 * `{ value }`. So `twinAnswering(undefined, [2])` lets the request go out and answers only after a
 * network failure.
 */
function twinAnswering(before: unknown, after: unknown = undefined) {
  const hooks = {
    before: vi.fn<TwinHooks['before']>(() => Promise.resolve(before === undefined ? undefined : { value: before })),
    afterNetworkError: vi.fn<TwinHooks['afterNetworkError']>(() =>
      Promise.resolve(after === undefined ? undefined : { value: after }),
    ),
  };
  h.state.twin = hooks;
  return hooks;
}

/**
 * The default user is read at call time, so a later change of `h.state.userId` leaves this copy
 * under the earlier user's key.
 */
function storeCopy(path: string, value: unknown, user: string | null = h.state.userId) {
  const key = serviceCacheKey(path, h.state.slug, user);
  // Without this throw, a path that is never kept would quietly store nothing, and a test
  // expecting "no copy used" would pass for the wrong reason.
  if (key === null) throw new Error(`no copy key for ${path}`);
  h.storage.setItem(key, JSON.stringify(value));
}

describe('the twin is asked first', () => {
  it('returns the answer of `before` unchanged, with nothing sent, stored, heard or marked', async () => {
    // The camel-case key is deliberate bait: answers from the network get their keys converted,
    // and `someKey` coming back as it was shows that a twin's answer skips that step.
    const twin = twinAnswering({ someKey: 1, offline: true });
    const write = vi.fn();
    h.writes.on(write);
    // Starting offline makes the later check meaningful: if the twin's answer counted as contact
    // with the server, the tracker would be online afterwards.
    h.tracker.markOffline();

    await expect(h.client.apiFetch('/api/sales', { method: 'POST', body: '{}' })).resolves.toEqual({
      someKey: 1,
      offline: true,
    });
    expect(h.fetch).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(false);
    expect(twin.afterNetworkError).not.toHaveBeenCalled();
  });

  it('gives the twin the caller settings with the idempotency key, without the request-function options', async () => {
    const twin = twinAnswering({ ok: true });
    await h.client.apiFetch('/api/clients?x=1', {
      method: 'post',
      body: '{"name":"A"}',
      headers: { 'X-Extra': '1' },
      idempotencyKey: 'key-1',
      timeoutMs: 100,
      noTwin: false,
      connectionProbe: false,
    });
    // The twin sees the method as the caller wrote it, `post`, and the path with its query;
    // upper-casing belongs to the request that is really sent. The options `timeoutMs`, `noTwin`
    // and `connectionProbe` are gone.
    expect(twin.before).toHaveBeenCalledWith('/api/clients?x=1', {
      method: 'post',
      body: '{"name":"A"}',
      headers: { 'X-Extra': '1' },
      idempotencyKey: 'key-1',
    });
  });

  it('lets an error thrown by the twin reach the caller, nothing sent', async () => {
    const refusal = new ApiError('refused', { status: 403 });
    h.state.twin = { before: () => Promise.reject(refusal), afterNetworkError: vi.fn() };
    // `toBe` compares identity, so the twin's error must arrive as the very same object, not
    // wrapped or rebuilt.
    await expect(h.client.apiFetch('/api/sales')).rejects.toBe(refusal);
    expect(h.fetch).not.toHaveBeenCalled();
  });

  it('with `noTwin` never asks the twin: an offline read goes to the stored copy or fails', async () => {
    // The twin is ready to answer at both of its chances, so either call to it would show in the
    // results as `fromTwin`.
    const twin = twinAnswering({ fromTwin: true }, { fromTwin: true });
    h.tracker.markOffline();
    // Only this path gets a copy; `/api/products` has none, which gives the two outcomes checked
    // below.
    storeCopy('/api/defects', [{ id: 1 }]);

    await expect(h.client.apiFetch('/api/defects', { noTwin: true })).resolves.toEqual([{ id: 1 }]);
    await expect(h.client.apiFetch('/api/products', { noTwin: true })).rejects.toThrow('Failed to fetch');
    expect(twin.before).not.toHaveBeenCalled();
    expect(twin.afterNetworkError).not.toHaveBeenCalled();
  });
});

describe('fail fast while offline', () => {
  it('answers a read of the exchange rates from the stored copy without a request', async () => {
    storeCopy('/api/exchange-rates', { date: '2025-01-01', rates: [] });
    h.tracker.markOffline();
    await expect(h.client.apiFetch('/api/exchange-rates')).resolves.toEqual({ date: '2025-01-01', rates: [] });
    expect(h.fetch).not.toHaveBeenCalled();
  });

  it('fails a read with "Failed to fetch" when there is no copy and no twin answer, state unchanged', async () => {
    const back = vi.fn();
    h.tracker.onBackOnline(back);
    h.tracker.markOffline();
    // Catching turns the error into a value, so several of its properties can be checked. Had the
    // call succeeded, its answer would land here and fail the first check.
    const error = await h.client.apiFetch('/api/exchange-rates').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toBe('Failed to fetch');
    expect(isTimeoutError(error)).toBe(false);
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  // There are two degrees of offline. The tracker's belief may be out of date, so a write is still
  // tried (one fetch); when the web view itself reports no network, the write fails with nothing
  // sent (no fetch). Both rows end in a network error, and no write listener hears of either.
  it.each([
    { case: 'believed offline, web view has a network', noNetwork: false, sent: true },
    { case: 'the web view reports no network', noNetwork: true, sent: false },
  ])('a write ($case) is sent: $sent', async ({ noNetwork, sent }) => {
    h.tracker.markOffline();
    h.state.noNetwork = noNetwork;
    const write = vi.fn();
    h.writes.on(write);
    h.fetch.mockRejectedValue(new TypeError('Failed to fetch'));

    const error = await h.client.apiFetch('/api/expenses', { method: 'POST', body: '{}' }).catch((e: unknown) => e);
    expect(isNetworkError(error)).toBe(true);
    expect(h.fetch).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(write).not.toHaveBeenCalled();
  });

  it('sends the probe even while offline, never reading or writing its stored copy', async () => {
    // The copy says `true` and the second answer below says `false`, so reading the copy and
    // overwriting it would both be noticed.
    storeCopy('/api/public/config', { email_enabled: true });
    h.tracker.markOffline();
    // An ordinary read would be answered from the copy here; the probe must fail instead, or a
    // stored answer would pass for a live connection.
    h.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(h.client.apiFetch('/api/public/config', { connectionProbe: true })).rejects.toThrow('Failed to fetch');

    h.fetch.mockResolvedValueOnce(jsonAnswer({ emailEnabled: false }));
    await expect(h.client.apiFetch('/api/public/config', { connectionProbe: true })).resolves.toEqual({
      email_enabled: false,
    });
    expect(h.fetch).toHaveBeenCalledTimes(2);
    // The copy was stored for the signed-in user but is found with user null, so the key of this
    // path carries no user.
    expect(h.storage.getItem(serviceCacheKey('/api/public/config', 'shop-1', null)!)).toBe('{"email_enabled":true}');
    expect(h.tracker.isOnline()).toBe(true);
  });
});

describe('time-outs', () => {
  // Reads and writes with a caller's key share a default limit of 15000 ms, and `timeoutMs`
  // overrides it. The message gives the limit in seconds, without rounding: 2500 ms becomes
  // `2.5s`.
  it.each([
    { case: 'a read', options: {}, limit: 15000, message: 'Network request failed: no response in 15s' },
    {
      case: 'a write with an idempotency key',
      options: { method: 'POST', body: '{}', idempotencyKey: 'k' },
      limit: 15000,
      message: 'Network request failed: no response in 15s',
    },
    { case: 'the probe', options: { timeoutMs: 8000, connectionProbe: true }, limit: 8000, message: 'Network request failed: no response in 8s' },
    { case: 'a given 2500 ms', options: { timeoutMs: 2500 }, limit: 2500, message: 'Network request failed: no response in 2.5s' },
  ])('$case fails after $limit ms and marks the device offline', async ({ options, limit, message }) => {
    vi.useFakeTimers();
    h.fetch.mockImplementation(hangingFetch);
    const { outcome } = watch(h.client.apiFetch('/api/products', options));

    // Stopping one millisecond short pins the limit exactly: at 14999 ms the call is pending and
    // the device still online, at 15000 ms it has failed and the device is offline.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.done).toBe(false);
    expect(h.tracker.isBelievedOnline()).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.error).toBeInstanceOf(NetworkError);
    expect((outcome.error as Error).message).toBe(message);
    expect(isTimeoutError(outcome.error)).toBe(true);
    expect(h.tracker.isBelievedOnline()).toBe(false);
  });

  // Two ways to have no limit: a write to which the caller gave no key, and an explicit
  // `timeoutMs` of 0, which means "none" rather than "at once".
  it.each([
    { case: 'a write without an idempotency key', options: { method: 'PUT', body: '{}' } },
    { case: 'a read with time-out 0', options: { timeoutMs: 0 } },
  ])('$case has no time-out at all', async ({ options }) => {
    vi.useFakeTimers();
    h.fetch.mockImplementation(hangingFetch);
    const caller = new AbortController();
    const { outcome, settled } = watch(h.client.apiFetch('/api/profile', { ...options, signal: caller.signal }));

    // Ten minutes is 600000 ms, forty times the default limit, so a limit applied by mistake would
    // have struck long before.
    await vi.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(outcome.done).toBe(false);
    // The caller's own signal must still work without a time-out; it is also what ends the hanging
    // request.
    caller.abort();
    await settled;
    expect(outcome.done).toBe(true);
  });

  // One limit covers both parts. The headers come at 10000 ms; a body 4000 ms later is complete at
  // 14000 and is read, one 6000 ms later would be complete at 16000 and fails at 15000, although
  // neither part alone takes that long.
  it.each([
    { case: 'a body done within the time-out is read', bodyAfter: 4000, outcome: { done: true, value: { items_count: 3 } } },
    {
      case: 'a body still coming at the time-out fails with it',
      bodyAfter: 6000,
      outcome: { done: true, error: new NetworkError('Network request failed: no response in 15s') },
    },
  ])('times the headers and the body together: $case', async ({ bodyAfter, outcome: expected }) => {
    vi.useFakeTimers();
    h.fetch.mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          setTimeout(() => {
            // The stream is made inside the header timer, so `bodyAfter` counts from the arrival
            // of the headers, not from the start of the request.
            const body = new ReadableStream<Uint8Array>({
              start(controller) {
                setTimeout(() => {
                  controller.enqueue(new TextEncoder().encode('{"itemsCount":3}'));
                  controller.close();
                }, bodyAfter);
              },
            });
            resolve(new Response(body, { status: 200 }));
          }, 10000);
        }),
    );
    const { outcome } = watch(h.client.apiFetch('/api/products'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(outcome).toEqual(expected);
  });

  // In the second row the error looks exactly like a real network failure, so its type and text
  // cannot tell the two apart; the state of the caller's signal has to.
  it.each([
    { case: 'with its reason', failure: new DOMException('left the screen', 'AbortError') },
    // some web views report a cancelled request as a failed fetch
    { case: 'reported as a failed fetch', failure: new TypeError('Failed to fetch') },
  ])('a cancel by the caller ($case) is thrown unchanged: no copy, no twin, not offline', async ({ failure }) => {
    // Twin and stored copy are both ready to answer, so a fallback taken after the cancel would
    // resolve the call instead of rejecting it.
    const twin = twinAnswering(undefined, { fromTwin: true });
    storeCopy('/api/defects', [1]);
    h.fetch.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // An abort event does not fire again for a signal that is already aborted, so the state
          // is checked as well as listened for.
          if (init.signal?.aborted) reject(failure);
          init.signal?.addEventListener('abort', () => reject(failure));
        }),
    );
    const caller = new AbortController();
    const pending = h.client.apiFetch('/api/defects', { signal: caller.signal });
    caller.abort(failure);
    await expect(pending).rejects.toBe(failure);
    expect(twin.afterNetworkError).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(true);
  });

  it('a signal already cancelled cancels at once with the caller reason', async () => {
    h.fetch.mockImplementation(hangingFetch);
    const caller = new AbortController();
    // The reason is a plain string, and the call rejects with that string itself: a cancel reason
    // is not turned into an Error.
    caller.abort('gone');
    await expect(h.client.apiFetch('/api/products', { signal: caller.signal })).rejects.toBe('gone');
  });
});

describe('headers', () => {
  // Looks only at the first request of the test. The headers are sent as a plain object, which
  // keeps the order and letter case that these tests compare.
  function sentHeaders() {
    const init = h.fetch.mock.calls[0]?.[1];
    return init?.headers as Record<string, string>;
  }

  beforeEach(() => {
    // Each call builds a new Response, because a body can be read only once.
    h.fetch.mockImplementation(() => Promise.resolve(jsonAnswer({})));
  });

  it('sends every header in its order, to the base address, with credentials', async () => {
    h.state.language = 'tg';
    await h.client.apiFetch('/api/sales', { method: 'POST', body: '{}', idempotencyKey: 'key-9', headers: { 'X-Extra': 'e' } });
    expect(h.fetch.mock.calls[0]?.[0]).toBe(`${BASE_URL}/api/sales`);
    expect(h.fetch.mock.calls[0]?.[1].credentials).toBe('include');
    // Comparing entries as a list makes the order count; comparing the objects with `toEqual`
    // would ignore it.
    expect(Object.entries(sentHeaders())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Lang', 'tg'],
      ['X-Tenant-Slug', 'shop-1'],
      ['Authorization', 'Bearer tok-1'],
      ['Idempotency-Key', 'key-9'],
      ['X-Extra', 'e'],
    ]);
  });

  // A form's content type must be left to the platform, which adds the boundary between the parts.
  // In the last row `content-type` has to replace `Content-Type`: two spellings side by side in a
  // plain object would be joined into one header value.
  it.each([
    {
      case: 'a multipart form has no JSON type',
      options: { method: 'POST', body: new FormData() },
      expected: { 'X-Lang': 'ru', 'Idempotency-Key': 'minted-1' },
    },
    { case: 'a read has no body type', options: {}, expected: { 'X-Lang': 'ru' } },
    {
      case: 'a caller header replaces one of the same name in any letter case',
      options: { method: 'POST', body: 'x', headers: { 'content-type': 'text/plain', 'x-lang': 'en' } },
      expected: { 'content-type': 'text/plain', 'x-lang': 'en', 'Idempotency-Key': 'minted-1' },
    },
  ])('$case', async ({ options, expected }) => {
    // With no slug and no token, `X-Tenant-Slug` and `Authorization` are left out altogether, not
    // sent empty, so the expected lists do not have them.
    h.state.slug = null;
    h.state.token = null;
    await h.client.apiFetch('/api/products/import/preview', options);
    expect(sentHeaders()).toEqual(expected);
  });
});

describe('stored copies of the plain reads', () => {
  beforeEach(() => {
    h.fetch.mockImplementation(() => Promise.resolve(jsonAnswer({ isPlatformAdmin: true })));
  });

  // The rates are kept once per shop, while the answer about the user has `user-a` in its key.
  // What is stored is the converted form, `is_platform_admin`, so a copy can be returned later
  // without converting it again.
  it.each([
    { path: '/api/exchange-rates', key: 'zimu-svc:shop-1:/api/exchange-rates' },
    { path: '/api/admin/me', key: 'zimu-svc:shop-1:user-a:/api/admin/me' },
  ])('keeps the converted answer of $path under $key', async ({ path, key }) => {
    await h.client.apiFetch(path);
    expect(h.storage.getItem(key)).toBe('{"is_platform_admin":true}');
  });

  it('keeps no copy of a path with a query, nor of a write', async () => {
    // Holding the storage here gives access to its `data`, so the test can check that nothing at
    // all was written, under whatever key.
    const storage = memoryStorage();
    h = apiHarness({ storage });
    h.fetch.mockImplementation(() => Promise.resolve(jsonAnswer([])));
    await h.client.apiFetch('/api/notifications?page=2');
    await h.client.apiFetch('/api/notifications', { method: 'PUT', body: '{}' });
    expect(storage.data.size).toBe(0);
  });

  it('answers after a network failure from the copy, marking the device offline', async () => {
    // The device starts online, so the request really goes out and fails. The caller gets the copy
    // and no error; only the tracker shows that the connection is gone.
    storeCopy('/api/user-roles/me', { role: 'owner' });
    h.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(h.client.apiFetch('/api/user-roles/me')).resolves.toEqual({ role: 'owner' });
    expect(h.tracker.isBelievedOnline()).toBe(false);
  });

  // Three steps: `user-b` does not get the copy of `user-a`; with no user there is no copy to
  // read; and a successful read with no user stores nothing, so the one key left is that of
  // `user-a`.
  it('never serves one user the copy of another, nor keeps one with nobody signed in', async () => {
    storeCopy('/api/user-roles/me', { role: 'owner' }, 'user-a');
    h.state.userId = 'user-b';
    h.tracker.markOffline();
    await expect(h.client.apiFetch('/api/user-roles/me')).rejects.toThrow('Failed to fetch');

    h.state.userId = null;
    await expect(h.client.apiFetch('/api/user-roles/me')).rejects.toThrow('Failed to fetch');
    h.tracker.markOnline();
    await h.client.apiFetch('/api/user-roles/me');
    expect([...(h.storage as ReturnType<typeof memoryStorage>).data.keys()]).toEqual([
      'zimu-svc:shop-1:user-a:/api/user-roles/me',
    ]);
  });

  it('ignores a storage that fails', async () => {
    // The answer has to come through although the storage fails: keeping a copy is an extra, and
    // its failure must not become the caller's.
    h = apiHarness({ storage: failingStorage });
    h.fetch.mockResolvedValue(jsonAnswer({ role: 'cashier' }));
    await expect(h.client.apiFetch('/api/user-roles/me')).resolves.toEqual({ role: 'cashier' });
  });

  it('a time-out falls back to the copy as well', async () => {
    vi.useFakeTimers();
    storeCopy('/api/partners', [{ id: 'p' }]);
    h.fetch.mockImplementation(hangingFetch);
    const { outcome } = watch(h.client.apiFetch('/api/partners'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(outcome.value).toEqual([{ id: 'p' }]);
  });
});

describe('the twin second chance', () => {
  // After a network failure the stored copy is tried before the twin. The values `[1]` and `[2]`
  // show which of them answered, and the call count shows that the twin is not even asked when a
  // copy exists.
  it.each([
    { case: 'the copy wins over the twin', copy: [1], twinAnswer: [2], expected: [1], asked: false },
    { case: 'without a copy the twin answers', copy: undefined, twinAnswer: [2], expected: [2], asked: true },
  ])('$case', async ({ copy, twinAnswer, expected, asked }) => {
    if (copy) storeCopy('/api/defects', copy);
    const twin = twinAnswering(undefined, twinAnswer);
    h.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(h.client.apiFetch('/api/defects')).resolves.toEqual(expected);
    expect(twin.afterNetworkError).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('a twin with nothing to say leaves the network failure; a refusal is never offered to it', async () => {
    const twin = twinAnswering(undefined, undefined);
    const failure = new TypeError('Failed to fetch');
    h.fetch.mockRejectedValueOnce(failure);
    const error = await h.client.apiFetch('/api/sales', { method: 'POST', body: '{}' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // The platform's error is wrapped, not lost: the NetworkError carries the original object as
    // its `cause`.
    expect((error as NetworkError).cause).toBe(failure);
    expect(twin.afterNetworkError).toHaveBeenCalledTimes(1);

    h.fetch.mockResolvedValueOnce(jsonAnswer({ error: 'Нет' }, { status: 400 }));
    await expect(h.client.apiFetch('/api/sales', { method: 'POST', body: '{}' })).rejects.toBeInstanceOf(ApiError);
    // The count runs over the whole test, so still 1 means the 400 added no call. The server has
    // decided on this write, and a local answer must not cover that up.
    expect(twin.afterNetworkError).toHaveBeenCalledTimes(1);
  });

  // A twin answer is ready, yet it is not used: only network failures open the way to the
  // fallbacks. Other errors say nothing about the connection, so the tracker stays online too.
  it('an error that is no network failure is thrown as it came, the device not marked offline', async () => {
    const twin = twinAnswering(undefined, [1]);
    const odd = new RangeError('odd');
    h.fetch.mockRejectedValue(odd);
    await expect(h.client.apiFetch('/api/defects')).rejects.toBe(odd);
    expect(twin.afterNetworkError).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(true);
  });
});

describe('a success whose body breaks off', () => {
  // Headers with a success status are not enough: until the body has been read, the call counts as
  // a network failure. A broken body fails at once, an endless one at the 15000 ms limit, and only
  // the latter is a time-out.
  it.each([
    { case: 'a body that fails after the headers', answer: brokenAnswer, wait: 0, message: 'network error', timeout: false },
    { case: 'a body that never finishes', answer: endlessAnswer, wait: 15000, message: 'Network request failed: no response in 15s', timeout: true },
  ])('$case is no answer: offline, nothing heard, the twin asked under the key', async ({ answer, wait, message, timeout }) => {
    vi.useFakeTimers();
    const twin = twinAnswering(undefined, undefined);
    const write = vi.fn();
    h.writes.on(write);
    h.fetch.mockImplementation(() => Promise.resolve(answer()));
    const { outcome } = watch(h.client.apiFetch('/api/sales', { method: 'POST', body: '{}', idempotencyKey: 'k-1' }));

    await vi.advanceTimersByTimeAsync(wait);
    expect(outcome.error).toBeInstanceOf(NetworkError);
    expect((outcome.error as Error).message).toBe(message);
    expect(isTimeoutError(outcome.error)).toBe(timeout);
    // The server may have carried out the write before its answer broke off. Giving the twin the
    // key that was sent lets a later repeat be recognised as the same write.
    expect(twin.afterNetworkError).toHaveBeenCalledWith('/api/sales', expect.objectContaining({ idempotencyKey: 'k-1' }));
    expect(write).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(false);
  });

  it('lets the twin answer a write whose answer broke off, and a read its stored copy', async () => {
    twinAnswering(undefined, { id: 'local', offline: true });
    storeCopy('/api/partners', [{ id: 'p' }]);
    h.fetch.mockImplementation(() => Promise.resolve(brokenAnswer(200)));
    await expect(h.client.apiFetch('/api/sales', { method: 'POST', body: '{}', idempotencyKey: 'k-1' })).resolves.toEqual({ id: 'local', offline: true });
    await expect(h.client.apiFetch('/api/partners')).resolves.toEqual([{ id: 'p' }]);
  });

  it('a cancel by the caller while the body comes is thrown unchanged, not offline', async () => {
    const twin = twinAnswering(undefined, { fromTwin: true });
    h.fetch.mockImplementation(() => Promise.resolve(endlessAnswer(200)));
    const caller = new AbortController();
    const pending = h.client.apiFetch('/api/defects', { signal: caller.signal });
    // Cancelling before the request has gone out would test another path; this waits until fetch
    // was called, so that the cancel comes after the sending.
    await vi.waitFor(() => expect(h.fetch).toHaveBeenCalled());
    caller.abort('left');
    await expect(pending).rejects.toBe('left');
    expect(twin.afterNetworkError).not.toHaveBeenCalled();
    expect(h.tracker.isBelievedOnline()).toBe(true);
  });

  // The status is known from the headers, so a lost body costs only the server's message, and a
  // text made from the status takes its place. The server did answer, hence the device stays
  // online even when reading the body runs into the time-out.
  it.each([
    { case: 'breaks off', answer: () => brokenAnswer(503), wait: 0 },
    { case: 'never finishes', answer: () => endlessAnswer(503), wait: 15000 },
  ])('a refusal whose body $case is still the refusal of its status', async ({ answer, wait }) => {
    vi.useFakeTimers();
    h.fetch.mockImplementation(() => Promise.resolve(answer()));
    const { outcome } = watch(h.client.apiFetch('/api/sales', { method: 'POST', body: '{}', idempotencyKey: 'k-1' }));
    await vi.advanceTimersByTimeAsync(wait);
    expect(outcome.error).toBeInstanceOf(ApiError);
    expect(outcome.error).toMatchObject({ status: 503, message: 'Ошибка запроса: 503' });
    expect(h.tracker.isBelievedOnline()).toBe(true);
  });
});

describe('keys of writes', () => {
  // Takes the latest request. Going through `Headers` makes the lookup independent of letter case
  // and gives null when the header is missing, which the row for a read expects.
  const sentKey = () => new Headers(h.fetch.mock.calls.at(-1)?.[1].headers).get('Idempotency-Key');

  it('a write without a key is sent with a minted one, which the twin gets after a network failure', async () => {
    const twin = twinAnswering(undefined, { offline: true });
    h.fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await h.client.apiFetch('/api/clients', { method: 'POST', body: '{}' });
    expect(sentKey()).toBe('minted-1');
    // The key must be the one already sent, not a second minted one; otherwise the twin's record
    // and the request could not be matched as one write.
    expect(twin.afterNetworkError.mock.calls[0]?.[1].idempotencyKey).toBe('minted-1');
  });

  it.each([
    { case: "the caller's key is kept", options: { method: 'POST', body: '{}', idempotencyKey: 'k-1' }, expected: 'k-1' },
    { case: 'a read carries none', options: {}, expected: null },
  ])('$case', async ({ options, expected }) => {
    h.fetch.mockResolvedValueOnce(jsonAnswer({}));
    await h.client.apiFetch('/api/clients', options);
    expect(sentKey()).toBe(expected);
  });

  it('a minted key brings no time-out: only a caller that keeps its key may retry safely', async () => {
    vi.useFakeTimers();
    h.fetch.mockImplementation(hangingFetch);
    // This call stays pending to the end of the test, so it is not awaited; the catch only guards
    // against an unhandled rejection.
    void h.client.apiFetch('/api/clients', { method: 'POST', body: '{}' }).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(60_000);
    // After 60000 ms, four times the default limit, the request's signal is still not aborted. The
    // check also needs a signal to be there: undefined is not `false`.
    expect(h.fetch.mock.calls[0]?.[1].signal?.aborted).toBe(false);
  });
});

describe('answers', () => {
  it('a 5xx marks the device online and refuses with the body message and code', async () => {
    const back = vi.fn();
    h.tracker.onBackOnline(back);
    // From offline, the 503 is a real change of state, so the back-online listener is called once:
    // even an error answer proves that the server can be reached.
    h.tracker.markOffline();
    h.fetch.mockResolvedValue(jsonAnswer({ error: 'Сервер занят', code: 'busy', retryAfter: 3 }, { status: 503 }));
    // a write is still sent while only believed offline
    const error = await h.client.apiFetch('/api/sales', { method: 'POST', body: '{}' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // `retryAfter` keeps its camel case: the payload of a refusal is handed over as received,
    // unlike the body of a success.
    expect(error).toMatchObject({ message: 'Сервер занят', status: 503, code: 'busy', payload: { retryAfter: 3 } });
    expect(isNetworkError(error)).toBe(false);
    expect(h.tracker.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
  });

  // JSON without `error` still supplies `code` and `payload`; only the message falls back to the
  // status. A body that cannot be parsed leaves both undefined, and the parse error does not
  // replace the refusal.
  it.each([
    { case: 'a body without `error`', body: '{"code":"x"}', code: 'x', payload: { code: 'x' } },
    { case: 'a body that is not JSON', body: '<html>oops</html>', code: undefined, payload: undefined },
    { case: 'an empty body', body: '', code: undefined, payload: undefined },
  ])('refuses with "Ошибка запроса: 500" for $case', async ({ body, code, payload }) => {
    h.fetch.mockResolvedValue(new Response(body, { status: 500 }));
    const error = (await h.client.apiFetch('/api/sales').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('Ошибка запроса: 500');
    expect(error.code).toBe(code);
    expect(error.payload).toEqual(payload);
  });

  it('a 401 calls the unauthorized handler once for that answer, then throws', async () => {
    h.fetch.mockResolvedValue(jsonAnswer({ error: 'Unauthorized' }, { status: 401 }));
    const error = await h.client.apiFetch('/api/user-roles/me').catch((e: unknown) => e);
    expect(h.unauthorized).toHaveBeenCalledTimes(1);
    expect(error).toMatchObject({ status: 401, message: 'Unauthorized' });
    // A 403 refuses this one request and does not end the session, so the handler's count stays at
    // 1.
    h.fetch.mockResolvedValue(jsonAnswer({}, { status: 403 }));
    await h.client.apiFetch('/api/user-roles/me').catch(() => undefined);
    expect(h.unauthorized).toHaveBeenCalledTimes(1);
  });

  it('sends the method upper-cased', async () => {
    h.fetch.mockResolvedValue(jsonAnswer({}));
    await h.client.apiFetch('/api/products/p1', { method: 'patch', body: '{}' });
    expect(h.fetch.mock.calls[0]?.[1].method).toBe('PATCH');
  });

  it('a handler that fails does not change the refusal', async () => {
    // The handler's own error must be swallowed, or the caller would see `handler broke` and lose
    // the 401.
    h.unauthorized.mockImplementation(() => {
      throw new Error('handler broke');
    });
    h.fetch.mockResolvedValue(jsonAnswer({ error: 'Unauthorized' }, { status: 401 }));
    await expect(h.client.apiFetch('/api/user-roles/me')).rejects.toMatchObject({ status: 401 });
  });

  it('converts answer keys at every depth', async () => {
    // An id used as a key is data, not a name, and must stay as it is. A run of digits becomes a
    // word of its own: `imageUrl2` gives `image_url_2` and `line2Total` gives `line_2_total`.
    const clientId = '3f2b8c1e-6a4d-4e8f-9b1a-2c3d4e5f6a7b';
    h.fetch.mockResolvedValue(
      jsonAnswer({ createdAt: 'x', items: [{ imageUrl2: 'a', line2Total: 1 }], debts: { [clientId]: 5 } }),
    );
    await expect(h.client.apiFetch('/api/clients')).resolves.toEqual({
      created_at: 'x',
      items: [{ image_url_2: 'a', line_2_total: 1 }],
      debts: { [clientId]: 5 },
    });
  });

  // Parsing empty text as JSON would throw, making a finished write look failed, so an empty
  // success resolves to undefined. The 204 is built with null because a Response of that status
  // may not have a body.
  it.each([
    { case: '204 with no body', answer: () => new Response(null, { status: 204 }) },
    { case: '200 with an empty body', answer: () => new Response('', { status: 200 }) },
  ])('a done write answered $case gives nothing, not a failure', async ({ answer }) => {
    h.fetch.mockResolvedValue(answer());
    await expect(h.client.apiFetch('/api/notifications/mark-all-read', { method: 'PUT' })).resolves.toBeUndefined();
  });

  it('a success body that is not JSON fails with the parser error', async () => {
    h.fetch.mockResolvedValue(new Response('<html>', { status: 200 }));
    await expect(h.client.apiFetch('/api/products')).rejects.toBeInstanceOf(SyntaxError);
  });

  it("takes the server's clock from the Date header", async () => {
    // Frozen time makes the offset exact. The header is 60000 ms ahead of the local clock, and the
    // expected 60500 adds 500, half of the second that the header's whole-second time leaves open.
    vi.useFakeTimers({ now: Date.parse('2025-03-01T10:00:00Z') });
    h.fetch.mockResolvedValue(jsonAnswer({}, { headers: { Date: 'Sat, 01 Mar 2025 10:01:00 GMT' } }));
    await h.client.apiFetch('/api/products');
    expect(h.clock.offsetMs()).toBe(60500);
    expect(h.storage.getItem('zimu-server-offset')).toBe('60500');
  });
});

describe('write listeners', () => {
  // Being heard takes three things: a write method, a success, with or without a body, and a path
  // outside the offline API. Each of the last three rows breaks one of them.
  it.each([
    { case: 'a POST', method: 'POST', path: '/api/sales', answer: () => jsonAnswer({ id: 1 }), heard: true },
    { case: 'a write answered 204', method: 'DELETE', path: '/api/parked-sales/7', answer: () => new Response(null, { status: 204 }), heard: true },
    { case: 'a write to the offline API', method: 'POST', path: '/api/offline/batch', answer: () => jsonAnswer({}), heard: false },
    { case: 'a read', method: 'GET', path: '/api/sales', answer: () => jsonAnswer([]), heard: false },
    { case: 'a refused write', method: 'POST', path: '/api/sales', answer: () => jsonAnswer({}, { status: 400 }), heard: false },
  ])('$case is heard: $heard', async ({ method, path, answer, heard }) => {
    const calls: string[] = [];
    h.writes.on((p) => calls.push(`first ${p}`));
    // The failing listener sits between two recording ones, so the test shows that its error stops
    // neither the later listener nor the order of calls.
    h.writes.on(() => {
      throw new Error('listener failed');
    });
    h.writes.on((p) => calls.push(`third ${p}`));
    h.fetch.mockResolvedValue(answer());
    // The refused write rejects by design; catching it lets the check below run for that row as
    // well.
    await h.client.apiFetch(path, { method }).catch(() => undefined);
    expect(calls).toEqual(heard ? [`first ${path}`, `third ${path}`] : []);
  });

  it('a removed listener is not called', async () => {
    const listener = vi.fn();
    const off = h.writes.on(listener);
    off();
    h.fetch.mockResolvedValue(jsonAnswer({}));
    await h.client.apiFetch('/api/sales', { method: 'POST', body: '{}' });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('connectivity through requests', () => {
  it('a read that times out sets offline, the next fails fast, the probe answer sets online once', async () => {
    vi.useFakeTimers();
    const back = vi.fn();
    h.tracker.onBackOnline(back);
    // The probe goes through the same client as other requests, so its answer marks the device
    // online by the ordinary route, with no special call.
    h.tracker.setConnectionProbe(() => h.client.apiFetch('/api/public/config', { timeoutMs: 8000, connectionProbe: true }));
    h.fetch.mockImplementationOnce(hangingFetch);
    const { outcome } = watch(h.client.apiFetch('/api/products'));
    await vi.advanceTimersByTimeAsync(15000);
    expect(isTimeoutError(outcome.error)).toBe(true);
    expect(h.tracker.isOnline()).toBe(false);

    // The device is now believed offline and there is no copy, so this read fails without a
    // request; the fetch count stays at 1.
    await expect(h.client.apiFetch('/api/products')).rejects.toThrow('Failed to fetch');
    expect(h.fetch).toHaveBeenCalledTimes(1);

    // The answer must be in place before time moves on, since the tracker sends the probe by
    // itself within the next 15000 ms, as request number two.
    h.fetch.mockResolvedValue(jsonAnswer({}));
    await vi.advanceTimersByTimeAsync(15000);
    expect(h.fetch).toHaveBeenCalledTimes(2);
    expect(h.fetch.mock.calls[1]?.[0]).toBe(`${BASE_URL}/api/public/config`);
    expect(h.tracker.isOnline()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);

    // Once back online the tracker stops probing: another minute passes and the count is still 2.
    await vi.advanceTimersByTimeAsync(60000);
    expect(h.fetch).toHaveBeenCalledTimes(2);
  });
});
