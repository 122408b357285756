/** What happens to errors nobody caught: network failures stay quiet, the first other one is shown once. */
import { isNeedsConnectionError, isTimeoutError } from '../../lib/api';

const NETWORK_PHRASES = ['failed to fetch', 'networkerror', 'network request failed', 'load failed'];

function textOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (error !== null && typeof error === 'object' && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return '';
}

function hasNetworkPhrase(error: unknown): boolean {
  const lower = textOf(error).toLowerCase();
  return NETWORK_PHRASES.some((phrase) => lower.includes(phrase));
}

export function isQuietRejection(reason: unknown): boolean {
  return isNeedsConnectionError(reason) || hasNetworkPhrase(reason) || isTimeoutError(reason);
}

/** The page's event source, so tests can use their own. */
export interface ErrorEventTarget {
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
}

export function silenceNetworkRejections(target: ErrorEventTarget = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    if (isQuietRejection(event.reason)) event.preventDefault();
  });
}

/** On the native platform: one alert for the first unexpected error of the page load. */
export function alertFirstUnexpectedError(target: ErrorEventTarget = window, alert: (text: string) => void = (text) => window.alert(text)): void {
  let shown = false;
  const show = (label: string, error: unknown) => {
    // the alert looks only at the phrases: a needs-connection error still shows
    if (shown || hasNetworkPhrase(error)) return;
    shown = true;
    const message = textOf(error);
    alert(`${label}: ${message === '' ? 'неизвестная' : message}`);
  };
  target.addEventListener('error', (event) => show('Ошибка', event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => show('Необработанная ошибка', event.reason));
}
