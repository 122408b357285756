/*
 * Checks submitSupplierPayment without a server or a real queue: the sender, the key keeper and
 * the dependencies are built here and passed in. The tests follow the idempotency key through
 * refusals, changes and successes, then compare the queued case with the failures that must be
 * passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../lib/api';
import { NetworkError } from '../../../lib/api/errors';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import type { SupplierPaymentBody, SupplierPaymentResult } from '../model/types';
import { submitSupplierPayment, type SupplierPaymentDeps } from './suppliers';

/**
 * Each keeper counts from key-1, so the expected keys show exactly when a new one was made.
 */
const keys = () => {
  let n = 0;
  return createIdempotencyKeeper(() => `key-${++n}`);
};
/**
 * Fresh for each test, so calls to enqueue do not carry over.
 */
const deps = (): SupplierPaymentDeps & { enqueue: ReturnType<typeof vi.fn> } => ({
  isNetworkError: (error) => error instanceof NetworkError,
  enqueue: vi.fn(() => Promise.resolve('op-1')),
});
/**
 * No answer: the payment may or may not have arrived, so it can be queued.
 */
const noAnswer = () => Promise.reject(new NetworkError('Network request failed: no response in 15s'));
/**
 * The server did answer, so this must be passed on and not queued.
 */
const refused = () => Promise.reject(new ApiError('Недостаточно прав', { status: 403, code: 'forbidden' }));
/**
 * Keeps all three arguments in mock.calls; index 2 is the key.
 */
const sender = (outcome: () => Promise<SupplierPaymentResult>) => vi.fn((_id: string, _body: SupplierPaymentBody, _key: string) => outcome());
const PAYMENT = { id: 'sup-1', amount: 700, accountId: 'acc-1', comment: null };

describe('a supplier payment', () => {
  it('keeps its key while the payment stays the same, and takes a new one after it went through', async () => {
    const keeper = keys();
    const failing = sender(refused);
    await expect(submitSupplierPayment(failing, keeper, PAYMENT, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    await expect(submitSupplierPayment(failing, keeper, PAYMENT, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    await expect(submitSupplierPayment(failing, keeper, { ...PAYMENT, amount: 701 }, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    // The repeat of 700 keeps key-1, and 701 is another payment, so it takes key-2.
    expect(failing.mock.calls.map((call) => call[2])).toEqual(['key-1', 'key-1', 'key-2']);
    const ok = sender(() => Promise.resolve({ applied: 700, requested: 700 }));
    await submitSupplierPayment(ok, keeper, PAYMENT, 'u-1', deps());
    await submitSupplierPayment(ok, keeper, PAYMENT, 'u-1', deps());
    // Going back to 700 after 701 gives key-3, not key-1. The success then ends that key, so the
    // same payment sent again gets key-4.
    expect(ok.mock.calls.map((call) => call[2])).toEqual(['key-3', 'key-4']);
  });

  it.each([
    ['less than the shown debt', 1000, 700],
    ['more than the shown debt', 500, 500],
    ['with no debt known', undefined, 700],
  ])('with no answer is queued under the key it was sent with: %s', async (_case, currentDebt, applied) => {
    const d = deps();
    const send = sender(noAnswer);
    // For a payment of 700, a debt of 1000 applies 700, a debt of 500 applies 500, and an unknown
    // debt applies the full 700.
    expect(await submitSupplierPayment(send, keys(), { ...PAYMENT, currentDebt }, 'u-1', d)).toEqual({ applied, requested: 700, offline: true });
    // The queued body has no currentDebt, and its key is the one the sender was given.
    expect(d.enqueue).toHaveBeenCalledWith('/api/suppliers/sup-1/pay-debt', { amount: 700, accountId: 'acc-1', comment: null }, 'u-1', send.mock.calls[0]?.[2]);
  });

  it.each([
    ['a refusal', refused, 'u-1'],
    ['no answer with nobody signed in', noAnswer, null],
  ])('passes on %s and queues nothing', async (_case, outcome, userId) => {
    const d = deps();
    // The second case is a network failure, yet it is still rejected because a queued payment
    // needs a user id.
    await expect(submitSupplierPayment(sender(outcome), keys(), PAYMENT, userId, d)).rejects.toBeDefined();
    expect(d.enqueue).not.toHaveBeenCalled();
  });
});
