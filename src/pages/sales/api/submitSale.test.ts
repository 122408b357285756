/*
 * Runs one pay press through `submitSaleOrQueue` and checks where the sale ends up: with the
 * server, with the twin, in the outbox or back with the caller as an error. `till` joins the real
 * request function to an outbox on an in-memory IndexedDB, while each test scripts the network's
 * answer or the twin. The tests then compare three things: the result given to the caller, the
 * bodies that were sent and the operations left in the outbox. The attempt's key ties them
 * together, since a queued copy has to carry the same key as the request that failed.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, isNetworkError } from '../../../lib/api';
import { apiHarness, brokenAnswer, endlessAnswer, jsonAnswer, watch } from '../../../lib/api/testing/apiHarness';
import type { SaleValues } from '../../../offline';
import { createScreenEnqueue } from '../../../offline/outbox/enqueue';
import { submitSaleWith } from '../../../offline/outbox/submitSale';
import { freshOutbox } from '../../../offline/testing/fixtures';
import { submitSaleOrQueue, type SaleSubmissionDeps } from './submitSale';

/**
 * The amounts agree: 2 at 50 make 100, which is both the payment and `paidAmount`, so no debt or
 * change comes into these tests.
 */
const values: SaleValues = {
  shopId: 'shop-1',
  isWholesale: false,
  items: [{ productId: 'p1', productName: 'Чай', price: 50, quantity: 2, sellerId: null }],
  clientId: null,
  discountAmount: 0,
  markupAmount: 0,
  note: null,
  paymentMethodId: 'cash',
  payments: [{ paymentMethodId: 'cash', amount: 100 }],
  balanceUsed: 0,
  paidAmount: 100,
  debtDueDate: null,
};

/** The real request function and the real outbox, with the network and the twin in the test's hands. */
function till() {
  // Everything is built anew for each call, so no test sees another's requests or queued
  // operations.
  const api = apiHarness();
  const outbox = freshOutbox();
  let counter = 0;
  // Predictable ids: the counter fills the last twelve digits, so the first ends in 000000000001.
  // Posting and queueing draw on the same counter and never get the same id.
  const newUuid = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;
  const screen = createScreenEnqueue({ store: outbox, newUuid, deviceId: () => 'device-1', serverNow: () => new Date('2025-03-01T10:00:00Z') });
  const deps: SaleSubmissionDeps = {
    // Mirrors `platformSaleDeps`: the attempt's sale id travels as an option beside the key, so
    // the body can name the sale before the server has seen it.
    submitSale: (sale, { idempotencyKey, saleId }) =>
      submitSaleWith({ post: (path, options) => api.client.apiFetch(path, options), newUuid, deviceId: () => 'device-1' }, sale, idempotencyKey, { id: saleId }),
    enqueueOfflineSale: screen.enqueueOfflineSale,
    isNetworkError,
  };
  const attempt = { idempotencyKey: 'key-1', saleId: '0f8fad5b-d9cb-469f-a165-70867728950e' };
  // Parses the bodies as they went to `fetch`, so the tests check what was really sent and not the
  // values passed in.
  const sentBodies = () => api.fetch.mock.calls.map(([, init]) => JSON.parse(init.body as string) as Record<string, unknown>);
  return { api, outbox, deps, attempt, sentBodies };
}

