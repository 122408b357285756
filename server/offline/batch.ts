import * as z from 'zod';
import { API_PREFIX, hasPrefix, normalisedPath } from '../../desktop/requestPath';
import type { BatchAnswer, BatchResult } from '../../src/offline/protocol';
import { internalError } from '../errors';
import { inLanguage, WordedFailure } from '../wordedRefusals';

/**
 * A batch of queued writes: each operation goes to the app's own route, in
 * order, with the caller's sign-in and shop, and gets what its single request
 * would have answered. A refusal or failure of one operation is its own result
 * and never stops the next; each write is applied once by its idempotency key
 * (the header key, or the key a sale carries in its body) like a single request.
 */

export const MAX_BATCH_OPS = 100;

export const batchBody = z.strictObject({
  ops: z
    .array(
      z.strictObject({
        method: z.enum(['POST', 'PUT', 'DELETE']),
        url: z.string().min(1).max(2000),
        body: z.record(z.string(), z.unknown()).nullable().optional(),
        idempotencyKey: z.string().min(1).max(200).optional(),
      }),
    )
    .max(MAX_BATCH_OPS),
});
export type BatchBody = z.infer<typeof batchBody>;

/** What of the caller's request each operation carries. */
const FORWARDED_HEADERS = ['authorization', 'cookie', 'origin', 'x-tenant-slug', 'x-lang'];
/** Paths a batch never reaches: sign-in, public writes (limited per address) and the batch itself. */
const NOT_IN_BATCH = ['/api/auth/', '/api/public/', '/api/offline/'];

/** The operation's path and query, or null when it is no shop route a batch may call. */
export function batchOpPath(url: string): string | null {
  if (!url.startsWith(API_PREFIX)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://127.0.0.1');
  } catch {
    return null;
  }
  const path = parsed.pathname + parsed.search;
  // only a path as it stands: dot segments or doubled slashes could lead past the checks below
  if (parsed.origin !== 'http://127.0.0.1' || path !== url) return null;
  // the router decodes escapes, so the checks look at the path as it will read it, in any case
  const routed = normalisedPath(parsed.pathname);
  if (routed === null || !hasPrefix(routed, API_PREFIX)) return null;
  if (NOT_IN_BATCH.some((prefix) => hasPrefix(routed, prefix))) return null;
  return path;
}

const notBatchable = () => new WordedFailure(404, 'notBatchable', 'url');

async function readBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function runBatch(
  body: BatchBody,
  caller: Headers,
  dispatch: (request: Request) => Promise<Response>,
): Promise<BatchAnswer> {
  const results: BatchResult[] = [];
  for (const op of body.ops) {
    const path = batchOpPath(op.url);
    if (path === null) {
      const refused = inLanguage(notBatchable(), caller.get('x-lang'));
      results.push({ status: refused.status, body: refused.body() });
      continue;
    }
    const headers = new Headers();
    for (const name of FORWARDED_HEADERS) {
      const value = caller.get(name);
      if (value !== null) headers.set(name, value);
    }
    if (op.idempotencyKey !== undefined) headers.set('idempotency-key', op.idempotencyKey);
    const hasBody = op.body !== null && op.body !== undefined;
    if (hasBody) headers.set('content-type', 'application/json');
    try {
      const response = await dispatch(
        new Request(`http://127.0.0.1${path}`, { method: op.method, headers, body: hasBody ? JSON.stringify(op.body) : undefined }),
      );
      results.push({ status: response.status, body: await readBody(response) });
    } catch {
      results.push({ status: 500, body: internalError().body() });
    }
  }
  return { results };
}
