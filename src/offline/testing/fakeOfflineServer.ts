/**
 * An in-process stand-in for the offline API, for unit tests: snapshot pages and
 * changes served from in-memory tables with digests made by the same shared module,
 * and batch / single writes answered by a replaceable handler.
 */
import { ApiError, apiErrorFromBody } from '../../lib/api/errors';
import { changedBuckets, decodeBucketSums, digestBucket, digestOfRows } from '../digest';
import { REF_KINDS } from '../replica/schema';
import type {
  BatchAnswer,
  BatchOp,
  BatchRequest,
  BatchResult,
  ChangesAnswer,
  ChangesRequest,
  OfflineTransport,
  ServerRow,
  SingleSend,
  SnapshotPage,
  SnapshotPart,
  SyncSummaryRequest,
} from '../protocol';

type Row = ServerRow & { rh: number };

/**
 * Splits the tables among the snapshot parts. `documents` takes whatever the other three leave, so
 * a table name nobody listed is still served, and each name falls into at least one part.
 */
const PART_TABLES: Record<SnapshotPart, (table: string) => boolean> = {
  refs: (table) => (REF_KINDS as readonly string[]).includes(table),
  products: (table) => table === 'products' || table === 'stock_rows',
  clients: (table) => table === 'clients' || table === 'debt_items',
  documents: (table) => !(REF_KINDS as readonly string[]).includes(table) && !['products', 'stock_rows', 'clients', 'debt_items'].includes(table),
};

export interface SentRequest {
  kind: 'batch' | 'single' | 'summary';
  ops?: BatchOp[];
  single?: SingleSend;
  summary?: SyncSummaryRequest;
}

export type OpHandler = (op: BatchOp) => BatchResult;

/**
 * Accepts everything. An op whose body has an id gets it back; one without gets an id made from
 * its url, such as `srv-/api/expenses`, so two such ops to one url share the same id.
 */
const defaultHandler: OpHandler = (op) => ({ status: 200, body: { id: (op.body?.id as string | undefined) ?? `srv-${op.url}` } });

