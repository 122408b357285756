import { ApiError, apiErrorFromBody } from '../../lib/api/errors';
import {
  BATCH_TIMEOUT_MS,
  SINGLE_OP_TIMEOUT_MS,
  type BatchOp,
  type BatchResult,
  type OfflineTransport,
} from '../protocol';
import type { OutboxOperation } from '../outbox/types';
import { classifySendFailure, type SendResult } from './failure';

const METHODS = new Set(['POST', 'PUT', 'DELETE']);

/** A payload that can't be a write of the shop API is refused here, before anything is sent. */
export function payloadProblem(op: OutboxOperation): string | null {
  const { url, method } = op.payload;
  if (!METHODS.has(method)) return `method ${String(method)}`;
  if (typeof url !== 'string' || !url.startsWith('/api/') || url.startsWith('/api/offline/') || url.includes('..')) {
    return `path ${String(url)}`;
  }
  return null;
}

export class LocalSendError extends Error {
  override readonly name = 'LocalSendError';
}

function toBatchOp(op: OutboxOperation): BatchOp {
  return {
    method: op.payload.method,
    url: op.payload.url,
    body: op.payload.body ?? null,
    ...(op.payload.headerKey ? { idempotencyKey: op.idempotencyKey } : {}),
  };
}

/**
 * The header key of an operation sent alone. The request function gives a write without
 * one a fresh key, and the server takes the header over the body's key: a sale, which
 * carries its key in its body, must send that same key or its resend is a new sale.
 */
export function singleSendKey(op: OutboxOperation): string {
  const inBody = op.payload.body?.idempotencyKey;
  return op.payload.headerKey || typeof inBody !== 'string' || inBody === '' ? op.idempotencyKey : inBody;
}

export function toSendResult(result: BatchResult | undefined): SendResult | undefined {
  if (!result || typeof result !== 'object') return undefined;
  const status = typeof result.status === 'number' ? result.status : 0;
  if (status >= 200 && status <= 299) return { ok: true, response: result.body ?? null };
  return { ok: false, error: apiErrorFromBody(status, result.body) };
}

export function createSender(transport: OfflineTransport, badRequestText: (problem: string) => string) {
  // lasts until the page is loaded again
  let batchEndpointMissing = false;

  async function sendOneOp(op: OutboxOperation): Promise<SendResult> {
    try {
      const problem = payloadProblem(op);
      if (problem) throw new LocalSendError(badRequestText(problem));
      const body = op.payload.body == null ? undefined : JSON.stringify(op.payload.body);
      const response = await transport.sendOne({
        method: op.payload.method,
        url: op.payload.url,
        ...(body !== undefined ? { body } : {}),
        idempotencyKey: singleSendKey(op),
        timeoutMs: SINGLE_OP_TIMEOUT_MS,
      });
      return { ok: true, response: response ?? null };
    } catch (error) {
      return { ok: false, error };
    }
  }

  async function sendSingly(batch: readonly OutboxOperation[]): Promise<SendResult[]> {
    const results: SendResult[] = [];
    for (const op of batch) {
      const result = await sendOneOp(op);
      results.push(result);
      if (!result.ok && classifySendFailure(result.error) !== 'отказ') break;
    }
    return results;
  }

  /** One result per operation answered, in order; possibly fewer than the batch. */
  async function sendOps(batch: readonly OutboxOperation[]): Promise<SendResult[]> {
    if (batch.length === 1 || batchEndpointMissing) return sendSingly(batch);
    // operations the API could not take go alone, where each gets its own verdict
    if (batch.some((op) => payloadProblem(op) !== null)) return sendSingly(batch);
    let answer: unknown;
    try {
      answer = await transport.postBatch({ ops: batch.map(toBatchOp) }, BATCH_TIMEOUT_MS);
    } catch (error) {
      if (error instanceof ApiError && error.status === 404) {
        batchEndpointMissing = true;
        return sendSingly(batch);
      }
      // a refusal of the batch as a whole says nothing about any one of its operations
      if (classifySendFailure(error) === 'отказ') return sendSingly(batch);
      return [{ ok: false, error }];
    }
    const results = (answer as { results?: unknown } | null)?.results;
    if (!Array.isArray(results)) {
      batchEndpointMissing = true;
      return sendSingly(batch);
    }
    const out: SendResult[] = [];
    for (const item of results.slice(0, batch.length)) {
      const result = toSendResult(item as BatchResult);
      if (!result) break;
      out.push(result);
    }
    return out;
  }

  return { sendOps, sendOneOp, isBatchEndpointMissing: () => batchEndpointMissing };
}
