import { useEffect, useRef, useState } from 'react';
import { SEARCH_HIT_LIMIT, type Product, type ProductIndex } from '../../catalogue/model';

/** Leaving the field hides the hits a little later, so that a press on a hit still lands. */
const HIDE_DELAY_MS = 150;

/** The product search field: the hits over the whole list in memory, shown while the field has the focus. */
export function usePosSearch(index: ProductIndex<Product>) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelHide = () => {
    if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    hideTimer.current = null;
  };
  useEffect(() => cancelHide, []);

  return {
    text,
    setText,
    hits: focused ? index.search(text, SEARCH_HIT_LIMIT) : [],
    onFocus: () => {
      cancelHide();
      setFocused(true);
    },
    onBlur: () => {
      cancelHide();
      hideTimer.current = setTimeout(() => setFocused(false), HIDE_DELAY_MS);
    },
  };
}
