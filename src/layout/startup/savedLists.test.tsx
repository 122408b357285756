/*
 * Starts the point of sale from a day-old saved query cache and shows that it sells from the saved
 * products at once, then from the refreshed ones. A throwaway client is dehydrated into a saved
 * record, a key-value store serves that record to the persister, and the provider restores it into
 * a new client before the page searches it. The server's product answer is held back meanwhile, so
 * the hits seen before its release come from the saved list. The IndexedDB import stays first so
 * that modules loaded after it find the global.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { QueryClient, dehydrate } from '@tanstack/react-query';
import { PersistQueryClientProvider, type PersistedClient } from '@tanstack/react-query-persist-client';
import { MemoryRouter, Route, Routes } from 'react-router';
import { memoryStorage } from '../../lib/api/localStore';
import { AuthProvider } from '../../lib/auth/AuthProvider';
import { MIN_PBKDF2_ITERATIONS, createCredentialStore, memoryCredentialBackend } from '../../lib/auth/credentials';
import { createFakeAuthClient } from '../../lib/auth/fakeAuthClient';
import { setShopSlug } from '../../lib/native';
import { NewSalePage } from '../../pages/sales/pos/NewSalePage';
import { CLIENT, COLA, SUGAR, TEA, stockShop } from '../../pages/sales/testing/posFixtures';
import { CASHIER, fakeShopServer } from '../../pages/sales/testing/screenHarness';
import { PrefetchGate } from '../prefetch/PrefetchGate';
import { QUERY_CACHE_MAX_AGE_MS, createQueryCachePersister, shouldPersistQuery, type KeyValueStore } from './persister';

/** Yesterday's saved cache: the till's lists as the device last saw them. */
function savedCache(products: unknown[]): PersistedClient {
  const yesterday = new QueryClient();
  // Dated a day back, so that the restored list keeps its real age instead of looking freshly
  // fetched.
  yesterday.setQueryData(['products'], products, { updatedAt: Date.now() - 86_400_000 });
  yesterday.setQueryData(['clients'], [CLIENT], { updatedAt: Date.now() - 86_400_000 });
  // On restore the library compares `timestamp` with `maxAge` and `buster` with the provider's
  // own; a record that is too old or has another buster is discarded.
  return { timestamp: Date.now() - 86_400_000, buster: '', clientState: dehydrate(yesterday) };
}

/**
 * Answers any key with the same whole record and drops writes and deletions, so saves made while
 * the page runs cannot change what is restored.
 */
function storeHolding(client: PersistedClient): KeyValueStore {
  return { get: () => Promise.resolve(client), set: () => Promise.resolve(), del: () => Promise.resolve() };
}

/** The program's start with a saved session and cache: the point of sale behind the prefetch gate. */
function startTill(store: KeyValueStore) {
  // A plain client without the app's defaults; with retries off, a failed request shows at once
  // instead of after the library's back-off delays.
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const services = {
    client: createFakeAuthClient({ user: CASHIER, isPending: false }),
    credentials: createCredentialStore(memoryCredentialBackend(), MIN_PBKDF2_ITERATIONS),
    localData: { clearQueryCache: () => undefined, deleteStoredQueryCache: () => Promise.resolve(), dropAllReplicas: () => Promise.resolve() },
    storage: memoryStorage(),
    onBackOnline: () => () => undefined,
    setUnauthorizedHandler: () => undefined,
    setCurrentUserId: () => undefined,
  };
  render(
    <PersistQueryClientProvider
      client={queryClient}
      persistOptions={{ persister: createQueryCachePersister(store), maxAge: QUERY_CACHE_MAX_AGE_MS, buster: '', dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery } }}
    >
      <AuthProvider services={services}>
        <MemoryRouter initialEntries={['/sales/new']}>
          <Routes>
            <Route element={<PrefetchGate native />}>
              <Route path="/sales/new" element={<NewSalePage />} />
            </Route>
          </Routes>
        </MemoryRouter>
      </AuthProvider>
    </PersistQueryClientProvider>,
  );
}

const searchField = () => screen.findByPlaceholderText<HTMLInputElement>('Товар…');

/**
 * Types into the search field and reads the hits straight away, without waiting for them. No list
 * on screen gives an empty array, so callers that expect a hit repeat the call inside `waitFor`.
 */
async function hitsFor(text: string): Promise<string[]> {
  const field = await searchField();
  fireEvent.focus(field);
  fireEvent.change(field, { target: { value: text } });
  const list = screen.queryByRole('list', { name: 'Товар…' });
  return list ? Array.from(list.querySelectorAll('li'), (item) => item.textContent ?? '') : [];
}

beforeEach(() => {
  localStorage.clear();
  setShopSlug('demo');
});
// Takes the delaying `fetch` away again, so a later test does not inherit its held request.
afterEach(() => vi.unstubAllGlobals());

describe('start from the saved cache', () => {
  it('sells from the saved list at once, and from the refreshed one once it arrives', async () => {
    const server = fakeShopServer();
    // Sugar is on the server but not in the saved cache, which makes it the mark of a refreshed
    // list.
    stockShop(server, { products: [COLA, TEA, SUGAR] });
    // the refresh of the list is held until the test lets it go
    let release = () => undefined as void;
    // A promise runs its executor synchronously, so `release` already holds the real `resolve`
    // when the next line runs.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Read before the stub replaces it; looked up inside the stub, `globalThis.fetch` would be the
    // stub calling itself.
    const answer = globalThis.fetch;
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // `fetch` accepts a request, a URL object or a string. Only the path is compared, so a query
      // string does not let the product request slip past the hold.
      const url = input instanceof Request ? input.url : input instanceof URL ? input.href : input;
      if (new URL(url).pathname === '/api/products') await held;
      return answer(input, init);
    });
    startTill(storeHolding(savedCache([COLA, TEA])));

    // no prefetch screen: the saved list is there before its refresh
    expect(await screen.findByPlaceholderText('Товар…')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await vi.waitFor(async () => expect((await hitsFor('Кола')).join()).toContain(COLA.name));
    // Comes after the cola was found, so the search is known to work and the missing sugar is not
    // just a list still loading.
    expect((await hitsFor(SUGAR.name)).join()).not.toContain(SUGAR.name);

    release();
    await vi.waitFor(async () => expect((await hitsFor(SUGAR.name)).join()).toContain(SUGAR.name));
  });
});
