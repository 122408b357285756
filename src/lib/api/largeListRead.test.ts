/*
 * Checks that a list read through the worker gives what the plain read gives, with unchanged rows
 * keeping their object identity. The harness builds two clients over one mocked network, one with
 * a large list reader and one without, and `readBoth` sends the same request through each and
 * compares the results. The worker is the real list parser run in-process behind cloned messages,
 * and its mode can be switched to make it fail in chosen ways. Both clients share the connectivity
 * tracker, the twin slot and the `unauthorized` mock, so counts on these add up over both roads.
 */
import { replaceEqualDeep } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConnectivityTracker } from '../connectivity';
import { createApiClient, type FetchLike } from './apiFetch';
import { ApiError } from './errors';
import { createLargeListReader, isBuiltList, type LargeListReaderDeps, type ListWorkerLike } from './largeListRead';
import { keepShownList } from './listDelta';
import { createListParser, ROWS_PER_MESSAGE, type ListReadReply, type ListWorkerRequest, type WorkerFetch } from './listParser';
import { memoryStorage } from './localStore';
import { createServiceCache } from './serviceCache';
import type { TwinHooks } from './twinSlot';
import { createWriteListeners } from './writeListeners';

/**
 * How the fake worker treats a message. `throws on post` fails inside `postMessage` itself; the
 * others take effect later, when the queued message is handled.
 */
type Mode = 'works' | 'silent' | 'crashes' | 'unreadable' | 'garbled' | 'throws on post';

/**
 * Narrowed to fetch messages, so the tests can read `list` and `earlierVersion`, which an abort
 * message does not carry.
 */
type FetchRequest = Extract<ListWorkerRequest, { kind: 'fetch' }>;

/** The worker's own code run in-process, over the test's network; its messages cross as copies, as between threads. */
function fakeWorker(mode: () => Mode, network: WorkerFetch) {
  // One parser serves the whole life of the fake, so what it remembers of earlier lists carries
  // over from one read to the next.
  const parser = createListParser(network);
  // Listeners take `never` so that one record can hold handlers for different event types; `emit`
  // casts the event to match.
  const listeners: Record<string, ((event: never) => void)[]> = { message: [], error: [], messageerror: [] };
  const emit = (type: string, event: unknown) => listeners[type]?.forEach((listener) => listener(event as never));
  const posted: FetchRequest[] = [];
  const aborted: number[] = [];
  const worker: ListWorkerLike = {
    postMessage(message, transfer) {
      // Thrown before anything is recorded, so `posted` stays empty. The reader catches it, fails
      // this one read and keeps the worker.
      if (mode() === 'throws on post') throw new DOMException('could not be cloned', 'DataCloneError');
      // Cloned at once, as a real post does: a message holding something that cannot be cloned,
      // such as a signal or a function, would throw here.
      const request = structuredClone(message, { transfer });
      if (request.kind === 'fetch') posted.push(request);
      else aborted.push(request.id);
      // Handling waits for a later task, so the reader has returned its promise before any reply
      // comes. The mode is looked up then too, which lets `setMode` affect a message that is still
      // queued.
      setTimeout(() => {
        if (mode() === 'silent') return;
        if (mode() === 'crashes') return emit('error', new Event('error'));
        if (mode() === 'unreadable') return emit('messageerror', new Event('messageerror'));
        parser.handle(request, (reply, replyTransfer) => {
          let sent: ListReadReply = structuredClone(reply, { transfer: replyTransfer });
          // Points every row at place 10,000, far past any list these tests use. The builder
          // throws on such a place, and the read's value rejects instead of giving a wrong list.
          if (mode() === 'garbled' && sent.kind === 'done') sent = { ...sent, from: Int32Array.from(sent.from, () => 10_000) };
          emit('message', { data: sent });
        });
      }, 0);
    },
    addEventListener(type: string, listener: (event: never) => void) {
      listeners[type]?.push(listener);
    },
    terminate: vi.fn(),
  };
  return { worker, posted, aborted };
}

/**
 * Builds one page: two clients, their shared surroundings and the handles a test steers them by.
 * Without options the worker works and the network answers an empty list with status 200.
 */
