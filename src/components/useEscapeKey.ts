import { useEffect, useEffectEvent } from 'react';

/**
 * While mounted, Escape anywhere in the window calls the handler; every listener gets
 * the same press. A press an open list already took (default prevented) is left alone,
 * so Escape in a drop-down inside a dialog closes only the list.
 */
export function useEscapeKey(handler: () => void): void {
  const latest = useEffectEvent(handler);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) latest();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
