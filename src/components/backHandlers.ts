// The stack of back-button handlers: open lists, tips and screens, asked newest
// first. The desktop has no back button, so there it fills and empties unused.
import { useEffect, useEffectEvent } from 'react';

export type BackHandler = () => boolean;

const stack: BackHandler[] = [];

/** Puts the handler on top; the returned function takes out its newest occurrence. */
export function registerBackHandler(handler: BackHandler): () => void {
  stack.push(handler);
  return () => {
    const index = stack.lastIndexOf(handler);
    if (index >= 0) stack.splice(index, 1);
  };
}

/** True as soon as one handler handled the press. */
export function runBackHandlers(): boolean {
  // A handler may remove itself (a list that closes), so walk a copy.
  for (const handler of [...stack].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function backHandlerCount(): number {
  return stack.length;
}

/** While active, one entry that calls the latest `handler`; a new handler does not re-register. */
export function useBackHandler(active: boolean, handler: BackHandler): void {
  const latest = useEffectEvent(handler);
  useEffect(() => {
    if (!active) return;
    return registerBackHandler(() => latest());
  }, [active]);
}
