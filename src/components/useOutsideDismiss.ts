// The dismissal rules of every floating list and tip.
import { useEffect, useEffectEvent, type RefObject } from 'react';
import { registerBackHandler } from './backHandlers';

/**
 * An element contains itself, so a press right on it is inside; a ref that is still null never
 * matches.
 */
export function isInside(target: EventTarget | null, elements: ReadonlyArray<Element | null>): boolean {
  // A target outside the document's tree (already removed) counts as outside.
  if (!(target instanceof Node) || !target.isConnected) return false;
  return elements.some((element) => element?.contains(target) ?? false);
}

export function useOutsideDismiss(
  active: boolean,
  close: () => void,
  ...refs: ReadonlyArray<RefObject<Element | null>>
): void {
  const onClose = useEffectEvent(close);
  // The refs are read when the event arrives, so elements mounted after the effect ran are counted
  // too.
  const inside = useEffectEvent((target: EventTarget | null) => isInside(target, refs.map((ref) => ref.current)));
  useEffect(() => {
    if (!active) return;
    const outside = (event: Event) => {
      if (!inside(event.target)) onClose();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Taken here: a dialog under the list stays open.
      event.preventDefault();
      onClose();
    };
    const passive = { capture: true, passive: true } as const;
    // Capturing on the document sees the press before handlers deeper in the tree can stop it.
    document.addEventListener('pointerdown', outside, true);
    document.addEventListener('wheel', outside, passive);
    document.addEventListener('touchmove', outside, passive);
    // Bubbling reaches the document before the window, so useEscapeKey's window listener finds the
    // press already prevented.
    document.addEventListener('keydown', onKey);
    const unregister = registerBackHandler(() => {
      onClose();
      return true;
    });
    // Removal must repeat the capture setting, or the listeners would stay on after closing.
    return () => {
      document.removeEventListener('pointerdown', outside, true);
      document.removeEventListener('wheel', outside, passive);
      document.removeEventListener('touchmove', outside, passive);
      document.removeEventListener('keydown', onKey);
      unregister();
    };
  }, [active]);
}
