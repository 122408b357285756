/*
 * Checks when a transfer or its confirmation keeps its idempotency key and when it gets a new one,
 * and when an unanswered transfer goes to the outbox. Sending and queueing are plain functions
 * here, so no server or storage is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import { countingUuids } from '../../../twin/testing/fixtures';
import type { TransferWriteBody } from '../model/transfers';
import { submitConfirm, submitTransfer, type TransferWriteDeps } from './transfers';

const BODY: TransferWriteBody = { fromLocationType: 'warehouse', fromLocationId: 'w1', toLocationType: 'store', toLocationId: 's1', items: [{ productId: 'p', quantity: 2 }] };
/**
 * Recognised by identity in deps, so only this very object counts as a lost answer; any other
 * error is a refusal.
 */
const NO_ANSWER = new TypeError('Failed to fetch');
const REFUSED = Object.assign(new Error('Недостаточно прав'), { status: 403 });

/**
 * Records the arguments of each enqueue call as one list, so a test can compare body, user and key
 * together.
 */
function deps(): TransferWriteDeps & { queued: unknown[][] } {
  const queued: unknown[][] = [];
  return { queued, isNetworkError: (error) => error === NO_ANSWER, enqueue: (...args) => Promise.resolve(void queued.push(args)) };
}

describe('a new transfer', () => {
  it('sends one key for a repeated body, and a new one once the first was answered', async () => {
    const keeper = createIdempotencyKeeper(countingUuids(1));
    const keys: string[] = [];
    const send = vi.fn((_body: TransferWriteBody, key: string) => {
      keys.push(key);
      // The first call is refused and the later ones succeed. The refusal leaves the key in place,
      // so calls one and two share it; the success of call two releases it, and call three gets
      // another.
      return keys.length === 1 ? Promise.reject(REFUSED) : Promise.resolve({ id: 't1' });
    });
    await expect(submitTransfer(send, keeper, BODY, 'u1', deps())).rejects.toBe(REFUSED);
    await submitTransfer(send, keeper, BODY, 'u1', deps());
    await submitTransfer(send, keeper, BODY, 'u1', deps());
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  it.each([
    ['no answer while signed in', NO_ANSWER, 'u1', true],
    ['no answer with nobody signed in', NO_ANSWER, null, false],
    ['a refusal', REFUSED, 'u1', false],
  ])('%s: queued %s', async (_what, failure, userId, queued) => {
    const keeper = createIdempotencyKeeper(countingUuids(1));
    const ways = deps();
    const sentKeys: string[] = [];
    // The comma expression notes the key and then returns the rejected promise.
    const attempt = submitTransfer((_body, key) => (sentKeys.push(key), Promise.reject(failure)), keeper, BODY, userId, ways);
    if (queued) {
      await expect(attempt).resolves.toEqual({ id: '', offline: true });
      // the queued copy carries the key the request went with: the server takes them as one
      expect(ways.queued).toEqual([[BODY, 'u1', sentKeys[0]]]);
    } else {
      await expect(attempt).rejects.toBe(failure);
      expect(ways.queued).toEqual([]);
    }
  });
});

describe('a confirmation', () => {
  it('keeps its key until answered, so a retry after a lost answer is the same confirmation', async () => {
    const keeper = createIdempotencyKeeper(countingUuids(1));
    const keys: string[] = [];
    let lost = true;
    const send = (_id: string, key: string) => {
      keys.push(key);
      if (lost) {
        lost = false;
        return Promise.reject(NO_ANSWER);
      }
      return Promise.resolve();
    };
    // The error must reach the caller, since a confirmation is not queued; the second call then
    // repeats the first key.
    await expect(submitConfirm(send, keeper, 't1')).rejects.toBe(NO_ANSWER);
    await submitConfirm(send, keeper, 't1');
    await submitConfirm(send, keeper, 't1');
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
