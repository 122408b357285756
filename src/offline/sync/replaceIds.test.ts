/*
 * Checks `replaceIdInOp` on single operations, without a store or an engine. The first table
 * covers the places where a local id is replaced and the near matches that must stay; the second
 * covers the calls that must return null, which tells the caller there is nothing to write back.
 */
import { describe, expect, it } from 'vitest';
import { newOp } from '../testing/fixtures';
import type { OutboxOperation, OutboxPayload, TwinEffect } from '../outbox/types';
import { replaceIdInOp } from './replaceIds';

const L = 'loc-1';

function op(payload: Partial<OutboxPayload>, effects: TwinEffect | null = null): OutboxOperation {
  return { ...newOp('debt_payment', { payload, effects }), seq: 1, status: 'pending', serverResult: null, error: null };
}

describe('id replacement in a waiting operation', () => {
  // A row states only the outputs it cares about: an output left undefined is not compared, while
  // `body: null` is compared and must stay null.
  it.each<{ what: string; payload: Partial<OutboxPayload>; effects?: TwinEffect; server?: string; url?: string; body?: unknown; effectsOut?: unknown }>([
    { what: 'a path segment', payload: { url: `/api/clients/${L}/pay-debt`, body: null }, url: '/api/clients/srv-9/pay-debt', body: null },
    {
      what: 'a whole body value at any depth, not a value that merely contains it',
      payload: { url: '/api/debts', body: { clientId: L, note: `${L}-x`, items: [{ clientId: L }] } },
      url: '/api/debts',
      body: { clientId: 'srv-9', note: `${L}-x`, items: [{ clientId: 'srv-9' }] },
    },
    {
      what: 'the twin effects, object keys included',
      payload: { url: '/api/debts', body: {} },
      effects: { kind: 'debt', totals: { [L]: 5 }, row: { client_id: L } },
      effectsOut: { kind: 'debt', totals: { 'srv-9': 5 }, row: { client_id: 'srv-9' } },
    },
    {
      what: 'a server id with path syntax, encoded in the path and kept as data in the body',
      payload: { url: `/api/clients/${L}/pay-debt`, body: { clientId: L } },
      server: 'a/b"c',
      url: '/api/clients/a%2Fb%22c/pay-debt',
      body: { clientId: 'a/b"c' },
    },
    { what: 'a query value', payload: { url: `/api/products/bulk/archive?client=${L}&x=${L}z`, body: null }, url: `/api/products/bulk/archive?client=srv-9&x=${L}z` },
  ])('replaces $what', ({ payload, effects = null, server = 'srv-9', url, body, effectsOut }) => {
    const result = replaceIdInOp(op(payload, effects), L, server);
    expect(result).not.toBeNull();
    if (url !== undefined) expect(result?.payload.url).toBe(url);
    if (body !== undefined) expect(result?.payload.body).toEqual(body);
    if (effectsOut !== undefined) expect(result?.effects).toEqual(effectsOut);
    // The result copies the rest of the payload, so fields other than the url and body must come
    // through unchanged.
    expect(result?.payload.headerKey).toBe(true);
  });

  // The first row is searched and has no whole match, as xloc-1 merely contains the id. The other
  // two return before any search; without that, the empty id would match the empty string in the
  // body and put srv there.
  it.each([
    { what: 'the id occurs nowhere', payload: { url: '/api/clients/other/pay-debt', body: { note: `x${L}` } }, local: L, server: 'srv' },
    { what: 'both ids are equal', payload: { url: `/api/clients/${L}/pay-debt`, body: null }, local: L, server: L },
    { what: 'the local id is empty', payload: { url: '/api/clients//x', body: { a: '' } }, local: '', server: 'srv' },
  ])('changes nothing when $what', ({ payload, local, server }) => {
    expect(replaceIdInOp(op(payload), local, server)).toBeNull();
  });
});
