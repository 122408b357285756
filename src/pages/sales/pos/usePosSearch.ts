import { useEffect, useRef, useState } from 'react';
import { SEARCH_HIT_LIMIT, type Product, type ProductIndex } from '../../catalogue/model';

/** Leaving the field hides the hits a little later, so that a press on a hit still lands. */
const HIDE_DELAY_MS = 150;

/**
 * The product search field: the hits over the whole list in memory, shown while the field
 * has the focus. After a product is added they stay closed until the cashier types, presses
 * the field or comes back to it, so the list never lies over the line just added.
 */
export function usePosSearch(index: ProductIndex<Product>) {
  const [text, setTextState] = useState('');
  const [focused, setFocused] = useState(false);
  const [closed, setClosed] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => cancelHide, []);

  return {
    text,
    setText: (next: string) => {
      setClosed(false);
      setTextState(next);
    },
    hits: focused && !closed ? index.search(text, SEARCH_HIT_LIMIT) : [],
    close: () => setClosed(true),
    reopen: () => setClosed(false),
    onFocus: () => {
      cancelHide();
      setClosed(false);
      setFocused(true);
    },
    onBlur: () => {
      cancelHide();
      hideTimer.current = setTimeout(() => setFocused(false), HIDE_DELAY_MS);
    },
  };
}
