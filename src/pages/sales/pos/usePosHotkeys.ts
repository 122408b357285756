import { useEffect, useEffectEvent } from 'react';
import { hotkeyAction, type HotkeyAction } from './posHotkeys';

export type PosHotkeyHandlers = Partial<Record<HotkeyAction, () => void>> & { onEscape?: () => void };

/** An input field, a text area, a select, or anything editable as text. */
export function isTypingTarget(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) {
    return true;
  }
  return element.isContentEditable || element.getAttribute('contenteditable') === 'true';
}

/** The point of sale's keyboard shortcuts, while mounted. */
export function usePosHotkeys(handlers: PosHotkeyHandlers): void {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    if (event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.key === 'Escape') {
      // an open list or popover that took the press keeps it
      if (!event.defaultPrevented) handlers.onEscape?.();
      return;
    }
    if (isTypingTarget(event.target)) return;
    const action = hotkeyAction(event);
    const handler = action ? handlers[action] : undefined;
    if (!handler) return;
    event.preventDefault();
    handler();
  });
  useEffect(() => {
    const listener = (event: KeyboardEvent) => onKey(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);
}
