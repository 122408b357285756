import { vi } from 'vitest';
import { createConnectivityTracker, type NetworkEnvironment } from '../../connectivity';
import { createApiClient, type FetchLike } from '../apiFetch';
import { memoryStorage, type KeyValueStorage } from '../localStore';
import { createServerClock } from '../serverClock';
import { createServiceCache } from '../serviceCache';
import type { TwinHooks } from '../twinSlot';
import { createWriteListeners } from '../writeListeners';

export const BASE_URL = 'https://api.test';

/** A request client wired to in-memory services: storage, network flag, twin slot, fetch. */
export function apiHarness(options: { storage?: KeyValueStorage } = {}) {
  const storage = options.storage ?? memoryStorage();
  const state = {
    noNetwork: false,
    language: 'ru',
    slug: 'shop-1' as string | null,
    token: 'tok-1' as string | null,
    userId: 'user-a' as string | null,
    twin: null as TwinHooks | null,
  };
  const emitNetwork = new Set<(kind: 'online' | 'offline') => void>();
  const network: NetworkEnvironment = {
    reportsNoNetwork: () => state.noNetwork,
    onNetworkEvent: (listener) => {
      emitNetwork.add(listener);
      return () => emitNetwork.delete(listener);
    },
  };
  const tracker = createConnectivityTracker(network);
  const clock = createServerClock(storage, () => Date.now());
  const writes = createWriteListeners();
  const fetch = vi.fn<FetchLike>();
  const unauthorized = vi.fn<() => void | Promise<void>>();
  let minted = 0;
  const client = createApiClient({
    fetch,
    now: () => Date.now(),
    baseUrl: BASE_URL,
    connectivity: tracker,
    headers: { language: () => state.language, shopSlug: () => state.slug, bearerToken: () => state.token },
    serviceCache: createServiceCache({ storage, shopSlug: () => state.slug, userId: () => state.userId }),
    noteServerDate: clock.noteServerDate,
    twin: () => state.twin,
    writeListeners: writes,
    unauthorized,
    newKey: () => `minted-${(minted += 1)}`,
  });
  return { client, fetch, storage, state, tracker, clock, writes, unauthorized, emitNetwork };
}

export function jsonAnswer(body: unknown, init: { status?: number; headers?: Record<string, string> } = {}): Response {
  return new Response(JSON.stringify(body), {
    status: init.status ?? 200,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
}

/** A fetch that never answers; it fails only when its signal is cancelled. */
export const hangingFetch: FetchLike = (_url, init) =>
  new Promise<Response>((_resolve, reject) => {
    const signal = init.signal;
    // a cancelled fetch rejects with the signal's reason, whatever it is
    if (signal?.aborted) reject(signal.reason as Error);
    signal?.addEventListener('abort', () => reject(signal.reason as Error));
  });

/** Settles a promise into a record that tests can inspect while fake time runs. */
export function watch<T>(promise: Promise<T>) {
  const outcome: { done: boolean; value?: T; error?: unknown } = { done: false };
  const settled = promise.then(
    (value) => {
      outcome.done = true;
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.done = true;
      outcome.error = error;
    },
  );
  return { outcome, settled };
}

const firstPiece = new TextEncoder().encode('{"id":"srv-');

/** A success whose headers came and whose body then broke off, as a cut connection gives it. */
export function brokenAnswer(status = 201): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(firstPiece);
    },
    pull(controller) {
      controller.error(new TypeError('network error'));
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

/** An answer whose headers came and whose body never finishes. */
export function endlessAnswer(status = 201): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(firstPiece);
    },
  });
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}