describe('a pay press', () => {
  it('posts online and gives the server’s id and number', async () => {
    const { api, outbox, deps, attempt } = till();
    api.fetch.mockResolvedValue(jsonAnswer({ id: 'srv-sale', number: 17 }));
    // `localOnly` must be absent here: it is set only where `submitSaleOrQueue` queues the sale
    // itself.
    expect(await submitSaleOrQueue(deps, values, attempt, 'u1')).toEqual({ saleId: 'srv-sale', queuedOffline: false, number: 17 });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('queues the sale under the failed attempt’s key when no answer came and nothing on the device took it', async () => {
    const { api, outbox, deps, attempt, sentBodies } = till();
    // A rejected `fetch` means no answer arrived, so the server may or may not have the sale. That
    // is the one kind of failure that may be queued.
    api.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const result = await submitSaleOrQueue(deps, values, attempt, 'u1');
    const [op] = await outbox.listOutboxOps();
    const [sent] = sentBodies();
    expect(sent?.idempotencyKey).toBe(attempt.idempotencyKey);
    // The caller gets the queued operation's `opId` as the sale id, not the attempt's `saleId`,
    // because that is what `enqueueOfflineSale` answers.
    expect(result).toEqual({ saleId: op?.opId, queuedOffline: true, number: null, localOnly: true });
    expect(op).toMatchObject({ kind: 'sale', userId: 'u1', idempotencyKey: sent?.idempotencyKey, payload: { method: 'POST', url: '/api/sales', headerKey: false } });
    expect(op?.payload.body).toMatchObject({ idempotencyKey: sent?.idempotencyKey, soldOffline: true, shopId: 'shop-1', paidAmount: 100 });
  });

  it('never queues a refusal', async () => {
    const { api, outbox, deps, attempt } = till();
    // A 400 is an answer, so it is no network error and `submitSaleOrQueue` throws it on before
    // reaching the outbox.
    api.fetch.mockResolvedValue(jsonAnswer({ error: 'Нет товара', code: 'stock' }, { status: 400 }));
    await expect(submitSaleOrQueue(deps, values, attempt, 'u1')).rejects.toBeInstanceOf(ApiError);
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('passes a network failure on when nobody is signed in to own the queued sale', async () => {
    const { api, outbox, deps, attempt } = till();
    api.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    // With a null user the same failure is rethrown unchanged, so the caller can still recognise
    // it as a network error.
    await expect(submitSaleOrQueue(deps, values, attempt, null)).rejects.toSatisfy(isNetworkError);
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('takes the twin’s answer as a sale kept offline, queueing nothing itself', async () => {
    const { api, outbox, deps, attempt } = till();
    // The twin answers the sale's path before the network is tried; any other path gets null.
    api.state.twin = {
      before: (path) => Promise.resolve(path === '/api/sales' ? { value: { id: 'local-sale', number: null, offline: true } } : null),
      afterNetworkError: () => Promise.resolve(null),
    };
    // The sale id is the twin's own, and `localOnly` is missing, which tells this case from a sale
    // queued by `submitSaleOrQueue`. The empty outbox below shows that no second copy was queued.
    expect(await submitSaleOrQueue(deps, values, attempt, 'u1')).toEqual({ saleId: 'local-sale', queuedOffline: true, number: null });
    expect(api.fetch).not.toHaveBeenCalled();
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('sends the attempt’s key and sale id, the same on each press of the same attempt', async () => {
    const { api, deps, attempt, sentBodies } = till();
    // The 503 is an answer too, so the first press is rejected without queueing, and the second
    // press repeats the same attempt.
    api.fetch.mockResolvedValueOnce(jsonAnswer({ error: 'Сервер занят' }, { status: 503 })).mockResolvedValueOnce(jsonAnswer({ id: 'srv', number: 1 }));
    await expect(submitSaleOrQueue(deps, values, attempt, 'u1')).rejects.toBeInstanceOf(ApiError);
    await submitSaleOrQueue(deps, values, attempt, 'u1');
    const sent = sentBodies().map((body) => [body.idempotencyKey, body.id]);
    expect(sent).toEqual([
      [attempt.idempotencyKey, attempt.saleId],
      [attempt.idempotencyKey, attempt.saleId],
    ]);
    // Looks at the second request: the key must be in its header as well as in its body.
    expect(new Headers(api.fetch.mock.calls[1]?.[1].headers).get('Idempotency-Key')).toBe(attempt.idempotencyKey);
  });

  it.each([
    { what: 'breaks off after the headers', answer: brokenAnswer, wait: 0 },
    { what: 'never finishes', answer: endlessAnswer, wait: 15_000 },
  ])('queues the sale under the attempt’s key when the server’s answer $what', async ({ answer, wait }) => {
    // Only these two timers are faked. The rest stay real, so other asynchronous work can go on
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { api, outbox, deps, attempt } = till();
      // Builds a new answer for each call, since a response body can be read only once.
      api.fetch.mockImplementation(() => Promise.resolve(answer()));
      // Not awaited: with an answer that never finishes, the promise settles only after the clock
      // is moved on below, so waiting here would hang.
      const { outcome, settled } = watch(submitSaleOrQueue(deps, values, attempt, 'u1'));
      // The request must be out before the clock moves, so that the wait counts against the answer
      // and not against the steps before it.
      await vi.waitFor(() => expect(api.fetch).toHaveBeenCalled());
      await vi.advanceTimersByTimeAsync(wait);
      await settled;
      const [op] = await outbox.listOutboxOps();
      expect(outcome.value).toEqual({ saleId: op?.opId, queuedOffline: true, number: null, localOnly: true });
      expect(op).toMatchObject({ kind: 'sale', idempotencyKey: attempt.idempotencyKey, payload: { body: { idempotencyKey: attempt.idempotencyKey } } });
      api.tracker.dispose();
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });
});
