/**
 * The page's side of a large list read: the answer's body goes to the parsing worker,
 * which answers only the rows that changed since the list it parsed last time; the page
 * builds the fresh list over the objects it holds, a slice at a time, so no step holds
 * its thread long. Any failure of this road rejects, and the caller parses as always.
 */
import { deltaBuilder } from './listDelta';
import type { ListReadReply, ListReadRequest } from './listParser';

export interface ListWorkerLike {
  postMessage(message: ListReadRequest, transfer: Transferable[]): void;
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

export interface LargeListReader {
  /** The list of the answer in `body` (the reader's own copy), built over `shown`. */
  read(list: string, body: ArrayBuffer, shown?: readonly unknown[]): Promise<unknown[]>;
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
  rows: unknown[];
  onReply: (reply: ListReadReply) => void;
  fail: (error: Error) => void;
}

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
    for (const entry of waiting) entry.fail(new Error(reason));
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
    read(list, body, shown) {
      const target = connect();
      if (!target) return Promise.reject(new Error('no list worker'));
      const id = (nextId += 1);
      const earlier = kept.get(list) ?? null;
      // until this read ends well, the worker's and the page's lists may differ
      kept.delete(list);
      return new Promise<unknown[]>((resolve, reject) => {
        const timer = deps.setTimer(() => giveUp('the list worker did not answer'), deps.timeoutMs);
        const finish = () => {
          deps.clearTimer(timer);
          pending.delete(id);
        };
        const entry: Pending = {
          rows: [],
          fail: (error) => {
            finish();
            reject(error);
          },
          onReply: (reply) => {
            if (reply.kind === 'rows') {
              for (const row of reply.rows) entry.rows.push(row);
              return;
            }
            finish();
            if (reply.kind === 'failed') {
              reject(new Error(reply.reason));
              return;
            }
            const base = earlier && reply.against === earlier.version ? earlier.rows : null;
            if (reply.against !== null && base === null) {
              reject(new Error('the list worker compared with a list the page does not hold'));
              return;
            }
            build(base, reply.from, entry.rows, shown).then((built) => {
              builtLists.add(built);
              kept.set(list, { version: reply.version, rows: built });
              resolve(built);
            }, reject);
          },
        };
        pending.set(id, entry);
        try {
          target.postMessage({ id, list, body, earlierVersion: earlier?.version ?? null }, [body]);
        } catch (error) {
          finish();
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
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
