/*
 * Tells components whether the window is at least 768 px wide and redraws them when that changes.
 */
import { useSyncExternalStore } from 'react';

export const WIDE_SCREEN_QUERY = '(min-width: 768px)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_SCREEN_QUERY) : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  list?.addEventListener('change', listener);
  // Removes the listener from the same list object it was added to; a fresh query would return
  // another one.
  return () => list?.removeEventListener('change', listener);
}

/** True from 768 px, and wherever media queries cannot be asked. */
export function isWideScreen(): boolean {
  return query()?.matches ?? true;
}

export function useWideScreen(): boolean {
  // The last argument answers during server rendering, where there is no window.
  return useSyncExternalStore(subscribe, isWideScreen, () => true);
}
