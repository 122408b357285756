/**
 * The shapes of the offline API exactly as the device sends and reads them. Answers are
 * shown as the request function delivers them: object keys already in snake_case.
 */
import type { OutboxMethod } from './outbox/types';

// ---- POST /api/offline/batch -------------------------------------------------------

/** One operation of a batch, in queue order. */
export interface BatchOp {
  method: OutboxMethod;
  /** The operation's own path under `/api/`. */
  url: string;
  /** The JSON body as a value (not as text); null for none. */
  body: Record<string, unknown> | null;
  /** Present only when the key travels as a header; a sale carries its key in its body. */
  idempotencyKey?: string;
}

export interface BatchRequest {
  ops: BatchOp[];
}

/** What the single request would have answered: its status and its answer or error body. */
export interface BatchResult {
  status: number;
  body?: unknown;
}

/**
 * One result per operation, in the order of `ops`. The server answers each operation
 * as its single request would, stops nowhere, and applies a write repeated under the
 * same idempotency key once. A 404, or an answer without `results`, makes the device
 * send one by one to the operations' own paths for the rest of the page's life.
 */
export interface BatchAnswer {
  results: BatchResult[];
}

// ---- POST /api/offline/sync-summary ------------------------------------------------

/** The ids of the sales acknowledged in one run; the answer is not read. */
export interface SyncSummaryRequest {
  saleIds: string[];
}

// ---- GET /api/offline/snapshot -----------------------------------------------------

export const SNAPSHOT_PARTS = ['refs', 'products', 'clients', 'documents'] as const;
export type SnapshotPart = (typeof SNAPSHOT_PARTS)[number];

/** A server row: its own fields (snake_case), `id`, and `rh`, its row hash (a 32-bit number). */
export interface ServerRow {
  id: string | number;
  rh?: number;
  [field: string]: unknown;
}

/**
 * GET `/api/offline/snapshot?part=P&rh=1` then `&cursor=C` when continuing a part,
 * else `&since=S` when the build holds a change mark, else nothing (values URL-encoded).
 */
export interface SnapshotPage {
  /** Rows per table of the part, on the first page at least; they size the digest. */
  counts?: Record<string, number>;
  server_time: string;
  /** The change mark; the one of the part `documents` is what a catch-up starts from. */
  since?: string;
  tables: Record<string, ServerRow[]>;
  /** True when this page ends the part. */
  done?: boolean;
  /** The next page's cursor; absent or null at the end of the part; never the one sent. */
  cursor?: string | null;
}

export function snapshotPath(part: SnapshotPart, cursor: string | null, since: string | null): string {
  let path = `/api/offline/snapshot?part=${encodeURIComponent(part)}&rh=1`;
  if (cursor) path += `&cursor=${encodeURIComponent(cursor)}`;
  else if (since) path += `&since=${encodeURIComponent(since)}`;
  return path;
}

// ---- POST /api/offline/changes -----------------------------------------------------

/** The active copy's change mark and digest: per table its bucket bits and base64 sums. */
export interface ChangesRequest {
  since: string;
  tables: Record<string, { bits: number; sums: string }>;
}

/**
 * Either `full` (with a reason) or, per table, the buckets whose sums differ from the
 * device's and every current row of those buckets (with `id` and `rh`), plus the row
 * count of each whole table on the server.
 */
export interface ChangesAnswer {
  full?: boolean;
  reason?: string;
  changed?: Record<string, number[]>;
  tables?: Record<string, ServerRow[]>;
  server_time?: string;
  counts?: Record<string, number>;
}

// ---- Transport ---------------------------------------------------------------------

/** One operation sent alone to its own path. */
export interface SingleSend {
  method: OutboxMethod;
  url: string;
  /** JSON text, or absent for no body. */
  body?: string;
  idempotencyKey?: string;
  timeoutMs: number;
}

/**
 * The device's side of the offline API. The real one goes through the request function
 * without the twin; failures are its network failures and `ApiError`s.
 */
export interface OfflineTransport {
  postBatch(request: BatchRequest, timeoutMs: number): Promise<unknown>;
  sendOne(request: SingleSend): Promise<unknown>;
  postSyncSummary(request: SyncSummaryRequest, idempotencyKey: string): Promise<void>;
  fetchSnapshotPage(part: SnapshotPart, cursor: string | null, signal: AbortSignal | undefined, since: string | null): Promise<SnapshotPage>;
  postChanges(request: ChangesRequest, signal: AbortSignal | undefined): Promise<ChangesAnswer>;
}

export const BATCH_TIMEOUT_MS = 90_000;
export const SINGLE_OP_TIMEOUT_MS = 15_000;
export const CHANGES_TIMEOUT_MS = 60_000;
