import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { ApiError, isNetworkError } from '../../../lib/api';
import { apiHarness, jsonAnswer } from '../../../lib/api/testing/apiHarness';
import type { SaleValues } from '../../../offline';
import { createScreenEnqueue } from '../../../offline/outbox/enqueue';
import { submitSaleWith } from '../../../offline/outbox/submitSale';
import { freshOutbox } from '../../../offline/testing/fixtures';
import { submitSaleOrQueue, type SaleSubmissionDeps } from './submitSale';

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
  const api = apiHarness();
  const outbox = freshOutbox();
  let counter = 0;
  const newUuid = () => `00000000-0000-4000-8000-${String(++counter).padStart(12, '0')}`;
  const screen = createScreenEnqueue({ store: outbox, newUuid, deviceId: () => 'device-1', serverNow: () => new Date('2025-03-01T10:00:00Z') });
  const deps: SaleSubmissionDeps = {
    submitSale: (sale, key) => submitSaleWith({ post: (path, options) => api.client.apiFetch(path, options), newUuid, deviceId: () => 'device-1' }, sale, key),
    enqueueOfflineSale: screen.enqueueOfflineSale,
    newUuid,
    isNetworkError,
  };
  const sentBodies = () => api.fetch.mock.calls.map(([, init]) => JSON.parse(init.body as string) as Record<string, unknown>);
  return { api, outbox, deps, sentBodies };
}

describe('a pay press', () => {
  it('posts online and gives the server’s id and number', async () => {
    const { api, outbox, deps } = till();
    api.fetch.mockResolvedValue(jsonAnswer({ id: 'srv-sale', number: 17 }));
    expect(await submitSaleOrQueue(deps, values, 'u1')).toEqual({ saleId: 'srv-sale', queuedOffline: false, number: 17 });
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('queues the sale under the failed attempt’s key when no answer came and nothing on the device took it', async () => {
    const { api, outbox, deps, sentBodies } = till();
    api.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    const result = await submitSaleOrQueue(deps, values, 'u1');
    const [op] = await outbox.listOutboxOps();
    const [attempt] = sentBodies();
    expect(result).toEqual({ saleId: op?.opId, queuedOffline: true, number: null, localOnly: true });
    expect(op).toMatchObject({ kind: 'sale', userId: 'u1', idempotencyKey: attempt?.idempotencyKey, payload: { method: 'POST', url: '/api/sales', headerKey: false } });
    expect(op?.payload.body).toMatchObject({ idempotencyKey: attempt?.idempotencyKey, soldOffline: true, shopId: 'shop-1', paidAmount: 100 });
  });

  it('never queues a refusal', async () => {
    const { api, outbox, deps } = till();
    api.fetch.mockResolvedValue(jsonAnswer({ error: 'Нет товара', code: 'stock' }, { status: 400 }));
    await expect(submitSaleOrQueue(deps, values, 'u1')).rejects.toBeInstanceOf(ApiError);
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('passes a network failure on when nobody is signed in to own the queued sale', async () => {
    const { api, outbox, deps } = till();
    api.fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(submitSaleOrQueue(deps, values, null)).rejects.toSatisfy(isNetworkError);
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('takes the twin’s answer as a sale kept offline, queueing nothing itself', async () => {
    const { api, outbox, deps } = till();
    api.state.twin = {
      before: (path) => Promise.resolve(path === '/api/sales' ? { value: { id: 'local-sale', number: null, offline: true } } : null),
      afterNetworkError: () => Promise.resolve(null),
    };
    expect(await submitSaleOrQueue(deps, values, 'u1')).toEqual({ saleId: 'local-sale', queuedOffline: true, number: null });
    expect(api.fetch).not.toHaveBeenCalled();
    expect(await outbox.listOutboxOps()).toEqual([]);
  });

  it('makes a new key and a new sale id for every press, also after a refusal', async () => {
    const { api, deps, sentBodies } = till();
    api.fetch.mockResolvedValueOnce(jsonAnswer({ error: 'Сервер занят' }, { status: 503 })).mockResolvedValueOnce(jsonAnswer({ id: 'srv', number: 1 }));
    await expect(submitSaleOrQueue(deps, values, 'u1')).rejects.toBeInstanceOf(ApiError);
    await submitSaleOrQueue(deps, values, 'u1');
    const [first, second] = sentBodies();
    expect(first?.idempotencyKey).not.toBe(second?.idempotencyKey);
    expect(first?.id).not.toBe(second?.id);
    expect(first?.idempotencyKey).toEqual(expect.any(String));
  });
});
