/*
 * Checks what the sales, last-sold, external-goods, parked-receipt and shift request functions
 * hand to fetch: path, method, body, idempotency key and time-out. A test passes the `fetch` of a
 * `fakeFetch` as the last argument, then reads `calls` in the order the requests were made. What
 * `fakeFetch` is given is the answer the function gets, or an Error for a request that fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../../catalogue/api/testing/fakeFetch';
import { parkSale, removeParkedSale } from './parked';
import { closeShift, openShift } from './shifts';
import { fetchSalesPage, postSaleReturn } from './sales';
import { fetchLastSoldPrice } from './lastSold';
import { fetchExternalGoods } from './externalGoods';

describe('sales requests', () => {
  it('asks a page with the cursor of the last row', async () => {
    const { fetch, calls } = fakeFetch([]);
    await fetchSalesPage({ isWholesale: false }, { beforeDate: '2024-03-01 10:00:00+00', beforeId: 'x' }, fetch);
    // The filters name no limit, yet 50 is sent. The cursor's date must be escaped: the space
    // becomes `+`, so the plus of `+00` has to go as `%2B`, or it would be read back as a space.
    expect(calls[0]?.path).toBe('/api/sales?isWholesale=false&limit=50&beforeDate=2024-03-01+10%3A00%3A00%2B00&beforeId=x');
  });

  it('sends a return with a return id and a key, new on each call unless the caller keeps them', async () => {
    const { fetch, calls } = fakeFetch();
    const request = { items: [{ saleItemId: 'i1', quantity: 1, defective: false }] };
    // The first two calls carry no keys, so `postSaleReturn` draws an id and a key for each; the
    // last two pass both, as a caller repeating a timed-out return would.
    await postSaleReturn('s1', request, {}, fetch);
    await postSaleReturn('s1', request, {}, fetch);
    await postSaleReturn('s1', request, { returnId: 'r1', idempotencyKey: 'k1' }, fetch);
    await postSaleReturn('s1', request, { returnId: 'r1', idempotencyKey: 'k1' }, fetch);
    const [a, b, c, d] = calls;
    expect(a?.path).toBe('/api/sales/s1/return');
    expect(a?.body).toMatchObject({ items: request.items });
    expect(typeof (a?.body as { id?: unknown }).id).toBe('string');
    expect([(a?.body as { id: string }).id === (b?.body as { id: string }).id, a?.options.idempotencyKey === b?.options.idempotencyKey]).toEqual([false, false]);
    expect([c?.body, c?.options.idempotencyKey]).toEqual([d?.body, d?.options.idempotencyKey]);
  });

  it('drops a failed last-sold question without a word', async () => {
    // A failed request resolves to null instead of rejecting, so the caller needs no catch.
    expect(await fetchLastSoldPrice('p1', fakeFetch(new Error('offline')).fetch)).toBeNull();
    expect(await fetchLastSoldPrice('p1', fakeFetch({ real_price: 12, list_price: 10 }).fetch)).toBe(12);
    // A real price of 12 is not enough by itself: beside a list price of 10 it is returned, beside
    // 0 the result is null.
    expect(await fetchLastSoldPrice('p1', fakeFetch({ real_price: 12, list_price: 0 }).fetch)).toBeNull();
    expect(await fetchLastSoldPrice('p1', fakeFetch({ real_price: null, list_price: null }).fetch)).toBeNull();
  });

  it('reads the neighbours’ goods of a period', async () => {
    const { fetch, calls } = fakeFetch({ items: [{ id: 'i' }] });
    expect(await fetchExternalGoods({ dateFrom: '2024-03-01' }, fetch)).toEqual([{ id: 'i' }]);
    expect(calls[0]?.path).toBe('/api/external-goods?dateFrom=2024-03-01');
  });
});

describe('parked receipt requests', () => {
  it('parks with a new receipt id and a new key on every call', async () => {
    const { fetch, calls } = fakeFetch();
    const fields = { shopId: 's', clientId: null, isWholesale: false, note: null, items: [], label: null };
    await parkSale(fields, fetch);
    await parkSale(fields, fetch);
    // The slash in the id shows the escaping: unescaped, `p/1` would add a segment to the path.
    await removeParkedSale('p/1', fetch);
    const [a, b, c] = calls;
    expect(a?.path).toBe('/api/parked-sales');
    // Both calls get the same `fields` object, so equal content must not make two parks one
    // receipt.
    expect((a?.body as { id: string }).id).not.toBe((b?.body as { id: string }).id);
    expect(a?.options.idempotencyKey).not.toBe(b?.options.idempotencyKey);
    expect([c?.path, c?.options.method, typeof c?.options.idempotencyKey]).toEqual(['/api/parked-sales/p%2F1', 'DELETE', 'string']);
  });
});

describe('shift requests', () => {
  it('sends the close key as the Idempotency-Key, and the open with its key, its shift id and the write time-out', async () => {
    const { fetch, calls } = fakeFetch();
    await closeShift('s1', 'k1', { countedCash: 1, countedCard: 0, countedTransfer: 0, note: null }, fetch);
    await openShift({ shopId: null, openingCash: 0 }, { idempotencyKey: 'k2', id: 'shift-9' }, fetch);
    expect(calls[0]).toMatchObject({ path: '/api/shifts/s1/close', options: { method: 'POST', idempotencyKey: 'k1' }, body: { countedCash: 1, note: null } });
    expect(calls[1]).toMatchObject({ path: '/api/shifts/open', options: { method: 'POST', timeoutMs: 15_000, idempotencyKey: 'k2' } });
    // `toEqual` pins the whole body: the shift id joins the request's fields, while the key stays
    // in the options.
    expect(calls[1]?.body).toEqual({ shopId: null, openingCash: 0, id: 'shift-9' });
  });
});
