/**
 * The parsing side of a large list read (run in a worker): decodes and parses the answer
 * as the plain road does, compares it with the list it parsed last time under the same
 * name, and answers the rows that changed, in messages of a bounded size, then the order.
 * Kept pure of the worker itself so tests run it in-process.
 */
import { listDelta } from './listDelta';
import { parseSnakeCaseJson } from './snakeCase';

export interface ListReadRequest {
  id: number;
  /** The list's name: the earlier answer kept under it is the one compared with. */
  list: string;
  /** The answer's body, handed over. */
  body: ArrayBuffer;
  /** The version of the earlier list the page holds; null when it holds none. */
  earlierVersion: number | null;
}

export type ListReadReply =
  | { id: number; kind: 'rows'; rows: unknown[] }
  | {
      id: number;
      kind: 'done';
      /** The version the page keeps with the list it builds. */
      version: number;
      /** The earlier version the order refers to; null when every row was sent. */
      against: number | null;
      from: Int32Array;
    }
  | { id: number; kind: 'failed'; reason: string };

export type PostReply = (reply: ListReadReply, transfer: Transferable[]) => void;

/** Rows per message: each message is read on the page's thread in one go. */
export const ROWS_PER_MESSAGE = 500;

export function createListParser() {
  const kept = new Map<string, { version: number; rows: unknown[] }>();
  let versions = 0;

  return {
    read(request: ListReadRequest, post: PostReply): void {
      const { id, list } = request;
      let fresh: unknown;
      try {
        fresh = parseSnakeCaseJson(new TextDecoder().decode(request.body));
      } catch (error) {
        kept.delete(list);
        post({ id, kind: 'failed', reason: error instanceof Error ? error.message : String(error) }, []);
        return;
      }
      if (!Array.isArray(fresh)) {
        kept.delete(list);
        post({ id, kind: 'failed', reason: 'the answer is not a list' }, []);
        return;
      }
      const earlier = kept.get(list);
      const against = earlier && earlier.version === request.earlierVersion ? earlier : null;
      const delta = listDelta(against?.rows ?? null, fresh);
      for (let start = 0; start < delta.rows.length; start += ROWS_PER_MESSAGE) {
        post({ id, kind: 'rows', rows: delta.rows.slice(start, start + ROWS_PER_MESSAGE) }, []);
      }
      versions += 1;
      kept.set(list, { version: versions, rows: fresh });
      post({ id, kind: 'done', version: versions, against: against?.version ?? null, from: delta.from }, [delta.from.buffer]);
    },
  };
}

export type ListParser = ReturnType<typeof createListParser>;
