/*
 * Runs the sales and parked-receipt hooks through a real react-query client. The list and parking
 * tests go through a stubbed global `fetch`: `answer` records the request, then asks the current
 * test's `handler` for the reply, so a test sets `handler` before it renders. The summary tests
 * pass in their own `fakeFetch` instead. Each call of `wrapper` makes a new client, so no cache
 * passes from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import type { ParkedSale } from '../model';
import { useParkSale, useParkedSales, useRemoveParkedSale } from './parked';
import type { ApiFetch } from './fetcher';
import { SUMMARY_START_MS, useSalesList, useSalesSummary } from './sales';

type Handler = (url: URL, init: RequestInit) => { status?: number; body: unknown };
let handler: Handler;
let requests: { url: URL; init: RequestInit }[];
/** While set, reads wait for it: what the screen shows before the server answers. */
let readGate: Promise<void> | null;

/**
 * A request is recorded before the gate, so a held read already counts in `requests`. Only reads
 * wait; a write is answered at once. `handler` runs after the gate, so a held read gets the
 * server's state at the time of its release.
 */
async function answer(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(input instanceof Request ? input.url : String(input));
  requests.push({ url, init });
  if (readGate && (init.method ?? 'GET') === 'GET') await readGate;
  const { status = 200, body } = handler(url, init);
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function wrapper() {
  // Without this, react-query would repeat a failed read with growing pauses, and a test that
  // expects the error would run out of time. The client is made outside the component, so a new
  // render keeps its cache.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  requests = [];
  readGate = null;
  vi.stubGlobal('fetch', vi.fn(answer));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Row i was sold i minutes before 12:00 UTC on 1 March 2024, so the rows run newest first: row 0
 * at 12:00, row 49 at 11:11.
 */
const saleRow = (i: number) => ({ id: `id-${i}`, sale_date: new Date(Date.UTC(2024, 2, 1, 12, 0, 0) - i * 60_000).toISOString(), total_amount: 10, shop_id: null });

describe('useSalesList', () => {
  it('offers the next page after a full one, asks it from the last row, and stops after a short one', async () => {
    // Fifty rows fill the page of 50 that the hook asks for; a request with `beforeId` is the next
    // page and finds nothing.
    handler = (url) => ({ body: url.searchParams.has('beforeId') ? [] : Array.from({ length: 50 }, (_, i) => saleRow(i)) });
    const { result } = renderHook(() => useSalesList({ status: 'debt' }), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.sales).toHaveLength(50));
    expect(result.current.hasMore).toBe(true);
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.hasMore).toBe(false));
    const last = requests[requests.length - 1]?.url.searchParams;
    // The cursor is the date and id of row 49, the last one shown, and the status filter goes with
    // it to the next page.
    expect([last?.get('status'), last?.get('limit'), last?.get('beforeDate'), last?.get('beforeId')]).toEqual(['debt', '50', saleRow(49).sale_date, 'id-49']);
    expect(result.current.sales).toHaveLength(50);
  });
});

describe('parked receipts in the cache', () => {
  const parked = (id: string): ParkedSale => ({ id, label: null, items: [], is_wholesale: false, client_id: null, note: null, total: 5, created_at: '2024-03-01T10:00:00Z' });

  it('puts a parked receipt first before the list is read again, and drops a removed one', async () => {
    // The server appends a new receipt at the end while the cache puts it first, so the order b, a
    // below can only come from the cache.
    let server = [parked('a')];
    handler = (url, init) => {
      if (init.method === 'POST') {
        server = [...server, parked('b')];
        return { status: 201, body: parked('b') };
      }
      if (init.method === 'DELETE') {
        server = server.filter((row) => !url.pathname.endsWith(`/${row.id}`));
        return { body: null };
      }
      return { body: server };
    };
    const { result } = renderHook(() => ({ list: useParkedSales(), park: useParkSale(), remove: useRemoveParkedSale() }), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.list.parked.map((row) => row.id)).toEqual(['a']));
    let open: () => void = () => undefined;
    // From here on, the reads that follow the parking and the removal hang until `open` is called.
    // The promise runs its function at once, so `open` is already the real resolver.
    readGate = new Promise((resolve) => (open = resolve));
    // the cache tells its readers on a later turn: wait for it, while the gate still holds every read
    await act(() => result.current.park.mutateAsync({ shopId: 's', clientId: null, isWholesale: false, note: null, items: [], label: null }));
    await waitFor(() => expect(result.current.list.parked.map((row) => row.id)).toEqual(['b', 'a']));
    await act(() => result.current.remove.mutateAsync('a'));
    await waitFor(() => expect(result.current.list.parked.map((row) => row.id)).toEqual(['b']));
    // More than the first read was sent, which shows that the refetches were under way and held
    // while the cache gave the lists above.
    expect(requests.filter((r) => (r.init.method ?? 'GET') === 'GET').length).toBeGreaterThan(1);
    act(() => open());
    // The released reads find only b on the server, so the refetched list must agree with what the
    // cache already showed.
    await waitFor(() => expect(result.current.list.parked.map((row) => row.id)).toEqual(['b']));
    expect(requests.filter((r) => r.init.method === 'POST')).toHaveLength(1);
  });
});

