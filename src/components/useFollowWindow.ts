import { useEffect, useEffectEvent } from 'react';

/**
 * While active, calls `update` on the next frame (once the layer has drawn and its
 * own size is known), on every scroll of any element and on every window resize.
 */
export function useFollowWindow(active: boolean, update: () => void): void {
  const run = useEffectEvent(update);
  useEffect(() => {
    if (!active) return;
    const frame = requestAnimationFrame(() => run());
    const onChange = () => run();
    window.addEventListener('scroll', onChange, true);
    window.addEventListener('resize', onChange);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', onChange, true);
      window.removeEventListener('resize', onChange);
    };
  }, [active]);
}