function harness(options: { mode?: Mode; worker?: 'none' | 'throws' } = {}) {
  let mode: Mode = options.mode ?? 'works';
  let body = '[]';
  let status = 200;
  // Makes a new `Response` for each call, because a body can be read only once and both clients
  // read the same answer. `body` and `status` are looked up at call time, so `answer` changes what
  // later requests get.
  const fetch = vi.fn<FetchLike>(() => Promise.resolve(new Response(body, { status })));
  // The worker's requests go through the same mock as the page's, so `fetch.mock.calls` holds both
  // in the order they were sent.
  const fake = fakeWorker(() => mode, (url, init) => fetch(url, init));
  // Timers are collected here and run only by `fireTimers`, so the reader's silence limit cannot
  // pass on its own during a test.
  const timers: (() => void)[] = [];
  let clock = 0;
  const readerDeps: LargeListReaderDeps = {
    startWorker: () => {
      if (options.worker === 'throws') throw new Error('no worker script');
      return options.worker === 'none' ? null : fake.worker;
    },
    giveTurn: vi.fn(() => Promise.resolve()),
    // each look at the clock is 5 ms of work (one look a step), so a long build gives the page turns
    now: () => (clock += 5),
    setTimer: (run) => timers.push(run),
    // Clearing does nothing, so a cleared timer stays in the list and `fireTimers` would still run
    // it and give the worker up. Call that helper only while the read under test is waiting.
    clearTimer: () => undefined,
    timeoutMs: 1000,
  };
  // Held in an object and read through a function, so a test can install hooks after the clients
  // are built.
  const twin: { hooks: TwinHooks | null } = { hooks: null };
  const tracker = createConnectivityTracker({ reportsNoNetwork: () => false, onNetworkEvent: () => () => undefined });
  const unauthorized = vi.fn();
  const storage = memoryStorage();
  // Everything the two clients have in common; they differ only in `largeLists`, so a difference
  // in their results comes from the worker road.
  const common = {
    fetch,
    now: () => Date.now(),
    baseUrl: 'https://api.test',
    connectivity: tracker,
    headers: { language: () => 'ru', shopSlug: () => 'shop-1', bearerToken: () => 'tok' },
    serviceCache: createServiceCache({ storage, shopSlug: () => 'shop-1', userId: () => 'u' }),
    noteServerDate: () => undefined,
    twin: () => twin.hooks,
    writeListeners: createWriteListeners(),
    unauthorized,
    newKey: () => 'k',
  };
  const client = createApiClient({ ...common, largeLists: createLargeListReader(readerDeps) });
  const plain = createApiClient(common);
  return {
    client,
    plain,
    fetch,
    fake,
    tracker,
    twin,
    unauthorized,
    readerDeps,
    // A string goes out untouched, which allows broken JSON and blank bodies; anything else is
    // stringified. The answer stays until the next call, and the status returns to 200 unless one
    // is given.
    answer(next: unknown, nextStatus = 200) {
      body = typeof next === 'string' ? next : JSON.stringify(next);
      status = nextStatus;
    },
    setMode(next: Mode) {
      mode = next;
    },
    // `splice(0)` empties the list before the timers run, so one armed while they run waits for
    // the next call.
    fireTimers() {
      timers.splice(0).forEach((run) => run());
    },
  };
}

type H = ReturnType<typeof harness>;

/** One read as the products query makes it: both roads over the same shown list, then its sharing. */
async function readBoth(h: H, shown: unknown[] | undefined) {
  // The result carries three things: the worker road's raw answer, the plain answer after
  // structural sharing, and the worker's answer after the sharing that suits it.
  const viaWorker = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products', shown } });
  const today = replaceEqualDeep(shown, await h.plain.apiFetch<unknown[]>('/api/products'));
  // A built list already holds the shown rows, so only the list itself may need swapping for the
  // shown one. When the read fell back to the plain road the value is an ordinary parse and needs
  // full sharing.
  const kept = isBuiltList(viaWorker) ? keepShownList(shown, viaWorker) : replaceEqualDeep(shown, viaWorker);
  return { viaWorker, today, kept: kept as unknown[] };
}

/**
 * The keys are already in snake case, so converting keys leaves a row equal to what the test wrote
 * and lists can be compared directly.
 */
const product = (id: string, stock: number, more: Record<string, unknown> = {}) => ({ id, name: `Товар ${id}`, stock_quantity: stock, ...more });
/**
 * Ids run from `p0` upwards on every call, so two calls with different stocks describe the same
 * rows with some of them changed.
 */
const many = (count: number, stockOf: (i: number) => number = () => 5) => Array.from({ length: count }, (_, i) => product(`p${i}`, stockOf(i)));

afterEach(() => {
  vi.useRealTimers();
});

