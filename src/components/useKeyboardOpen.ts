// Whether the on-screen keyboard covers part of the window: the visual viewport
// is much shorter than the tallest window height seen at the current width.
import { useSyncExternalStore } from 'react';

/** A visual viewport shorter than the reference by more than this is a keyboard. */
export const KEYBOARD_THRESHOLD = 120;

export interface KeyboardTracker {
  /** Window width and height, and the visual viewport's height; answers whether the keyboard is open. */
  update(windowWidth: number, windowHeight: number, visualHeight: number): boolean;
}

export function createKeyboardTracker(startWidth: number, startHeight: number): KeyboardTracker {
  let width = startWidth;
  let height = startHeight;
  return {
    update(windowWidth, windowHeight, visualHeight) {
      // A turned device starts a new reference: its height change is no keyboard.
      if (windowWidth !== width) {
        width = windowWidth;
        height = windowHeight;
      }
      height = Math.max(height, windowHeight);
      return height - visualHeight > KEYBOARD_THRESHOLD;
    },
  };
}

// One reference for the page, taken when first asked.
let pageTracker: KeyboardTracker | null = null;

function keyboardOpenNow(): boolean {
  const viewport = window.visualViewport;
  if (!viewport) return false;
  pageTracker ??= createKeyboardTracker(window.innerWidth, window.innerHeight);
  return pageTracker.update(window.innerWidth, window.innerHeight, viewport.height);
}

function subscribeViewport(listener: () => void): () => void {
  const viewport = window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeViewport, keyboardOpenNow, () => false);
}
