/*
 * Checks which uncaught failures stay quiet and which raise the single alert. A small fake event
 * target collects the handlers and calls them synchronously with bare events, so no real page
 * error is needed. Silencing and alerting are installed separately and judge a failure by
 * different rules, so the same error can be quiet for one and still alert in the other.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, NeedsConnectionError, NetworkError } from '../../lib/api';
import { timeoutFailure } from '../../lib/api/errors';
import { alertFirstUnexpectedError, isQuietRejection, silenceNetworkRejections, type ErrorEventTarget } from './uncaught';

function eventTarget() {
  const listeners: Record<string, Array<(event: never) => void>> = {};
  const target = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  } as ErrorEventTarget;
  // Returns the event so that a test can see whether a handler called `preventDefault`.
  const rejection = (reason: unknown) => {
    const event = { reason, preventDefault: vi.fn() };
    for (const listener of listeners.unhandledrejection ?? []) listener(event as never);
    return event;
  };
  const error = (thrown: unknown, message = '') => {
    for (const listener of listeners.error ?? []) listener({ error: thrown, message } as never);
  };
  return { target, rejection, error };
}

describe('isQuietRejection', () => {
  // Text counts as well as class: a `TypeError` is quiet with a fetch failure's wording and loud
  // with any other, and a bare string can match too. The 403 is loud because the server did
  // answer.
  it.each([
    ['a needs-connection error', new NeedsConnectionError('export'), true],
    ['Failed to fetch', new TypeError('Failed to fetch'), true],
    ['NetworkError in other words', new Error('NetworkError when attempting to fetch resource.'), true],
    ['Load failed', new TypeError('Load failed'), true],
    ['the time-out failure', timeoutFailure(15000), true],
    ['a plain text', 'network request failed', true],
    ['a refusal', new ApiError('Нет прав', { status: 403 }), false],
    ['a programming error', new TypeError('x is undefined'), false],
    ['nothing', undefined, false],
  ])('%s → %s', (_name, reason, quiet) => {
    expect(isQuietRejection(reason)).toBe(quiet);
  });

  it('stops the page from reporting quiet rejections only', () => {
    const { target, rejection } = eventTarget();
    silenceNetworkRejections(target);
    // Preventing the default of an unhandled rejection is what keeps the browser from reporting
    // it.
    expect(rejection(new NetworkError('Failed to fetch')).preventDefault).toHaveBeenCalled();
    expect(rejection(new Error('boom')).preventDefault).not.toHaveBeenCalled();
  });
});

describe('alertFirstUnexpectedError', () => {
  it('shows one alert per page load, for the first unexpected error', () => {
    const { target, rejection, error } = eventTarget();
    const alert = vi.fn();
    alertFirstUnexpectedError(target, alert);
    // The two network failures neither alert nor use up the one alert, so the error after them
    // still gets it and the last rejection finds it spent.
    rejection(new TypeError('Failed to fetch'));
    rejection(timeoutFailure(8000));
    error(new Error('x is undefined'));
    rejection(new Error('second'));
    expect(alert.mock.calls).toEqual([['Ошибка: x is undefined']]);
  });

  it('labels a rejection and names an unknown one', () => {
    const { target, rejection } = eventTarget();
    const alert = vi.fn();
    alertFirstUnexpectedError(target, alert);
    // An object without a message has nothing to show, so the text falls back to a fixed word
    // after the rejection's own label.
    rejection({});
    expect(alert).toHaveBeenCalledWith('Необработанная ошибка: неизвестная');
  });

  // `isQuietRejection` calls this same error quiet; the alert goes by the wording alone, so the
  // two must not be assumed to agree.
  it('still alerts for a needs-connection error, whose text has none of the phrases', () => {
    const { target, rejection } = eventTarget();
    const alert = vi.fn();
    alertFirstUnexpectedError(target, alert);
    rejection(new NeedsConnectionError('export'));
    expect(alert).toHaveBeenCalledOnce();
  });

  it('takes the event\u2019s message when the error is missing', () => {
    const { target, error } = eventTarget();
    const alert = vi.fn();
    alertFirstUnexpectedError(target, alert);
    // Browsers report a failure in a cross-origin script this way: no error object, only this
    // generic message.
    error(null, 'Script error.');
    expect(alert).toHaveBeenCalledWith('Ошибка: Script error.');
  });
});
