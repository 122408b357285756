/*
 * Checks how the steps of one save are sent: in order, stopping at the first failure, and with
 * keys that decide whether a repeat counts as the same attempt. A fake fetch records the requests
 * and fails where told, while a counter supplies predictable ids. The retry tests call
 * saveSaleEdit twice with one attempts object, because that object carries the keys from one save
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NetworkError } from '../../../lib/api/errors';
import type { ApiFetch } from '../api/fetcher';
import type { SaleEditStep } from './editModel';
import { createEditAttempts, saveSaleEdit } from './saveSaleEdit';

/**
 * Shares its path with the date step below; the two differ only in their bodies.
 */
const header: SaleEditStep = { kind: 'header', path: '/api/sales/s1', body: { clientId: 'c1', sellerId: null, note: 'x' } };
const items: SaleEditStep = {
  kind: 'items',
  path: '/api/sales/s1/items',
  body: { items: [{ productId: 'p1', quantity: 3, price: 10, discountAmount: 0, markupAmount: 0, sellerId: null }], discountAmount: 0, markupAmount: 0, extraPayment: { amount: 10, paymentMethodId: 'cash' } },
};
const dueDate: SaleEditStep = { kind: 'dueDate', path: '/api/sales/s1', body: { debtDueDate: '2030-01-01' } };

interface Sent {
  path: string;
  method: string | undefined;
  /**
   * The idempotency key passed to fetch; equal keys mark two requests as the same attempt.
   */
  key: string | undefined;
  body: Record<string, unknown>;
}

/** A server that answers each request by the next verdict of its path; unlisted requests go through. */
function fakeServer(verdicts: Record<string, (Error | 'ok')[]>) {
  const sent: Sent[] = [];
  const fetch = ((path: string, options: { method?: string; body?: string; idempotencyKey?: string } = {}) => {
    const body = JSON.parse(options.body ?? '{}') as Record<string, unknown>;
    sent.push({ path, method: options.method, key: options.idempotencyKey, body });
    // A verdict may be listed under the path plus its body's field names, which separates requests
    // sharing a path, or under the path alone. Taking it with shift uses it up, so a single listed
    // failure hits the first request and the repeat goes through.
    const verdict = verdicts[`${path} ${Object.keys(body).join(',')}`]?.shift() ?? verdicts[path]?.shift() ?? 'ok';
    return verdict === 'ok' ? Promise.resolve({}) : Promise.reject(verdict);
  }) as ApiFetch;
  return { fetch, sent };
}

function keeper() {
  let n = 0;
  // Counts u1, u2 and so on. A new keeper starts again at u1, so ids from two keepers must not be
  // compared.
  return createEditAttempts(() => `u${++n}`);
}

/**
 * Built anew on each call, so cases do not share one error object.
 */
const refused = () => new ApiError('Товар не найден', { status: 400, code: 'sale_edit_product_not_found' });
const lost = () => new NetworkError('Failed to fetch');

describe('saving an edit', () => {
  it('sends the steps one after another as PUTs, each under a key of its own and with an edit id', async () => {
    const server = fakeServer({});
    await expect(saveSaleEdit([header, items, dueDate], { fetch: server.fetch, attempts: keeper() })).resolves.toBe(3);
    expect(server.sent.map((s) => [s.path, s.method])).toEqual([
      ['/api/sales/s1', 'PUT'],
      ['/api/sales/s1/items', 'PUT'],
      ['/api/sales/s1', 'PUT'],
    ]);
    // Three distinct keys, even though the first and third requests go to the same path.
    expect(new Set(server.sent.map((s) => s.key)).size).toBe(3);
    // The exact id ties this check to the order in which ids are drawn from the counter.
    expect(server.sent[1]?.body).toEqual({ ...items.body, editId: 'u4' });
  });

  it.each([
    ['a lost answer', lost, true],
    ['a server error without a code', () => new ApiError('Internal', { status: 500 }), true],
    ['a clear refusal', refused, false],
  ])('after %s, stops the later steps; the same save again resends under the same keys: %s', async (_, failure, same) => {
    const server = fakeServer({ '/api/sales/s1/items': [failure()] });
    // Shared by both saves below; this is what lets the second one find the earlier keys.
    const attempts = keeper();
    await expect(saveSaleEdit([header, items, dueDate], { fetch: server.fetch, attempts })).rejects.toBeInstanceOf(Error);
    // the header went through, the due date was never sent
    expect(server.sent.map((s) => s.path)).toEqual(['/api/sales/s1', '/api/sales/s1/items']);
    // Starts again from the header, so five requests are recorded in all: two from the failed save
    // and three from this one.
    await saveSaleEdit([header, items, dueDate], { fetch: server.fetch, attempts });
    const [firstHeader, firstItems, againHeader, againItems] = server.sent;
    // a header already saved is asked again under its key: the server answers its record
    expect(againHeader?.key).toBe(firstHeader?.key);
    // True demands that both the key and the edit id are kept; false is met as soon as one of them
    // differs.
    expect(againItems?.key === firstItems?.key && againItems?.body.editId === firstItems?.body.editId).toBe(same);
  });

  it('makes a new attempt once the body changes', async () => {
    const server = fakeServer({ '/api/sales/s1/items': [lost()] });
    const attempts = keeper();
    await expect(saveSaleEdit([items], { fetch: server.fetch, attempts })).rejects.toBeInstanceOf(NetworkError);
    // Same path and kind, but the extra payment drops from 10 to 5. Under the old key it could be
    // taken for a repeat of the lost request.
    const more = { ...items, body: { ...items.body, extraPayment: { amount: 5, paymentMethodId: 'cash' } } } as SaleEditStep;
    await saveSaleEdit([more], { fetch: server.fetch, attempts });
    expect(server.sent[0]?.key).not.toBe(server.sent[1]?.key);
    expect(server.sent[0]?.body.editId).not.toBe(server.sent[1]?.body.editId);
  });

  it('tells the caller of each step that went through', async () => {
    const server = fakeServer({ '/api/sales/s1/items': [refused()] });
    let done = 0;
    await expect(saveSaleEdit([header, items], { fetch: server.fetch, attempts: keeper() }, () => (done += 1))).rejects.toBeInstanceOf(ApiError);
    // The header counts as done; the refused items step does not.
    expect(done).toBe(1);
  });
});
