/*
 * Turns document-wide touch events into the swipe-back gesture. Each event becomes a point with a
 * position and timestamp, the tracker judges it, and the tracker's answer goes into React state,
 * which the hook returns for drawing progress. The platform test below is separate: the hook obeys
 * only its enabled flag.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { createSwipeTracker, NO_SWIPE, type SwipeState } from './swipeBack';

function modalOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** The swipe from the left edge that goes back, while enabled; scrolling is never blocked. */
export function useSwipeBack(onBack: () => void, enabled: boolean): SwipeState {
  const [state, setState] = useState<SwipeState>(NO_SWIPE);
  // Reads the newest onBack at call time, so a callback that changes on each render does not
  // re-register the listeners.
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!enabled) return;
    const tracker = createSwipeTracker();
    const point = (touch: Touch, time: number) => ({ x: touch.clientX, y: touch.clientY, time });
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) setState(tracker.start(point(touch, event.timeStamp), event.touches.length, modalOpen()));
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      // The tracker hands back the same object when nothing changed, which lets React skip the
      // render.
      if (touch) setState(tracker.move(point(touch, event.timeStamp)));
    };
    const end = (event: TouchEvent) => {
      const wentBack = tracker.end(event.timeStamp);
      // The tracker's end gives only a verdict, so the reset state is read from it separately. A
      // 50 px swipe in 80 ms runs at 0.625 px/ms and goes back; in 200 ms it is 0.25 and does not.
      setState(tracker.state);
      if (wentBack) back();
    };
    const passive = { passive: true } as const;
    document.addEventListener('touchstart', start, passive);
    document.addEventListener('touchmove', move, passive);
    document.addEventListener('touchend', end, passive);
    document.addEventListener('touchcancel', end, passive);
    return () => {
      document.removeEventListener('touchstart', start);
      document.removeEventListener('touchmove', move);
      document.removeEventListener('touchend', end);
      document.removeEventListener('touchcancel', end);
    };
  }, [enabled]);
  return enabled ? state : NO_SWIPE;
}

/** iOS, or a page running as an installed home-screen app; never the desktop program. Read once at load. */
export const isSwipeBackPlatform: () => boolean = (() => {
  const value =
    Capacitor.getPlatform() === 'ios' ||
    (!Capacitor.isNativePlatform() &&
      typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches);
  return () => value;
})();
