/*
 * Exercises the app's query client against real TanStack Query clients: which failures leave
 * cached data in place, how long answers live, when a retry happens and which keys run while
 * offline. Connectivity reaches these tests by two separate routes. The `isOnline` function handed
 * to the client feeds only its retry rule, while the library's global `onlineManager` decides
 * whether a fetch is paused. That manager is shared by all the clients here, so a test that
 * switches it off affects whatever runs next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onlineManager } from '@tanstack/react-query';
import { ApiError, NeedsConnectionError, NetworkError } from '../../lib/api';
import { timeoutFailure } from '../../lib/api/errors';
import { createAppQueryClient, followConnectivity, keepDataOnOfflineErrors } from './queryClient';

// Runs even when a test fails halfway; left offline, the manager would pause later fetches of
// ordinary keys.
afterEach(() => {
  onlineManager.setOnline(true);
});

function clientWithRules(online = true) {
  const client = createAppQueryClient({ isOnline: () => online, extraAlwaysFetchKeys: ['report-sales'] });
  keepDataOnOfflineErrors(client);
  return client;
}

describe('keepDataOnOfflineErrors', () => {
  it.each([
    ['a network failure', new NetworkError('Failed to fetch')],
    ['a needs-connection refusal', new NeedsConnectionError('export')],
  ])('keeps the last data and no error after %s', async (_name, failure) => {
    const client = clientWithRules();
    client.setQueryData(['products'], ['чай']);
    // `setQueryData` has just made the data fresh, so under the 30 s default `fetchQuery` would
    // return it without calling `queryFn`; `staleTime: 0` forces the fetch. Its promise still
    // rejects, because the rule repairs only the cached state.
    await client
      .fetchQuery({ queryKey: ['products'], queryFn: () => Promise.reject(failure), staleTime: 0, retry: false })
      .catch(() => undefined);
    const state = client.getQueryState(['products']);
    expect(state?.status).toBe('success');
    expect(state?.error).toBeNull();
    expect(state?.fetchStatus).toBe('idle');
    expect(client.getQueryData(['products'])).toEqual(['чай']);
  });

  it('shows the error of a query without data, and of a refusal', async () => {
    const client = clientWithRules();
    // With no data there is nothing to keep, so even a network failure must stay visible.
    await client.fetchQuery({ queryKey: ['clients'], queryFn: () => Promise.reject(new NetworkError('x')), retry: false }).catch(() => undefined);
    expect(client.getQueryState(['clients'])?.status).toBe('error');
    // The opposite case: data exists, but a 500 is an answer from the server and not a lost
    // connection, so the error stays.
    client.setQueryData(['shops'], [1]);
    await client
      .fetchQuery({ queryKey: ['shops'], queryFn: () => Promise.reject(new ApiError('нет', { status: 500 })), staleTime: 0, retry: false })
      .catch(() => undefined);
    expect(client.getQueryState(['shops'])?.status).toBe('error');
  });
});

describe('createAppQueryClient', () => {
  it('keeps answers fresh 30 s and for 24 days, and runs writes whatever the network', () => {
    const options = createAppQueryClient({ isOnline: () => true }).getDefaultOptions();
    expect(options.queries?.staleTime).toBe(30_000);
    // 24 days in milliseconds. Timers hold at most 2,147,483,647 ms (about 24.8 days), and a
    // longer delay would fire at once.
    expect(options.queries?.gcTime).toBe(2_073_600_000);
    expect(options.mutations?.networkMode).toBe('always');
  });

  // The count excludes the failure being judged: 0 passes `failureCount < 1`, 1 does not. The last
  // two rows keep the count at 0, so only connectivity or the time-out can refuse.
  it.each([
    ['online, first failure', true, 0, new ApiError('x', { status: 500 }), true],
    ['online, second failure', true, 1, new ApiError('x', { status: 500 }), false],
    ['offline', false, 0, new NetworkError('Failed to fetch'), false],
    ['after a time-out', true, 0, timeoutFailure(15000), false],
  ] as const)('retries once at most: %s', (_name, online, failures, error, retries) => {
    const retry = createAppQueryClient({ isOnline: () => online }).getDefaultOptions().queries?.retry;
    expect(typeof retry).toBe('function');
    expect((retry as (count: number, error: unknown) => boolean)(failures, error)).toBe(retries);
  });

  it('lets twin-answered keys run while the cache believes the device offline; others wait', async () => {
    const client = createAppQueryClient({ isOnline: () => false, extraAlwaysFetchKeys: ['report-sales'] });
    // Mounting subscribes the client to `onlineManager`; without it the paused fetch below would
    // not resume.
    client.mount();
    onlineManager.setOnline(false);
    const products = vi.fn(() => Promise.resolve(['чай']));
    const report = vi.fn(() => Promise.resolve({ total: 1 }));
    const notifications = vi.fn(() => Promise.resolve([]));
    await client.fetchQuery({ queryKey: ['products'], queryFn: products });
    // Query defaults match by key prefix, so the one-element `report-sales` entry also covers this
    // longer key.
    await client.fetchQuery({ queryKey: ['report-sales', 'day'], queryFn: report });
    // Not awaited: a paused fetch settles only after the manager is back online, so waiting here
    // would hang the test.
    void client.fetchQuery({ queryKey: ['notifications'], queryFn: notifications }).catch(() => undefined);
    await Promise.resolve();
    expect(products).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledOnce();
    expect(notifications).not.toHaveBeenCalled();
    expect(client.getQueryState(['notifications'])?.fetchStatus).toBe('paused');
    onlineManager.setOnline(true);
    await vi.waitFor(() => expect(notifications).toHaveBeenCalledOnce());
    client.unmount();
  });
});

describe('followConnectivity', () => {
  it('tells the cache the program\u2019s own belief and its changes', () => {
    let online = true;
    const listeners = new Set<() => void>();
    const setOnline = vi.fn<(value: boolean) => void>();
    followConnectivity(
      { setEventListener: (setup) => void setup(setOnline) },
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => online,
    );
    online = false;
    for (const listener of listeners) listener();
    // The first call comes from the setup itself, the second from the listener, which gets no
    // value and must ask `isOnline` again.
    expect(setOnline.mock.calls).toEqual([[true], [false]]);
  });
});
