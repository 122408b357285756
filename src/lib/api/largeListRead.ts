/**
 * The page's side of a large list read: the worker sends the request and keeps the
 * answer's body, and answers only the rows that changed since the list it parsed last
 * time; the page builds the fresh list over the objects it holds, a slice at a time,
 * so no step holds its thread long. The page sees the answer's status and headers as
 * from any request, and the whole body only when it is no list (a refusal, an empty
 * answer). Any failure of this road itself is a `ListRoadFailure`: the caller then
 * reads the list the plain way.
 */
import { deltaBuilder } from './listDelta';
import type { ListReadReply, ListRequestInit, ListWorkerRequest } from './listParser';

export interface ListWorkerLike {
  postMessage(message: ListWorkerRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ListReadReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface LargeListReaderDeps {
  /** The worker, or null where none can run. */
  startWorker: () => ListWorkerLike | null;
  /** Lets the page run before the next slice of the build. */
  giveTurn: () => Promise<void>;
  now: () => number;
  setTimer: (run: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
  /** A worker silent this long is given up, and the read takes the plain road. */
  timeoutMs: number;
}

/** The worker road broke (no worker, a crash, silence): not the server's answer, nor the network's. */
export class ListRoadFailure extends Error {
  override readonly name = 'ListRoadFailure';
}

/** The list, or the body for the plain road to read (an answer that is no list). */
export type RemoteListValue = { list: unknown[] } | { body: ArrayBuffer };

export interface RemoteList {
  /** Status and headers as sent; the body too when the answer is a refusal or empty. */
  response: Response;
  /** Settles once the whole body came (the time-out covers up to here). */
  received: Promise<void>;
  value: Promise<RemoteListValue>;
}

export interface ListFetch {
  list: string;
  url: string;
  init: ListRequestInit;
  signal: AbortSignal;
  /** The list on screen: unchanged rows stay its objects. */
  shown?: readonly unknown[] | undefined;
}

export interface LargeListReader {
  /**
   * Null when this road cannot be taken at all. Rejects as the web request does when
   * no answer comes (a TypeError, or the signal's reason), and with `ListRoadFailure`.
   */
  fetch(request: ListFetch): Promise<RemoteList | null>;
}

/** The page builds for about this long before it gives the page its turn. */
export const BUILD_SLICE_MS = 8;
const ROWS_PER_STEP = 100;
export const WORKER_TIMEOUT_MS = 20_000;

const builtLists = new WeakSet<object>();

/** True for a list this road built: its unchanged rows already are the shown list's objects. */
export function isBuiltList(value: unknown): value is unknown[] {
  return Array.isArray(value) && builtLists.has(value);
}

interface Pending {
  onReply: (reply: ListReadReply) => void;
  fail: (error: Error) => void;
}

/** A promise with its settling handles, and a catch so an unwatched failure is no unhandled one. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const emptyBodyStatus = (status: number) => status === 204 || status === 205 || status === 304;
/** A success with a body: the worker reads it as the list; any other answer comes back whole. */
const listStatus = (status: number) => status >= 200 && status < 300 && !emptyBodyStatus(status);

export function createLargeListReader(deps: LargeListReaderDeps): LargeListReader {
  let worker: ListWorkerLike | null = null;
  let broken = false;
  let nextId = 0;
  const pending = new Map<number, Pending>();
  /** The last list built per name, with the worker's version of it. */
  const kept = new Map<string, { version: number; rows: readonly unknown[] }>();

  const giveUp = (reason: string) => {
    broken = true;
    worker?.terminate();
    worker = null;
    kept.clear();
    const waiting = [...pending.values()];
    pending.clear();
    for (const entry of waiting) entry.fail(new ListRoadFailure(reason));
  };

  const connect = (): ListWorkerLike | null => {
    if (worker || broken) return worker;
    try {
      worker = deps.startWorker();
    } catch {
      worker = null;
    }
    if (!worker) {
      broken = true;
      return null;
    }
    worker.addEventListener('message', (event) => pending.get(event.data.id)?.onReply(event.data));
    worker.addEventListener('error', () => giveUp('the list worker failed'));
    worker.addEventListener('messageerror', () => giveUp('a list worker message could not be read'));
    return worker;
  };

  async function build(earlier: readonly unknown[] | null, from: Int32Array, rows: unknown[], shown?: readonly unknown[]) {
    const builder = deltaBuilder(earlier, { from, rows }, shown);
    let sliceStart = deps.now();
    while (!builder.step(ROWS_PER_STEP)) {
      if (deps.now() - sliceStart >= BUILD_SLICE_MS) {
        await deps.giveTurn();
        sliceStart = deps.now();
      }
    }
    return builder.list();
  }

  return {
    fetch({ list, url, init, signal, shown }) {
      const target = connect();
      if (!target) return Promise.resolve(null);
      if (signal.aborted) return Promise.reject(signal.reason as Error);
      const id = (nextId += 1);
      const earlier = kept.get(list) ?? null;
      // until this read ends well, the worker's and the page's lists may differ
      kept.delete(list);
      const head = deferred<RemoteList>();
      const received = deferred<void>();
      const value = deferred<RemoteListValue>();
      const rows: unknown[] = [];
      let status = 0;
      let statusText = '';
      let headers: [string, string][] = [];
      // silence, not the whole read: the server's own time is the caller's time-out's business
      const silent = () => deps.setTimer(() => giveUp('the list worker did not answer'), deps.timeoutMs);
      let timer = silent();
      const finish = () => {
        deps.clearTimer(timer);
        pending.delete(id);
        signal.removeEventListener('abort', onAbort);
      };
      const failAll = (error: Error) => {
        finish();
        head.reject(error);
        received.reject(error);
        value.reject(error);
      };
      function onAbort() {
        try {
          target?.postMessage({ id, kind: 'abort' }, []);
        } catch {
          // the worker is gone: nothing to stop
        }
        failAll(signal.reason as Error);
      }
      const response = (body: ArrayBuffer | null) =>
        new Response(body === null || emptyBodyStatus(status) ? null : body, { status, statusText, headers });

      const onReply = (reply: ListReadReply) => {
        deps.clearTimer(timer);
        timer = silent();
        switch (reply.kind) {
          case 'head':
            ({ status, statusText, headers } = reply);
            // a refusal or an empty answer waits for its body, which the page reads
            if (listStatus(status)) {
              head.resolve({ response: response(null), received: received.promise, value: value.promise });
            }
            return;
          case 'noAnswer':
            failAll(new TypeError(reply.message));
            return;
          case 'received':
            received.resolve();
            return;
          case 'body': {
            finish();
            const { body } = reply;
            if (listStatus(status)) {
              received.resolve();
              value.resolve({ body });
            } else {
              head.resolve({ response: response(body), received: Promise.resolve(), value: Promise.resolve({ body }) });
            }
            return;
          }
          case 'rows':
            for (const row of reply.rows) rows.push(row);
            return;
          case 'done': {
            finish();
            const base = earlier && reply.against === earlier.version ? earlier.rows : null;
            if (reply.against !== null && base === null) {
              value.reject(new ListRoadFailure('the list worker compared with a list the page does not hold'));
              return;
            }
            build(base, reply.from, rows, shown).then((built) => {
              builtLists.add(built);
              kept.set(list, { version: reply.version, rows: built });
              value.resolve({ list: built });
            }, value.reject);
          }
        }
      };
      pending.set(id, { onReply, fail: failAll });
      signal.addEventListener('abort', onAbort, { once: true });
      try {
        target.postMessage({ id, kind: 'fetch', list, url, init, earlierVersion: earlier?.version ?? null }, []);
      } catch (error) {
        failAll(new ListRoadFailure(error instanceof Error ? error.message : String(error)));
      }
      return head.promise;
    },
  };
}

function startBrowserWorker(): ListWorkerLike | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./jsonListWorker.ts', import.meta.url), { type: 'module' });
}

function giveTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export const browserLargeListDeps: LargeListReaderDeps = {
  startWorker: startBrowserWorker,
  giveTurn,
  now: () => performance.now(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  timeoutMs: WORKER_TIMEOUT_MS,
};
