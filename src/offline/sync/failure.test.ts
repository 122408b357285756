/*
 * Fixes how an error from a send decides the fate of a queued write. Each table row builds one
 * error, hands it to a classifier and compares the answer, with no store or network involved. The
 * sync engine stops its run and keeps the operation pending for each class but `отказ`, so moving
 * a row to another class changes whether a write waits or is rejected.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NetworkError } from '../../lib/api/errors';
import { classifySendFailure, existingClientOf, isShiftAlreadyClosed } from './failure';

/**
 * Leaves out a field that isn't given. `status` is compared with undefined because 0 is a case of
 * its own here, which a plain truth test would drop.
 */
const api = (status: number | undefined, code?: string, payload?: Record<string, unknown>) =>
  new ApiError('m', { ...(status !== undefined ? { status } : {}), ...(code ? { code } : {}), ...(payload ? { payload } : {}) });

describe('failure classes', () => {
  // A code counts only together with its status: `password_change_required` holds the queue at 403
  // but is a refusal at 400.
  it.each([
    { what: 'no answer', error: new NetworkError('Failed to fetch'), cls: 'сеть' },
    { what: 'a time-out', error: new NetworkError('Network request failed: no response in 15s'), cls: 'сеть' },
    { what: '401', error: api(401), cls: 'вход' },
    { what: '409 idempotency in progress', error: api(409, 'idempotency_in_progress'), cls: 'позже' },
    { what: '408', error: api(408), cls: 'позже' },
    { what: '429', error: api(429), cls: 'позже' },
    { what: 'status 0', error: api(0), cls: 'позже' },
    { what: 'no status', error: api(undefined), cls: 'позже' },
    { what: '500', error: api(500), cls: 'позже' },
    { what: '503', error: api(503), cls: 'позже' },
    { what: '400', error: api(400), cls: 'отказ' },
    { what: '403', error: api(403), cls: 'отказ' },
    { what: '403 until the temporary password is changed', error: api(403, 'password_change_required'), cls: 'вход' },
    { what: '400 with that code', error: api(400, 'password_change_required'), cls: 'отказ' },
    { what: '409 another code', error: api(409, 'duplicate'), cls: 'отказ' },
    // a fault of the operation on the device would fail the same way every time
    { what: 'a local error', error: new TypeError('cyclic object value'), cls: 'отказ' },
    { what: 'a thrown non-error', error: 'boom', cls: 'отказ' },
  ])('$what is $cls', ({ error, cls }) => {
    expect(classifySendFailure(error)).toBe(cls);
  });

  // True makes the engine acknowledge the closing, so neither a bare 409 nor the code under 400
  // may match.
  it.each([
    { error: api(409, 'shift_already_closed'), closed: true },
    { error: api(409), closed: false },
    { error: api(409, 'other'), closed: false },
    { error: api(400, 'shift_already_closed'), closed: false },
  ])('shift already closed: $error.status $error.code → $closed', ({ error, closed }) => {
    expect(isShiftAlreadyClosed(error)).toBe(closed);
  });

  // The object comes back whole, name included; without an id it can't replace the queued client,
  // hence null.
  it.each([
    { error: api(409, undefined, { existing: { id: 'c-7', name: 'A' } }), existing: { id: 'c-7', name: 'A' } },
    { error: api(409, undefined, { existing: {} }), existing: null },
    { error: api(400, undefined, { existing: { id: 'c-7' } }), existing: null },
  ])('existing client of a refusal', ({ error, existing }) => {
    expect(existingClientOf(error)).toEqual(existing);
  });
});
