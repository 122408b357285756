/*
 * Checks how a new receiving is sent, retried or queued, and which cached queries the writes
 * refresh. The sender and the queue are fakes with scripted outcomes, while the key keeper is the
 * real one, fed with countable keys. The tests compare the keys that reached the fakes, since the
 * same key is what makes a retry the same draft.
 */
import { describe, expect, it, vi } from 'vitest';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import type { ReceivingWriteBody } from '../model/types';
import { createReceivingOrQueue, SAVE_ITEMS_KEYS, ACTIVATE_KEYS } from './receivings';

const BODY: ReceivingWriteBody = {
  supplierId: 's1',
  locationType: 'warehouse',
  locationId: 'wh-1',
  items: [{ productId: 'p1', quantity: 2, packageId: null, purchasePrice: 5, expiresAt: null }],
  paidAmount: 0,
  paidAccountId: null,
  debtDueDate: null,
};

/**
 * Told apart by identity: the fake network check accepts this very object, so the refusal below
 * counts as an answer.
 */
const networkFailure = new Error('offline');
const refusal = new Error('Выберите поставщика');

/**
 * Each send takes the next outcome: an Error rejects, anything else resolves, and a spent list
 * answers with id 'r'.
 */
function setup(outcomes: readonly (Error | { id: string })[]) {
  let n = 0;
  const keeper = createIdempotencyKeeper(() => `key-${++n}`);
  const answers = [...outcomes];
  const send = vi.fn((_body: ReceivingWriteBody, _key: string) => {
    const next = answers.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next ?? { id: 'r' });
  });
  const enqueue = vi.fn(() => Promise.resolve(undefined));
  return { keeper, send, enqueue, deps: { send, enqueue, isNetworkError: (e: unknown) => e === networkFailure } };
}

describe('creating a receiving', () => {
  it('queues it under the key of the failed attempt when no answer came, and answers offline with no id', async () => {
    const { keeper, send, enqueue, deps } = setup([networkFailure]);
    expect(await createReceivingOrQueue(deps, keeper, BODY, 'u1')).toEqual({ id: '', offline: true });
    expect(enqueue).toHaveBeenCalledWith('/api/receivings', BODY, 'u1', send.mock.calls[0]?.[1]);
  });

  it('sends a retry of the same body under the same key, and a new body after a success under a new one', async () => {
    const { keeper, send, deps } = setup([refusal, { id: 'r1' }, { id: 'r2' }]);
    await expect(createReceivingOrQueue(deps, keeper, BODY, 'u1')).rejects.toBe(refusal);
    await createReceivingOrQueue(deps, keeper, BODY, 'u1');
    await createReceivingOrQueue(deps, keeper, BODY, 'u1');
    const keys = send.mock.calls.map((call) => call[1]);
    // The refusal never reaches keeper.done(), so the second attempt keeps the key. Its success
    // releases the key, and the third gets another although the body is equal.
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // Each row breaks one half of the queuing condition: a network failure and a signed-in user.
  it.each([
    ['a refusal', refusal, 'u1'],
    ['no answer with nobody signed in', networkFailure, null],
  ])('passes on %s without queuing', async (_name, failure, user) => {
    const { keeper, enqueue, deps } = setup([failure]);
    await expect(createReceivingOrQueue(deps, keeper, BODY, user)).rejects.toBe(failure);
    expect(enqueue).not.toHaveBeenCalled();
  });
});

describe('what the writes refresh', () => {
  it.each([
    ['saved lines', SAVE_ITEMS_KEYS],
    ['an activation', ACTIVATE_KEYS],
  ])('%s refresh the supplier debts, the balances and the stock', (_name, keys) => {
    // Extra keys are allowed, such as 'suppliers' in the list for saved lines.
    expect(keys).toEqual(expect.arrayContaining(['supplier-debts', 'money-accounts', 'stock', 'products', 'receivings', 'receiving']));
  });
});
