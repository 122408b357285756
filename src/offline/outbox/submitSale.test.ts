/*
 * Checks the online sale request with a mocked `post` and fixed id and device functions, so no
 * network is involved. One group of cases follows a sale from its values to the posted body and
 * back to the result; the other lets `post` fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { submitSaleWith, type SaleSubmitDeps } from './submitSale';
import type { SaleValues } from './saleRequest';

const values: SaleValues = {
  shopId: 's', isWholesale: false, clientId: null, discountAmount: 0, note: null, paymentMethodId: null, balanceUsed: 0, paidAmount: 5,
  items: [{ productId: 'p', productName: 'x', price: 5, quantity: 1 }],
};

describe('submitSale', () => {
  // The second answer has no number, so the result holds null, and only `offline: true` marks a
  // sale as queued.
  it.each([
    { answer: { id: 'srv-1', number: 42 }, result: { saleId: 'srv-1', queuedOffline: false, number: 42 } },
    { answer: { id: 'loc', offline: true }, result: { saleId: 'loc', queuedOffline: true, number: null } },
  ])('posts the sale with its key in the body and reads $answer', async ({ answer, result }) => {
    const post = vi.fn<SaleSubmitDeps['post']>(() => Promise.resolve(answer));
    expect(await submitSaleWith({ post, newUuid: () => 'new-id', deviceId: () => 'dev' }, values, 'key-1')).toEqual(result);
    const [path, options] = post.mock.calls[0]!;
    expect(path).toBe('/api/sales');
    expect(options.timeoutMs).toBe(15_000);
    expect(JSON.parse(options.body)).toMatchObject({ idempotencyKey: 'key-1', id: 'new-id', deviceId: 'dev' });
    expect(JSON.parse(options.body)).not.toHaveProperty('soldOffline');
  });

  it('passes a failure on unchanged', async () => {
    const failure = new Error('offline');
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(submitSaleWith({ post: () => Promise.reject(failure), newUuid: () => 'i', deviceId: () => 'd' }, values, 'k')).rejects.toBe(failure);
  });
});
