/*
 * Runs the client requests against a fake fetch that records its calls and answers with the value
 * it was made with, or rejects when that value is an error. The tests look at what was sent, at
 * how a 409 refusal is turned into a client or passed on, and at what an unusable debts answer
 * becomes.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../lib/api';
import { fakeFetch } from '../../catalogue/api/testing/fakeFetch';
import { createClient, createClientOrExisting, fetchClientDebts } from './clients';

describe('client requests', () => {
  it('creates with the caller’s key and the write body', async () => {
    const { fetch, calls } = fakeFetch({ id: 'c1' });
    await createClient({ name: 'Али', phone: '93', allowDuplicate: true }, 'k1', fetch);
    expect(calls[0]).toMatchObject({ path: '/api/clients', options: { method: 'POST', idempotencyKey: 'k1' } });
    expect(calls[0]?.body).toEqual({ name: 'Али', phone: '93', phoneAlt: null, address: null, comment: null, allowDuplicate: true });
  });

  it('takes the existing client of a duplicate refusal, and fails on one without it', async () => {
    const existing = { id: 'c0', name: 'Али', phone: null };
    const dup = new ApiError('уже есть', { status: 409, payload: { error: 'уже есть', existing } });
    expect(await createClientOrExisting({ name: 'Али' }, fakeFetch(dup).fetch)).toEqual(existing);
    // Same status without `existing`: there is no client to take, and `toBe` asks for the very
    // same error object back.
    const bare = new ApiError('уже есть', { status: 409, payload: { error: 'уже есть' } });
    await expect(createClientOrExisting({ name: 'Али' }, fakeFetch(bare).fetch)).rejects.toBe(bare);
  });

  it('reads an answer that is no map as no debts', async () => {
    expect(await fetchClientDebts(fakeFetch(null).fetch)).toEqual({});
    expect(await fetchClientDebts(fakeFetch({ c1: 10 }).fetch)).toEqual({ c1: 10 });
  });
});
