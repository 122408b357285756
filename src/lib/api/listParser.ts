/**
 * The worker's side of a large list read: it sends the request itself, so the answer's
 * body never comes to the page's thread (where the browser decodes a large body once
 * more for its own tools, in one long task). It decodes and parses the answer as the
 * plain road does, compares it with the list it parsed last time under the same name,
 * and answers the rows that changed, in messages of a bounded size, then the order. A
 * refusal, an empty answer or one that is no list goes back to the page whole, to be
 * read as the plain road reads it. Kept pure of the worker itself so tests run it
 * in-process.
 */
import { listDelta } from './listDelta';
import { parseSnakeCaseJson } from './snakeCase';

/** The request as the page would send it, less its signal (the page aborts by message). */
export interface ListRequestInit {
  method?: string;
  headers: Record<string, string>;
  credentials: RequestCredentials;
}

export type ListWorkerRequest =
  | {
      id: number;
      kind: 'fetch';
      /** The list's name: the earlier answer kept under it is the one compared with. */
      list: string;
      url: string;
      init: ListRequestInit;
      /** The version of the earlier list the page holds; null when it holds none. */
      earlierVersion: number | null;
    }
  | { id: number; kind: 'abort' };

export type ListReadReply =
  | { id: number; kind: 'head'; status: number; statusText: string; headers: [string, string][] }
  /** No answer, or one broken off in its body. */
  | { id: number; kind: 'noAnswer'; message: string; headersCame: boolean }
  /** The whole body came; parsing begins. */
  | { id: number; kind: 'received' }
  /** The body for the page to read as the plain road does. */
  | { id: number; kind: 'body'; body: ArrayBuffer }
  | { id: number; kind: 'rows'; rows: unknown[] }
  | {
      id: number;
      kind: 'done';
      /** The version the page keeps with the list it builds. */
      version: number;
      /** The earlier version the order refers to; null when every row was sent. */
      against: number | null;
      from: Int32Array;
    };

export type PostReply = (reply: ListReadReply, transfer: Transferable[]) => void;
export type WorkerFetch = (url: string, init: RequestInit) => Promise<Response>;

/** Rows per message: each message is read on the page's thread in one go. */
export const ROWS_PER_MESSAGE = 500;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createListParser(fetchList: WorkerFetch) {
  const kept = new Map<string, { version: number; rows: unknown[] }>();
  const running = new Map<number, AbortController>();
  let versions = 0;

  /** The list's rows to the page, or its body back when it is no list. */
  function answer(id: number, list: string, earlierVersion: number | null, body: ArrayBuffer, post: PostReply): void {
    let fresh: unknown;
    try {
      fresh = parseSnakeCaseJson(new TextDecoder().decode(body));
    } catch {
      fresh = undefined;
    }
    if (!Array.isArray(fresh)) {
      kept.delete(list);
      post({ id, kind: 'body', body }, [body]);
      return;
    }
    const earlier = kept.get(list);
    const against = earlier && earlier.version === earlierVersion ? earlier : null;
    const delta = listDelta(against?.rows ?? null, fresh);
    for (let start = 0; start < delta.rows.length; start += ROWS_PER_MESSAGE) {
      post({ id, kind: 'rows', rows: delta.rows.slice(start, start + ROWS_PER_MESSAGE) }, []);
    }
    versions += 1;
    kept.set(list, { version: versions, rows: fresh });
    post({ id, kind: 'done', version: versions, against: against?.version ?? null, from: delta.from }, [delta.from.buffer]);
  }

  async function fetchAndAnswer(request: Extract<ListWorkerRequest, { kind: 'fetch' }>, post: PostReply): Promise<void> {
    const { id, list, url, init, earlierVersion } = request;
    const controller = new AbortController();
    running.set(id, controller);
    try {
      let response: Response;
      try {
        response = await fetchList(url, { ...init, signal: controller.signal });
      } catch (error) {
        post({ id, kind: 'noAnswer', message: messageOf(error), headersCame: false }, []);
        return;
      }
      post({ id, kind: 'head', status: response.status, statusText: response.statusText, headers: [...response.headers] }, []);
      let body: ArrayBuffer;
      try {
        body = await response.arrayBuffer();
      } catch (error) {
        post({ id, kind: 'noAnswer', message: messageOf(error), headersCame: true }, []);
        return;
      }
      if (controller.signal.aborted) return;
      if (!response.ok || response.status === 204 || body.byteLength === 0) {
        post({ id, kind: 'body', body }, [body]);
        return;
      }
      post({ id, kind: 'received' }, []);
      answer(id, list, earlierVersion, body, post);
    } finally {
      running.delete(id);
    }
  }

  return {
    handle(request: ListWorkerRequest, post: PostReply): void {
      if (request.kind === 'abort') running.get(request.id)?.abort();
      else void fetchAndAnswer(request, post);
    },
  };
}

export type ListParser = ReturnType<typeof createListParser>;
