/*
 * Checks how a keyed write treats its key and document id when the post succeeds, is refused or
 * gets no answer. Posting and queueing are fakes, while the idempotency keepers are the real ones,
 * so the tests cover sendKeyedWrite and the keepers working together.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NetworkError } from '../../../lib/api';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { sendKeyedWrite } from './keyedWrite';

function setup(post: (path: string, body: Record<string, unknown>, key: string) => Promise<{ id: string }>) {
  // One counter feeds both keepers, so no number is handed out twice and a fresh key or id can be
  // told from a kept one.
  let n = 0;
  const identity = { keys: createIdempotencyKeeper(() => `key-${++n}`), ids: createIdempotencyKeeper(() => `id-${++n}`) };
  const enqueue = vi.fn(() => Promise.resolve('op'));
  // Only a NetworkError counts as "no answer" here; an ApiError means the server replied and must
  // not lead to queueing.
  const deps = { post: vi.fn(post), enqueue, isNetworkError: (error: unknown) => error instanceof NetworkError };
  const write = { kind: 'write_off' as const, path: '/api/write-offs', body: { locationId: 'shop', items: [{ productId: 'a', quantity: 1 }] } };
  return { identity, deps, write, enqueue };
}

describe('a keyed document write', () => {
  it('sends the same key and id again after a refusal, and fresh ones after a success', async () => {
    // The fake post reads this flag at each call, so the reply can change while the same keepers
    // stay in use.
    let refuse = true;
    const { identity, deps, write } = setup((_path, body) => (refuse ? Promise.reject(new ApiError('нет', { status: 400 })) : Promise.resolve({ id: String(body.id) })));
    await expect(sendKeyedWrite(deps, identity, write, 'u1')).rejects.toBeInstanceOf(ApiError);
    refuse = false;
    await sendKeyedWrite(deps, identity, write, 'u1');
    await sendKeyedWrite(deps, identity, write, 'u1');
    // Pairs the key with the id of each post, so a repeat must match in both.
    const sent = deps.post.mock.calls.map(([, body, key]) => [key, body.id]);
    expect(sent[0]).toEqual(sent[1]);
    expect(sent[2]).not.toEqual(sent[1]);
  });

  it.each([
    ['no answer, signed in: queued under the same key and id', new NetworkError('нет связи'), 'u1', true],
    ['no answer, nobody signed in: the failure', new NetworkError('нет связи'), null, false],
    ['a refusal: the failure, nothing queued', new ApiError('Недостаточно прав', { status: 403 }), 'u1', false],
  ])('%s', async (_case, failure, userId, queued) => {
    const { identity, deps, write, enqueue } = setup(() => Promise.reject(failure));
    const result = sendKeyedWrite(deps, identity, write, userId);
    if (!queued) {
      // Compares by identity: the caller gets the very error that the post threw, not a wrapped
      // one.
      await expect(result).rejects.toBe(failure);
      expect(enqueue).not.toHaveBeenCalled();
      return;
    }
    await expect(result).resolves.toEqual({ answer: null, queued: true });
    // The body is taken from the recorded post because sendKeyedWrite adds the id; the queued copy
    // has to carry that same id and key.
    const [[, sentBody, sentKey]] = deps.post.mock.calls as unknown as [[string, Record<string, unknown>, string]];
    expect(enqueue).toHaveBeenCalledWith('write_off', '/api/write-offs', sentBody, 'u1', sentKey);
  });
});
