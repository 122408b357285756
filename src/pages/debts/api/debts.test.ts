/*
 * Checks what happens to the idempotency key and the outbox when a debt or a payment is accepted,
 * refused or left without an answer. Each case runs the submit function with a fake sender, a real
 * key keeper that hands out counted keys, and a mocked `enqueue`. The sender's recorded calls show
 * which key each attempt carried, and `enqueue` shows what was queued and under which key.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../../../lib/api/errors';
import { ApiError } from '../../../lib/api';
import { createIdempotencyKeeper } from '../../../offline/outbox/idempotency';
import type { DebtCreateBody, DebtPaymentBody } from '../model/types';
import { submitDebt, submitDebtPayment, type DebtWriteDeps } from './debts';

/**
 * Each call starts its own count, so a test that shares one keeper sees key-1, key-2 and so on,
 * and a new number means that a new key was made.
 */
const keys = () => {
  let n = 0;
  return createIdempotencyKeeper(() => `key-${++n}`);
};
/**
 * Network errors are told apart by class alone, so `ApiError` counts as an answer from the server
 * and must not lead to the outbox.
 */
const deps = (): DebtWriteDeps & { enqueue: ReturnType<typeof vi.fn> } => ({
  isNetworkError: (error) => error instanceof NetworkError,
  enqueue: vi.fn(() => Promise.resolve('op-1')),
});
const noAnswer = () => Promise.reject(new NetworkError('Network request failed: no response in 15s'));
const refused = () => Promise.reject(new ApiError('Сумма должна быть больше нуля', { status: 400, code: 'amount_must_be_positive' }));
type Outcome = () => Promise<never> | Promise<{ applied: number; overpaid: number }>;
/**
 * The unused parameters give the mock its argument types, so `call[2]` below reads as the key.
 */
const paySender = (outcome: Outcome) => vi.fn((_client: string, _body: DebtPaymentBody, _key: string) => outcome());
const debtSender = (outcome: () => Promise<never>) => vi.fn((_body: DebtCreateBody, _key: string) => outcome());
const PAYMENT = { id: 'client-1', amount: 1500, receivedBy: null, accountId: null, comment: null };

describe('a debt payment', () => {
  it('keeps its key while the payload stays, and takes a new one once it went through', async () => {
    const keeper = keys();
    const send = paySender(refused);
    await expect(submitDebtPayment(send, keeper, PAYMENT, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    await expect(submitDebtPayment(send, keeper, PAYMENT, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    await expect(submitDebtPayment(send, keeper, { ...PAYMENT, comment: 'сдачу отдали' }, 'u-1', deps())).rejects.toBeInstanceOf(ApiError);
    // The refusal leaves the key in place for the second try; the changed comment makes another
    // payload and so key-2.
    expect(send.mock.calls.map((call) => call[2])).toEqual(['key-1', 'key-1', 'key-2']);
    const ok = paySender(() => Promise.resolve({ applied: 1500, overpaid: 0 }));
    await submitDebtPayment(ok, keeper, PAYMENT, 'u-1', deps());
    await submitDebtPayment(ok, keeper, PAYMENT, 'u-1', deps());
    // Going back to the first payload gives key-3, not key-1, since the keeper holds only the
    // latest payload. The accepted payment then clears it, so an identical second payment is a new
    // one with key-4.
    expect(ok.mock.calls.map((call) => call[2])).toEqual(['key-3', 'key-4']);
  });

  // The payment is 1500 in each row. Against a shown debt of 1200 it applies 1200 and leaves 300
  // over; against 2000, or with no debt known, all 1500 is applied.
  it.each([
    ['more than the shown debt', 1200, { applied: 1200, overpaid: 300 }],
    ['less than the shown debt', 2000, { applied: 1500, overpaid: 0 }],
    ['with no debt known', undefined, { applied: 1500, overpaid: 0 }],
  ])('with no answer is queued under the key it was sent with, answering what it applies: %s', async (_case, currentDebt, answer) => {
    const d = deps();
    const send = paySender(noAnswer);
    const result = await submitDebtPayment(send, keys(), { ...PAYMENT, currentDebt }, 'u-1', d);
    expect(result).toEqual({ ...answer, offline: true });
    // The queued body has no `id` or `currentDebt`: the first is in the path and the second serves
    // only the local answer.
    expect(d.enqueue).toHaveBeenCalledWith(
      'debt_payment',
      '/api/clients/client-1/pay-debt',
      { amount: 1500, receivedBy: null, accountId: null, comment: null },
      'u-1',
      send.mock.calls[0]?.[2],
    );
  });

  it.each([
    ['a refusal', refused, 'u-1'],
    ['no answer with nobody signed in', noAnswer, null],
  ])('passes on %s and queues nothing', async (_case, send, userId) => {
    const d = deps();
    // The two rows fail with different error classes, so only the rejection itself is checked.
    await expect(submitDebtPayment(send, keys(), PAYMENT, userId, d)).rejects.toBeDefined();
    expect(d.enqueue).not.toHaveBeenCalled();
  });
});

describe('a notebook debt', () => {
  const BODY = { clientId: 'client-9', amount: 200, dueDate: null, comment: null, shopId: null };

  it('with no answer is queued as a debt under the key it was sent with', async () => {
    const d = deps();
    const send = debtSender(noAnswer);
    expect(await submitDebt(send, keys(), BODY, 'u-1', d)).toEqual({ id: '', offline: true });
    expect(d.enqueue).toHaveBeenCalledWith('debt', '/api/debts', BODY, 'u-1', 'key-1');
  });

  it('passes a refusal on, and a retry of the same body keeps the key', async () => {
    const d = deps();
    const keeper = keys();
    const send = debtSender(refused);
    await expect(submitDebt(send, keeper, BODY, 'u-1', d)).rejects.toBeInstanceOf(ApiError);
    await expect(submitDebt(send, keeper, BODY, 'u-1', d)).rejects.toBeInstanceOf(ApiError);
    expect(send.mock.calls.map((call) => call[1])).toEqual(['key-1', 'key-1']);
    expect(d.enqueue).not.toHaveBeenCalled();
  });
});