describe('parking the same cart again', () => {
  it('sends the same receipt id and key after a failure, and new ones after a success or a change', async () => {
    // One status is taken per POST. The first fails, so the second repeats its id and key; the
    // second succeeds, so the third gets new ones though the cart is the same; the fourth follows
    // a success and has another label.
    const answers = [500, 201, 201, 201];
    handler = (_url, init) => (init.method === 'POST' ? { status: answers.shift() ?? 201, body: { error: 'x' } } : { body: [] });
    const { result } = renderHook(() => useParkSale(), { wrapper: wrapper() });
    const cart = { shopId: 's', clientId: null, isWholesale: false, note: null, items: [], label: 'Али' };
    // The presses go one after another because the statuses are taken in order, and the catch lets
    // the loop go on after the 500.
    for (const fields of [cart, cart, cart, { ...cart, label: 'Вали' }]) await act(() => result.current.mutateAsync(fields).catch(() => undefined));
    const posts = requests.filter((r) => r.init.method === 'POST');
    const ids = posts.map((r) => (JSON.parse(r.init.body as string) as { id: string }).id);
    const keys = posts.map((r) => new Headers(r.init.headers).get('Idempotency-Key'));
    expect([ids[0] === ids[1], ids[1] === ids[2], ids[2] === ids[3]]).toEqual([true, false, false]);
    expect([keys[0] === keys[1], keys[1] === keys[2], keys[2] === keys[3]]).toEqual([true, false, false]);
    // Two missing headers would also compare as equal, so the keys must be shown to exist.
    expect(keys.every((key) => typeof key === 'string' && key.length > 0)).toBe(true);
  });
});

describe('useSalesSummary', () => {
  const asked: { path: string; signal: AbortSignal | undefined }[] = [];
  let reply: () => Promise<unknown>;
  const fakeFetch = ((path: string, options?: { signal?: AbortSignal | null }) => {
    asked.push({ path, signal: options?.signal ?? undefined });
    return reply();
  }) as ApiFetch;
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  beforeEach(() => {
    asked.length = 0;
    reply = () => Promise.resolve({ count: 2 });
  });

  it('asks once the list has stayed open a moment, not at once', async () => {
    const { result } = renderHook(() => useSalesSummary({}, fakeFetch), { wrapper: wrapper() });
    // The wait before the request already counts as loading, so the screen need not take it for a
    // missing summary.
    expect(asked).toHaveLength(0);
    expect(result.current.isLoading).toBe(true);
    // `waitFor` gives up after one second by default, so the delay before the request is added to
    // its limit.
    await waitFor(() => expect(result.current.summary).toEqual({ count: 2 }), { timeout: SUMMARY_START_MS + 1000 });
    expect(asked.map((a) => a.path)).toEqual(['/api/sales/summary']);
  });

  it('asks nothing for a list the user only passed through', async () => {
    const { unmount } = renderHook(() => useSalesSummary({}, fakeFetch), { wrapper: wrapper() });
    await pause(SUMMARY_START_MS / 3);
    unmount();
    // This outlasts the whole start delay, so a timer left running after the unmount would have
    // sent its request by now.
    await pause(SUMMARY_START_MS + 100);
    expect(asked).toHaveLength(0);
  });

  it('gives the read up when the list closes before it came', async () => {
    // A reply that never settles keeps the read in flight until the unmount.
    reply = () => new Promise(() => undefined);
    const { unmount } = renderHook(() => useSalesSummary({}, fakeFetch), { wrapper: wrapper() });
    await waitFor(() => expect(asked).toHaveLength(1), { timeout: SUMMARY_START_MS + 1000 });
    // Checked before the unmount, so the abort seen afterwards is due to the list closing. It also
    // fails if no signal was passed, since undefined is not false.
    expect(asked[0]?.signal?.aborted).toBe(false);
    unmount();
    await waitFor(() => expect(asked[0]?.signal?.aborted).toBe(true));
  });

  it('says the read failed instead of showing no summary', async () => {
    reply = () => Promise.reject(new Error('нет связи'));
    const { result } = renderHook(() => useSalesSummary({}, fakeFetch), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.isError).toBe(true), { timeout: SUMMARY_START_MS + 1000 });
    expect([result.current.summary, result.current.isLoading]).toEqual([undefined, false]);
  });
});
