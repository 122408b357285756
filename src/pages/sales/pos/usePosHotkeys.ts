import { useEffect, useEffectEvent } from 'react';

export interface PosHotkeyHandlers {
  onSearch?: () => void;
  onClient?: () => void;
  onDiscount?: () => void;
  onPay?: () => void;
  onPark?: () => void;
  onEscape?: () => void;
}

type LetterHandler = Exclude<keyof PosHotkeyHandlers, 'onEscape'>;

// Each letter with the Cyrillic one on the same key of the Russian layout, so the
// shortcuts work in both layouts.
const KEY_HANDLERS: Readonly<Record<string, LetterHandler>> = {
  '/': 'onSearch',
  j: 'onClient',
  о: 'onClient',
  k: 'onDiscount',
  л: 'onDiscount',
  l: 'onPay',
  д: 'onPay',
  o: 'onPark',
  щ: 'onPark',
};

// The Russian layout types "." on the "/" key; the key's position still names the shortcut.
const CODE_HANDLERS: Readonly<Record<string, LetterHandler>> = { Slash: 'onSearch' };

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
    const name = KEY_HANDLERS[event.key.toLowerCase()] ?? CODE_HANDLERS[event.code];
    const handler = name ? handlers[name] : undefined;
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
