/*
 * Keeps the state of a bottom sheet and turns touches and the wheel into changes of it. The
 * finger's start lives in a ref, so tracking it costs no render, while the distance dragged is
 * state the sheet can follow. A touch runs from start through moves to end, where sheetDragOutcome
 * picks expand, collapse or close. Timers and animation frames are cancelled on cleanup, so none
 * fires into a component that is gone.
 */
import { useEffect, useRef, useState, type TouchEvent, type WheelEvent } from 'react';
import { SHEET_DRAG_START_PX, SHEET_TAP_GUARD_MS, SHEET_UNMOUNT_MS, sheetDragOutcome } from './moreSheet';

/** Marks the sheet's list, whose scrolling takes over from a drag. */
export const SHEET_LIST_ATTR = 'data-sheet-list';

interface TouchStart {
  y: number;
  time: number;
  dragging: boolean;
}

/** The "more" sheet's life: mounted, shown, expanded, and the finger that drags it. */
export function useMoreSheet(now: () => number = Date.now) {
  const [mounted, setMounted] = useState(false);
  const [shown, setShown] = useState(false);
  const [expanded, setExpanded] = useState(false);
  // Signed distance in pixels, positive downwards; null means that no drag is under way.
  const [drag, setDrag] = useState<number | null>(null);
  const touch = useRef<TouchStart | null>(null);
  const lastTouchEnd = useRef(0);

  // shown two frames after mounting, so that the sheet slides up
  useEffect(() => {
    if (!mounted || shown) return;
    // Stays 0 until the first frame has run; cancelling 0 does nothing, so the cleanup can cancel
    // both at any moment.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [mounted, shown]);

  const unmountTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (unmountTimer.current) clearTimeout(unmountTimer.current);
  }, []);

  const open = () => {
    // A pending unmount from an earlier close would otherwise take away the sheet just reopened.
    if (unmountTimer.current) clearTimeout(unmountTimer.current);
    setExpanded(false);
    setMounted(true);
  };
  const close = () => {
    if (!mounted) return;
    setShown(false);
    setDrag(null);
    unmountTimer.current = setTimeout(() => {
      setMounted(false);
      setExpanded(false);
    }, SHEET_UNMOUNT_MS);
  };

  const toggleExpanded = () => {
    // Browsers send a click after a touch; ignoring calls this soon after one keeps a finished
    // drag from being toggled back.
    if (now() - lastTouchEnd.current < SHEET_TAP_GUARD_MS) return;
    setExpanded((value) => !value);
  };

  const giveUp = () => {
    // Without a start, further moves and the end of this touch do nothing until a finger comes
    // down anew.
    touch.current = null;
    setDrag(null);
  };

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch.current = point ? { y: point.clientY, time: now(), dragging: false } : null;
  };

  const onTouchMove = (event: TouchEvent) => {
    const start = touch.current;
    const point = event.touches[0];
    if (!start || !point) return;
    const distance = point.clientY - start.y;
    const list = event.currentTarget.querySelector(`[${SHEET_LIST_ATTR}]`);
    const listScrolled = (list?.scrollTop ?? 0) > 0;
    // An expanded sheet can't go higher, and a list scrolled away from its top needs the movement
    // for its own scrolling.
    if ((expanded && distance < 0) || listScrolled) {
      giveUp();
      return;
    }
    // The threshold counts until the drag has begun; after that the sheet follows even when the
    // finger returns near its start.
    if (!start.dragging && Math.abs(distance) < SHEET_DRAG_START_PX) return;
    start.dragging = true;
    setDrag(distance);
  };

  const onTouchEnd = (event: TouchEvent) => {
    lastTouchEnd.current = now();
    const start = touch.current;
    touch.current = null;
    if (!start?.dragging) return;
    // A lifted finger is no longer in touches, so its last place comes from changedTouches. From y
    // 500 to 620 the distance is 120, downwards.
    const point = event.changedTouches[0];
    const distance = point ? point.clientY - start.y : (drag ?? 0);
    setDrag(null);
    const outcome = sheetDragOutcome(distance, now() - start.time, expanded);
    if (outcome === 'expand') setExpanded(true);
    else if (outcome === 'collapse') setExpanded(false);
    else if (outcome === 'close') close();
  };

  const onWheel = (event: WheelEvent) => {
    if (!expanded && event.deltaY > 0) setExpanded(true);
  };

  // A cancelled touch ends like a lifted one, so an interrupted drag doesn't leave the sheet
  // displaced.
  return {
    mounted,
    shown,
    expanded,
    drag,
    open,
    close,
    toggleExpanded,
    collapse: () => setExpanded(false),
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd, onWheel },
  };
}

export type MoreSheetControl = ReturnType<typeof useMoreSheet>;