export function createFakeOfflineServer() {
  const tables = new Map<string, Map<string, Row>>();
  let serverTime = '2025-03-01T10:00:00.000Z';
  let mark = 1;
  // Tests change these fields directly, and each request reads them afresh, so a handler or
  // failure set between two calls takes effect on the second.
  const state = {
    pageSize: 2,
    /** Called before each snapshot page; throw to fail the page. */
    beforePage: null as null | ((part: SnapshotPart, cursor: string | null) => void),
    fullReason: null as string | null,
    handler: defaultHandler,
    /** Makes the batch request itself fail. */
    batchFailure: null as null | (() => unknown),
    sent: [] as SentRequest[],
    snapshotCalls: [] as { part: SnapshotPart; cursor: string | null; since: string | null }[],
    changeRequests: [] as ChangesRequest[],
  };

  // Creates the table on first mention, even when it is just being read, so a looked-up name later
  // appears in the counts with 0 rows.
  function table(name: string): Map<string, Row> {
    let rows = tables.get(name);
    if (!rows) tables.set(name, (rows = new Map<string, Row>()));
    return rows;
  }

  // Flattens a part into one list with a repeatable order, by table name and then by id, because
  // the page cursor is an offset into it. Ids compare as text, so 10 comes before 2.
  function partRows(part: SnapshotPart): [string, Row][] {
    const out: [string, Row][] = [];
    for (const name of [...tables.keys()].sort()) {
      if (!PART_TABLES[part](name)) continue;
      for (const row of [...table(name).values()].sort((a, b) => String(a.id).localeCompare(String(b.id)))) out.push([name, row]);
    }
    return out;
  }

  function answerOp(op: BatchOp): BatchResult {
    return state.handler(op);
  }

  const transport: OfflineTransport = {
    async postBatch(request: BatchRequest): Promise<unknown> {
      await Promise.resolve();
      // Recorded before the failure check, so a batch that fails still shows in `sent`.
      state.sent.push({ kind: 'batch', ops: request.ops });
      if (state.batchFailure) throw state.batchFailure();
      return { results: request.ops.map(answerOp) } satisfies BatchAnswer;
    },
    async sendOne(single: SingleSend): Promise<unknown> {
      await Promise.resolve();
      state.sent.push({ kind: 'single', single });
      // Rebuilds a batch op from the single send, parsing its text body, so one handler can answer
      // both ways of sending.
      const op: BatchOp = {
        method: single.method,
        url: single.url,
        body: single.body === undefined ? null : (JSON.parse(single.body) as Record<string, unknown>),
        ...(single.idempotencyKey ? { idempotencyKey: single.idempotencyKey } : {}),
      };
      const result = answerOp(op);
      // A 2xx result returns its body, or null when it has none; any other status is thrown as an
      // API error, whereas a batch reports it inside its results.
      if (result.status >= 200 && result.status < 300) return result.body ?? null;
      throw apiErrorFromBody(result.status, result.body);
    },
    async postSyncSummary(summary: SyncSummaryRequest): Promise<void> {
      await Promise.resolve();
      state.sent.push({ kind: 'summary', summary });
    },
    async fetchSnapshotPage(part, cursor, _signal, since): Promise<SnapshotPage> {
      await Promise.resolve();
      state.snapshotCalls.push({ part, cursor, since });
      state.beforePage?.(part, cursor);
      const all = partRows(part);
      const start = cursor === null ? 0 : Number(cursor);
      const slice = all.slice(start, start + state.pageSize);
      // With 5 rows and pages of 2 the cursors run null, '2', '4', and the last page is done since
      // 4 + 1 >= 5. With 4 rows the second page is already done, and an empty part is done on its
      // first page.
      const end = start + slice.length >= all.length;
      const pageTables: Record<string, ServerRow[]> = {};
      for (const [name, row] of slice) (pageTables[name] ??= []).push({ ...row });
      const counts: Record<string, number> = {};
      // Counts are whole table sizes, not the number of rows on this page.
      for (const name of tables.keys()) if (PART_TABLES[part](name)) counts[name] = table(name).size;
      return { counts, server_time: serverTime, since: `mark-${mark}`, tables: pageTables, done: end, cursor: end ? null : String(start + slice.length) };
    },
    async postChanges(request: ChangesRequest): Promise<ChangesAnswer> {
      await Promise.resolve();
      state.changeRequests.push(request);
      if (state.fullReason) return { full: true, reason: state.fullReason };
      const changed: Record<string, number[]> = {};
      const rows: Record<string, ServerRow[]> = {};
      for (const [name, { bits, sums }] of Object.entries(request.tables)) {
        const theirs = decodeBucketSums(sums, bits);
        if (!theirs) throw new ApiError('bad sums', { status: 400 });
        const ours = digestOfRows(table(name).values(), bits);
        // Compares the caller's bucket sums with sums made from the rows held here at the same bit
        // width; a table with no differing bucket is left out of the answer.
        const buckets = changedBuckets(ours.sums, theirs);
        if (buckets.length === 0) continue;
        changed[name] = buckets;
        // Sends all rows of a differing bucket, not just the changed ones. A deleted row therefore
        // shows by its absence from a bucket named in `changed`.
        rows[name] = [...table(name).values()].filter((row) => buckets.includes(digestBucket(row.id, bits))).map((row) => ({ ...row }));
      }
      const counts = Object.fromEntries([...tables].map(([name, t]) => [name, t.size]));
      return { changed, tables: rows, server_time: serverTime, counts };
    },
  };

  return {
    transport,
    state,
    putRow(name: string, row: Row): void {
      // Keyed by the id as text, so 5 and '5' are one row. The object itself is kept, so changing
      // it later changes what is served without moving the mark.
      table(name).set(String(row.id), row);
      mark++;
    },
    deleteRow(name: string, id: string | number): void {
      table(name).delete(String(id));
      mark++;
    },
    rows: (name: string): Row[] => [...table(name).values()],
    setServerTime(text: string): void {
      serverTime = text;
    },
    reset(): void {
      tables.clear();
      mark = 1;
      serverTime = '2025-03-01T10:00:00.000Z';
      // Refills the same state object, so a reference to `state` stays good, but the lists are new
      // arrays: one taken out before the reset keeps its old entries.
      Object.assign(state, { pageSize: 2, beforePage: null, fullReason: null, handler: defaultHandler, batchFailure: null, sent: [], snapshotCalls: [], changeRequests: [] });
    },
  };
}

export type FakeOfflineServer = ReturnType<typeof createFakeOfflineServer>;
