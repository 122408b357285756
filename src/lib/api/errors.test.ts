/*
 * Checks that failures are told apart by class and code, never by text alone, and that a refusal's
 * message, code and payload are drawn from its body. The errors are built by the real
 * constructors, so the expected Russian sentences depend on the translations as well as on this
 * module.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiError,
  NeedsConnectionError,
  NetworkError,
  apiErrorFromBody,
  isNeedsConnectionError,
  isNetworkError,
  isTimeoutError,
  timeoutFailure,
} from './errors';

describe('error kinds', () => {
  // The plain error carries the exact time-out text yet counts as neither kind, because the
  // time-out check first requires a `NetworkError` and only then looks at the prefix.
  it.each([
    { case: 'the time-out', error: timeoutFailure(15000), network: true, timeout: true },
    { case: 'an offline "Failed to fetch"', error: new NetworkError('Failed to fetch'), network: true, timeout: false },
    { case: 'a refusal', error: new ApiError('Ошибка запроса: 500', { status: 500 }), network: false, timeout: false },
    { case: 'a needs-connection error', error: new NeedsConnectionError('export'), network: false, timeout: false },
    {
      case: 'a plain error with the time-out text',
      error: new Error('Network request failed: no response in 15s'),
      network: false,
      timeout: false,
    },
    { case: 'a text', error: 'Failed to fetch', network: false, timeout: false },
  ])('$case: network $network, time-out $timeout', ({ error, network, timeout }) => {
    expect(isNetworkError(error)).toBe(network);
    expect(isTimeoutError(error)).toBe(timeout);
  });

  // Plain division gives the seconds: 15000 / 1000 prints as 15, while 2500 / 1000 keeps its
  // fraction as 2.5.
  it.each([
    [15000, 'Network request failed: no response in 15s'],
    [8000, 'Network request failed: no response in 8s'],
    [2500, 'Network request failed: no response in 2.5s'],
  ])('the time-out of %d ms reads "%s"', (ms, message) => {
    expect(timeoutFailure(ms).message).toBe(message);
  });

  it('a needs-connection error names the missing thing, with no status', () => {
    const error = new NeedsConnectionError('export');
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Нужна связь: выгрузка', code: 'needs_connection', need: 'export' });
    expect(error.status).toBeUndefined();
    expect(error.payload).toBeUndefined();
    expect(isNeedsConnectionError(error)).toBe(true);
    // The guard goes by the code, so an `ApiError` with another code must not pass.
    expect(isNeedsConnectionError(new ApiError('x', { code: 'other' }))).toBe(false);
  });

  // Message and code are judged separately: an empty `error` falls back to the status sentence
  // while the code `x` survives, and a numeric code is dropped.
  it.each([
    { body: { error: 'Клиент уже есть', code: 'duplicate', existing: { id: 'c1' } }, message: 'Клиент уже есть', code: 'duplicate' },
    { body: { error: '', code: 'x' }, message: 'Ошибка запроса: 409', code: 'x' },
    { body: { error: 5, code: 7 }, message: 'Ошибка запроса: 409', code: undefined },
    { body: ['not', 'an', 'object'], message: 'Ошибка запроса: 409', code: undefined },
    { body: undefined, message: 'Ошибка запроса: 409', code: undefined },
  ])('a 409 with body $body refuses with "$message"', ({ body, message, code }) => {
    const error = apiErrorFromBody(409, body);
    expect(error.message).toBe(message);
    expect(error.status).toBe(409);
    expect(error.code).toBe(code);
    // An object is kept whole, wrongly typed fields included; an array counts as no body.
    expect(error.payload).toEqual(Array.isArray(body) ? undefined : body);
  });
});
