/**
 * A document write that moves stock or money: one idempotency key and one document
 * id per unchanged payload, sent with the write time-out; with no answer (a lost
 * connection or a time-out) and a user signed in, it is queued under that same key
 * and id, so the server applies it once whichever copy arrives.
 */
import type { IdempotencyKeeper } from '../../../offline';
import type { OutboxKind } from '../../../offline/outbox/kinds';

export interface KeyedWriteDeps<A> {
  post: (path: string, body: Record<string, unknown>, idempotencyKey: string) => Promise<A & { offline?: boolean }>;
  enqueue: (kind: OutboxKind, path: string, body: Record<string, unknown>, userId: string, idempotencyKey: string) => Promise<unknown>;
  isNetworkError: (error: unknown) => boolean;
}

export interface KeyedIdentity {
  keys: IdempotencyKeeper;
  ids: IdempotencyKeeper;
}

export type KeyedWriteResult<A> = { answer: A & { offline?: boolean }; queued: false } | { answer: null; queued: true };

export async function sendKeyedWrite<A>(
  deps: KeyedWriteDeps<A>,
  identity: KeyedIdentity,
  write: { kind: OutboxKind; path: string; body: Record<string, unknown> },
  userId: string | null | undefined,
): Promise<KeyedWriteResult<A>> {
  const key = identity.keys.keyFor(write.body);
  const body = { ...write.body, id: identity.ids.keyFor(write.body) };
  const done = () => {
    identity.keys.done();
    identity.ids.done();
  };
  try {
    const answer = await deps.post(write.path, body, key);
    done();
    return { answer, queued: false };
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    await deps.enqueue(write.kind, write.path, body, userId, key);
    done();
    return { answer: null, queued: true };
  }
}
