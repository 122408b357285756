import { useEffect, useSyncExternalStore } from 'react';

// Whether the point of sale shows a cart with lines: nothing may then take its keyboard or pointer.
let open = false;
const listeners = new Set<() => void>();

function setTillCartOpen(next: boolean): void {
  if (next === open) return;
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isTillCartOpen = (): boolean => open;

/** Set by the point of sale for as long as it is on screen. */
export function useTillCartSignal(hasLines: boolean): void {
  useEffect(() => {
    setTillCartOpen(hasLines);
    return () => setTillCartOpen(false);
  }, [hasLines]);
}

export function useTillCartOpen(): boolean {
  return useSyncExternalStore(subscribe, isTillCartOpen, isTillCartOpen);
}