describe('a large list read through the worker', () => {
  const start = [product('a', 1), product('b', 2, { imageUrl2: 'x' }), product('c', 3)];
  it.each([
    { name: 'unchanged', lists: [start, start] },
    { name: 'one row changed', lists: [start, [start[0], product('b', 1, { imageUrl2: 'x' }), start[2]]] },
    { name: 'rows added', lists: [start, [...start, product('d', 4)]] },
    { name: 'rows removed', lists: [start, [start[2]]] },
    { name: 'reordered', lists: [start, [start[2], start[0], start[1]]] },
    { name: 'emptied, then filled', lists: [start, [], start] },
    { name: 'more rows than one message holds', lists: [many(ROWS_PER_MESSAGE * 2 + 3), many(ROWS_PER_MESSAGE * 2 + 3, (i) => (i % 700 === 0 ? 0 : 5))] },
  ])('$name: each read equals the plain one, and unchanged rows stay the shown objects', async ({ lists }) => {
    // One harness serves all the lists of a case, so each read after the first is compared with
    // the list before it.
    const h = harness();
    let shown: unknown[] | undefined;
    for (const list of lists) {
      h.answer(list);
      const { viaWorker, today, kept } = await readBoth(h, shown);
      // Without this check a silent fall back to the plain road would pass every comparison below.
      expect(isBuiltList(viaWorker)).toBe(true);
      expect(viaWorker).toStrictEqual(today);
      expect(kept).toStrictEqual(today);
      // the plain road keeps a row where it stands unchanged; so does this one
      today.forEach((row, at) => {
        if (shown?.includes(row)) expect(kept[at]).toBe(row);
      });
      // Where sharing on the plain road returns the shown list itself, this road must return it
      // too, not an equal copy.
      if (shown && today === shown) expect(kept).toBe(shown);
      shown = kept;
    }
  });

  it('sends only the changed rows once it holds the earlier list', async () => {
    const h = harness();
    h.answer(many(ROWS_PER_MESSAGE + 1));
    const first = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products' } });
    const changed = many(ROWS_PER_MESSAGE + 1, (i) => (i === 7 ? 0 : 5));
    h.answer(changed);
    // Set after the first read, so only the second is counted. The fake worker shares this thread
    // and its single parse is the one call expected; a parse by the page would make it two.
    const parse = vi.spyOn(JSON, 'parse');
    const second = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products', shown: first } });
    // the page itself parsed nothing: only the worker did
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
    expect(second).toStrictEqual(changed);
    // Compared by identity: only row 7 may be a new object, though the whole list was fetched
    // again.
    expect(second.filter((row, at) => row !== first[at]).length).toBe(1);
    // The reader sends null until it has built a list, then the version of the last one it built.
    expect(h.fake.posted.map((request) => request.earlierVersion)).toEqual([null, 1]);
  });

  it('gives the page turns while it builds a long list', async () => {
    const h = harness();
    h.answer(many(3000));
    await h.client.apiFetch('/api/products', { largeList: { key: 'products' } });
    // With 3,000 rows at 100 a step there are 30 steps, and the clock is read after the first 29.
    // Each reading adds 5 ms, so a slice passes 8 ms at every second reading, which comes to 14
    // turns.
    expect(vi.mocked(h.readerDeps.giveTurn).mock.calls.length).toBeGreaterThan(0);
  });

  it('keeps lists of different names apart', async () => {
    const h = harness();
    h.answer(start);
    const products = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products' } });
    h.answer([product('x', 1)]);
    await h.client.apiFetch('/api/products', { largeList: { key: 'other' } });
    h.answer(start);
    const again = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products', shown: products } });
    expect(again.every((row, at) => row === products[at])).toBe(true);
    // The reader keeps its lists by name, so the read of `other` in between leaves version 1 of
    // `products` in place for the third request.
    expect(h.fake.posted.map((request) => [request.list, request.earlierVersion])).toEqual([
      ['products', null],
      ['other', null],
      ['products', 1],
    ]);
  });
});

