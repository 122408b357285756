// Pull a drawer (right) or a sheet (down) off the screen to close it. While the
// finger moves the panel and backdrop are styled directly, without a redraw per
// move; the end state goes through React so the handed-out style agrees.
import { useEffect, useRef, useState, type CSSProperties, type RefObject, type TouchEvent } from 'react';
import {
  blackAt,
  colourOpacity,
  decideGesture,
  dismissDistance,
  fadeOf,
  pullOf,
  shouldDismiss,
  SWIPE_ANIMATION_MS,
  type SwipeDirection,
} from './swipeLogic';

/**
 * One touch from start to end, held in a ref so that moves cause no redraw. It begins undecided
 * and becomes either taken, which moves the panel, or left, which ignores the remaining moves.
 */
interface Gesture {
  x: number;
  y: number;
  time: number;
  state: 'undecided' | 'taken' | 'left';
  pull: number;
  /** The backdrop's full opacity for this gesture, or none when it is not faded. */
  backdrop: number | null;
}

export interface SwipeHandlers {
  onTouchStart: (event: TouchEvent<HTMLElement>) => void;
  onTouchMove: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
  onTouchCancel: () => void;
}

/**
 * The panel's direct parent is treated as the backdrop, so the element given the ref must sit
 * right inside it. The panelProps field bundles the same ref, handlers and style for spreading.
 */
export interface SwipeToDismiss {
  ref: RefObject<HTMLDivElement | null>;
  handlers: SwipeHandlers;
  style: CSSProperties;
  panelProps: SwipeHandlers & { ref: RefObject<HTMLDivElement | null>; style: CSSProperties };
  backdropOpacity: number;
  backdropStyle: (fullOpacity: number) => CSSProperties;
}

const SLIDE = `transform ${SWIPE_ANIMATION_MS}ms ease-out`;
const FADE = `background-color ${SWIPE_ANIMATION_MS}ms ease-out`;

/**
 * Zero gives no transform at all, because even a zero translate makes the panel the containing
 * block for fixed elements inside it.
 */
function shift(direction: SwipeDirection, offset: number): string {
  if (offset === 0) return '';
  return direction === 'right' ? `translateX(${offset}px)` : `translateY(${offset}px)`;
}

/** A touch that belongs to an element of its own: a wide sideways scroller, or a fixed layer. */
function ownedByInnerElement(target: EventTarget | null, panel: HTMLElement): boolean {
  let element = target instanceof Element ? target : null;
  while (element && element !== panel) {
    if (element.classList.contains('overflow-x-auto') && element.scrollWidth > element.clientWidth) return true;
    if (getComputedStyle(element).position === 'fixed') return true;
    element = element.parentElement;
  }
  return false;
}

/**
 * The walk includes the panel itself. If anything on the way is scrolled down, a downward pull
 * should scroll it back first.
 */
function scrolledToTop(target: EventTarget | null, panel: HTMLElement): boolean {
  let element = target instanceof Element ? target : null;
  while (element && element !== panel.parentElement) {
    if (element.scrollTop > 0) return false;
    element = element.parentElement;
  }
  return true;
}

export function useSwipeToDismiss(direction: SwipeDirection, close: () => void): SwipeToDismiss {
  const ref = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const [offset, setOffset] = useState(0);
  const [dismissed, setDismissed] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting during the slide cancels the pending close.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const backdropOf = (panel: HTMLElement) => panel.parentElement;

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const panel = ref.current;
    const touch = event.touches[0];
    gesture.current = null;
    // More than one finger is no swipe, and a panel already sliding out takes no new one.
    if (!panel || event.touches.length !== 1 || !touch || dismissed) return;
    if (ownedByInnerElement(event.target, panel)) return;
    gesture.current = { x: touch.clientX, y: touch.clientY, time: performance.now(), state: 'undecided', pull: 0, backdrop: null };
  };

  const onTouchMove = (event: TouchEvent<HTMLElement>) => {
    const current = gesture.current;
    const panel = ref.current;
    const touch = event.touches[0];
    if (!current || !panel || !touch || current.state === 'left') return;
    const dx = touch.clientX - current.x;
    const dy = touch.clientY - current.y;
    if (current.state === 'undecided') {
      // Scroll position matters only for a downward pull; a pull to the right passes true without
      // looking.
      const decision = decideGesture(dx, dy, direction, direction === 'right' || scrolledToTop(event.target, panel));
      // Still undecided, so the next move is judged again by its whole distance from the start.
      if (decision === 'wait') return;
      if (decision === 'leave') {
        current.state = 'left';
        return;
      }
      current.state = 'taken';
      // With the transition left on, the panel would lag behind the finger.
      panel.style.transition = 'none';
      const backdrop = backdropOf(panel);
      // Read once, before the first fade changes the colour; reading it on each move would fade an
      // already faded value.
      current.backdrop = backdrop ? colourOpacity(getComputedStyle(backdrop).backgroundColor) : null;
    }
    current.pull = pullOf(dx, dy, direction);
    panel.style.transform = shift(direction, current.pull);
    const backdrop = backdropOf(panel);
    if (backdrop && current.backdrop !== null) backdrop.style.backgroundColor = blackAt(current.backdrop * fadeOf(current.pull));
  };

  const finish = (timeStamp: number) => {
    const current = gesture.current;
    const panel = ref.current;
    gesture.current = null;
    if (!current || current.state !== 'taken' || !panel) return;
    // Measured with the pull still applied, so the position is the pulled one; a translate leaves
    // width and height unchanged.
    const rect = panel.getBoundingClientRect();
    const size = direction === 'right' ? rect.width : rect.height;
    const backdrop = backdropOf(panel);
    // The transition must be back before the transform changes, or the panel would jump.
    panel.style.transition = SLIDE;
    if (shouldDismiss(current.pull, size, timeStamp - current.time)) {
      const distance = dismissDistance(direction, rect, { width: window.innerWidth, height: window.innerHeight });
      panel.style.transform = shift(direction, distance);
      if (backdrop && current.backdrop !== null) {
        backdrop.style.transition = FADE;
        backdrop.style.backgroundColor = blackAt(0);
      }
      setOffset(distance);
      setDismissed(true);
      // The wait equals the slide's length, so the handler runs once the panel has moved away.
      closeTimer.current = setTimeout(close, SWIPE_ANIMATION_MS);
    } else {
      // The offset state stayed 0 during the pull, so setting it to 0 causes no redraw; the inline
      // styles have to be reset here by hand.
      panel.style.transform = '';
      if (backdrop && current.backdrop !== null) backdrop.style.backgroundColor = blackAt(current.backdrop);
      setOffset(0);
    }
  };

  const handlers: SwipeHandlers = {
    onTouchStart,
    onTouchMove,
    // The start time came from performance.now() too, so the duration is measured on one clock.
    onTouchEnd: () => finish(performance.now()),
    onTouchCancel: () => finish(performance.now()),
  };
  const style: CSSProperties = { transform: shift(direction, offset) || undefined, transition: SLIDE };
  // The offset does not follow the finger, so this value changes only on dismissal.
  const backdropOpacity = dismissed ? 0 : fadeOf(offset);
  return {
    ref,
    handlers,
    style,
    panelProps: { ref, style, ...handlers },
    backdropOpacity,
    // Scales the caller's own opacity: 0.5 becomes 0.5 × 0 = 0 once dismissed, with the fade
    // switched on for that change.
    backdropStyle: (fullOpacity) => ({
      backgroundColor: blackAt(fullOpacity * backdropOpacity),
      transition: dismissed ? FADE : undefined,
    }),
  };
}
