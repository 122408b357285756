/*
 * Checks what each shipment request hands to the fetch function: path, method, body, key and
 * time-out. A fake fetch is passed as the last argument, so no hook, cache or network takes part.
 * The reading cases cover answers that are not a list, and the writing cases share one table with
 * a neighbouring payment request that follows the same key rule.
 */
import { describe, expect, it } from 'vitest';
import { fakeFetch } from '../../catalogue/api/testing/fakeFetch';
import { payExternalGoods } from '../../sales/api/externalGoods';
import { EMPTY_SHIPMENT } from '../model';
import { createShipment, deleteShipment, fetchShipments, payShipment, recordShipmentArrival, updateShipment } from './shipments';

/**
 * The slash shows that ids are encoded: unencoded, `a/b` would add a path segment, while the
 * expected paths hold `a%2Fb`.
 */
const ID = 'a/b';
const KEY = '3f0c3a57-8a5c-4d0e-9f43-2b8a7b6c1d01';

describe('shipment requests', () => {
  it.each([
    ['a list', [{ id: 's' }], [{ id: 's' }]],
    ['an answer that is no list', { items: [] }, []],
    ['nothing', null, []],
  ])('reads %s', async (_name, answer, expected) => {
    // An object or null must come out as an empty list, since callers read the result as an array.
    expect(await fetchShipments(fakeFetch(answer).fetch)).toEqual(expected);
  });

  it.each([
    ['pays with the kept key and the write time-out', (f: ReturnType<typeof fakeFetch>['fetch']) => payShipment(ID, { amount: 5, accountId: 'cash', comment: null }, KEY, f), 'POST', '/api/shipments/a%2Fb/payments', { amount: 5, accountId: 'cash', comment: null }, KEY],
    ['records an arrival under its key', (f: ReturnType<typeof fakeFetch>['fetch']) => recordShipmentArrival(ID, 2, KEY, f), 'POST', '/api/shipments/a%2Fb/arrival', { places: 2 }, KEY],
    ['creates under its key', (f: ReturnType<typeof fakeFetch>['fetch']) => createShipment(EMPTY_SHIPMENT, KEY, f), 'POST', '/api/shipments', EMPTY_SHIPMENT, KEY],
    ['updates', (f: ReturnType<typeof fakeFetch>['fetch']) => updateShipment(ID, EMPTY_SHIPMENT, f), 'PUT', '/api/shipments/a%2Fb', EMPTY_SHIPMENT, undefined],
    ['deletes', (f: ReturnType<typeof fakeFetch>['fetch']) => deleteShipment(ID, f), 'DELETE', '/api/shipments/a%2Fb', undefined, undefined],
    ['pays a neighbour with the kept key and no body', (f: ReturnType<typeof fakeFetch>['fetch']) => payExternalGoods(ID, KEY, f), 'POST', '/api/external-goods/a%2Fb/pay', undefined, KEY],
  ] as const)('%s', async (_name, send, method, path, body, key) => {
    const { fetch, calls } = fakeFetch({});
    await send(fetch);
    // A single call proves that the request function does not repeat the write by itself.
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call?.path).toBe(path);
    expect(call?.options?.method).toBe(method);
    expect(call?.body).toEqual(body);
    expect(call?.options?.idempotencyKey).toBe(key);
    // The time-out goes with the key: keyed writes expect 15000, and the update and delete expect
    // neither.
    expect(call?.options?.timeoutMs).toBe(key ? 15000 : undefined);
  });
});