describe('any failure of the worker road is the plain road', () => {
  const list = [product('a', 1), product('b', 2)];
  const next = [product('a', 0), product('b', 2), product('c', 1)];

  it.each<{ name: string; mode?: Mode; worker?: 'none' | 'throws' }>([
    { name: 'no worker here', worker: 'none' },
    { name: 'the worker cannot start', worker: 'throws' },
    { name: 'the worker crashes', mode: 'crashes' },
    { name: 'its message cannot be read', mode: 'unreadable' },
    { name: 'its answer is broken', mode: 'garbled' },
    { name: 'the body cannot be handed over', mode: 'throws on post' },
  ])('$name: the whole list, equal to the plain read, then and on the next read', async ({ mode, worker }) => {
    // The second read matters as much as the first. A missing, crashed or unreadable worker is
    // given up and not asked again, while a broken answer or a failed post leaves it connected, so
    // the next read tries it and fails once more.
    const h = harness({ mode, worker });
    h.answer(list);
    const first = await readBoth(h, undefined);
    expect(first.viaWorker).toStrictEqual(first.today);
    expect(first.viaWorker).toStrictEqual(list);
    h.answer(next);
    const second = await readBoth(h, first.kept);
    expect(second.viaWorker).toStrictEqual(next);
    expect(second.kept).toStrictEqual(second.today);
  });

  it('a silent worker is given up after its time, and the plain parse answers', async () => {
    const h = harness({ mode: 'silent' });
    h.answer(list);
    const read = h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products' } });
    // The silence timer is armed just before the request is posted, so once the post is seen there
    // is a timer to fire.
    await vi.waitFor(() => expect(h.fake.posted).toHaveLength(1));
    h.fireTimers();
    await expect(read).resolves.toStrictEqual(list);
    // The worker would answer from here on, so if it is not asked again, that is the reader's own
    // decision.
    h.setMode('works');
    h.answer(next);
    // given up for good: the next read is parsed on the page without waiting for it again
    await expect(h.client.apiFetch('/api/products', { largeList: { key: 'products' } })).resolves.toStrictEqual(next);
    expect(h.fake.posted).toHaveLength(1);
    expect(h.fake.worker.terminate).toHaveBeenCalled();
  });

  it.each([
    { name: 'a body that is not JSON', body: '{"id":', error: SyntaxError },
    { name: 'an answer that is not a list', body: '{"rowCount":2}', value: { row_count: 2 } },
    { name: 'an empty body', body: '', value: undefined },
    { name: 'a blank body', body: '  \n', value: undefined },
  ])('$name: what the plain road gives', async ({ body, error, value }) => {
    const h = harness();
    h.answer(body);
    const read = h.client.apiFetch('/api/products', { largeList: { key: 'products' } });
    // The same expectation is put to both roads, so a change in how either one treats an odd body
    // shows up here.
    if (error) await expect(read).rejects.toBeInstanceOf(error);
    else await expect(read).resolves.toStrictEqual(value);
    if (error) await expect(h.plain.apiFetch('/api/products')).rejects.toBeInstanceOf(error);
    else await expect(h.plain.apiFetch('/api/products')).resolves.toStrictEqual(value);
  });

  it('after a failed parse the worker compares with nothing, never with a list the page does not hold', async () => {
    const h = harness();
    h.answer(list);
    const first = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products' } });
    h.answer('not json');
    await expect(h.client.apiFetch('/api/products', { largeList: { key: 'products', shown: first } })).rejects.toThrow();
    h.answer(next);
    const third = await h.client.apiFetch<unknown[]>('/api/products', { largeList: { key: 'products', shown: first } });
    expect(third).toStrictEqual(next);
    // A read drops the kept list when it starts and stores a new one only after a finished build.
    // The failed second read therefore leaves nothing to compare with, and the third asks with
    // null; its unchanged row is matched through `shown` instead.
    expect(h.fake.posted.map((request) => request.earlierVersion)).toEqual([null, 1, null]);
    // the unchanged row is still the shown one
    expect(third[1]).toBe(first[1]);
  });
});

describe('the read keeps the road of every request', () => {
  it.each([
    { name: 'a 401', status: 401, answer: { error: 'нет сессии' }, rechecks: 1 },
    { name: 'a refusal', status: 400, answer: { error: 'Нет товара', code: 'stock' }, rechecks: 0 },
    { name: 'a server failure', status: 500, answer: 'Internal Server Error', rechecks: 0 },
  ])('$name: the same refusal as the plain road, the session re-checked only on a 401', async ({ status, answer, rechecks }) => {
    const h = harness();
    h.answer(answer, status);
    // The rejection is turned into a value so the two errors can be compared; a read that wrongly
    // succeeded would fail the `ApiError` check.
    const viaWorker = await h.client.apiFetch('/api/products', { largeList: { key: 'products' } }).catch((error: unknown) => error);
    const plain = await h.plain.apiFetch('/api/products').catch((error: unknown) => error);
    expect(viaWorker).toBeInstanceOf(ApiError);
    expect(viaWorker).toStrictEqual(plain);
    // Doubled because both clients report to the same mock: a 401 gives two calls, the other
    // statuses none.
    expect(h.unauthorized).toHaveBeenCalledTimes(rechecks * 2);
    expect(h.fake.posted).toHaveLength(1);
  });

  it.each([
    { name: 'the twin answers first', offline: false },
    { name: 'offline, the twin answers', offline: true },
  ])('$name: its answer as is, nothing sent, the worker never asked', async ({ offline }) => {
    const h = harness();
    const fromTwin = [product('t', 1)];
    // An undefined answer from `before` passes the request on; offline, the answer then has to
    // come from `afterNetworkError`.
    h.twin.hooks = {
      before: vi.fn(() => Promise.resolve(offline ? undefined : { value: fromTwin })),
      afterNetworkError: vi.fn(() => Promise.resolve({ value: fromTwin })),
    };
    if (offline) h.tracker.markOffline();
    // `toBe` asks for the twin's very array, neither copied nor rebuilt.
    await expect(h.client.apiFetch('/api/products', { largeList: { key: 'products' } })).resolves.toBe(fromTwin);
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.fake.posted).toHaveLength(0);
  });

  // Gives a response whose status arrives but whose body fails on reading. It is a function
  // because each road needs a stream of its own.
  const brokenBody = () =>
    new Response(
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('[{"id":'));
          controller.error(new TypeError('network error'));
        },
      }),
    );
  // Never answers and settles only when its signal aborts, rejecting with that signal's reason as
  // a real fetch does.
  const hanging: FetchLike = (_url, init) =>
    new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason as Error)));

  it.each<{ name: string; network: FetchLike; timeoutMs?: number }>([
    { name: 'no answer', network: () => Promise.reject(new TypeError('Failed to fetch')) },
    { name: 'a body broken off', network: () => Promise.resolve(brokenBody()) },
    { name: 'no answer within the time-out', network: hanging, timeoutMs: 30 },
  ])('$name: the device goes offline and the twin answers, as on the plain road', async ({ network, timeoutMs }) => {
    const h = harness();
    const fromTwin = [product('t', 1)];
    // `before` declines, so the request goes out and its failure is what brings the twin in.
    h.twin.hooks = { before: vi.fn(() => Promise.resolve(undefined)), afterNetworkError: vi.fn(() => Promise.resolve({ value: fromTwin })) };
    h.fetch.mockImplementation(network);
    const options = timeoutMs === undefined ? {} : { timeoutMs };
    await expect(h.client.apiFetch('/api/products', { ...options, largeList: { key: 'products' } })).resolves.toBe(fromTwin);
    expect(h.tracker.isOnline()).toBe(false);
    // Put back online so that the plain read also tries the network; otherwise the offline check
    // after it would hold from the first read alone.
    h.tracker.markOnline();
    await expect(h.plain.apiFetch('/api/products', options)).resolves.toBe(fromTwin);
    expect(h.tracker.isOnline()).toBe(false);
    // the worker's own request is stopped with the page's
    if (timeoutMs !== undefined) {
      // The reader posts the abort under the id of the fetch it stops, and the fake records it at
      // once.
      expect(h.fake.aborted).toEqual([h.fake.posted[0]?.id]);
      // The abort message itself is handled in a later task, hence the wait. Call 0 is the
      // worker's request, since that read ran first.
      await vi.waitFor(() => expect(h.fetch.mock.calls[0]?.[1].signal?.aborted).toBe(true));
    }
    expect(h.fake.posted).toHaveLength(1);
  });

  it('sends the same request as the plain read, without the option', async () => {
    const h = harness();
    h.answer([]);
    await h.client.apiFetch('/api/products', { largeList: { key: 'products' } });
    await h.plain.apiFetch('/api/products');
    // The calls stand in sending order, the worker's first. A `largeList` option leaking into the
    // request would make them differ.
    const [viaWorker, plain] = h.fetch.mock.calls;
    expect(viaWorker).toStrictEqual(plain);
  });

  it('a write with the option is sent and answered as any write', async () => {
    const h = harness();
    h.answer({ id: 'n1' });
    await expect(h.client.apiFetch('/api/products', { method: 'POST', body: '{}', largeList: { key: 'products' } })).resolves.toEqual({ id: 'n1' });
    // The option alone does not choose the worker road: a POST goes out from the page.
    expect(h.fake.posted).toHaveLength(0);
  });
});
