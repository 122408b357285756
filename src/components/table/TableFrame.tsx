import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cn } from '../cn';
import { useText } from '../useText';
import { CARD_MODE_QUERY, FRAME_CARDS_CLASS, FRAME_CLASS, frameOverflows, headerLabels, labelCardCells, shouldShowCards } from './tableDom';

export interface TableFrameProps {
  /** No border around the table. */
  безРамки?: boolean;
  className?: string;
  /** One table. */
  children: ReactNode;
}

/**
 * Looks at its table after every draw and on every size change: on a narrow window
 * a table that would not fit is shown row by row as cards.
 */
export function TableFrame({ безРамки, className, children }: TableFrameProps) {
  const t = useText();
  const frame = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState(false);

  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const check = () => {
      const table = element.querySelector('table');
      const cards = table ? shouldShowCards(table, element) : false;
      // The card class is the frame's own, kept apart from React's class list on purpose.
      element.classList.toggle(FRAME_CARDS_CLASS, cards);
      if (cards && table) labelCardCells(table, headerLabels(table));
      setHint(!cards && frameOverflows(element) && window.matchMedia(CARD_MODE_QUERY).matches);
    };
    check();
    const contentChanges = new MutationObserver(check);
    contentChanges.observe(element, { childList: true, subtree: true, characterData: true });
    const sizeChanges = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    sizeChanges?.observe(element);
    return () => {
      contentChanges.disconnect();
      sizeChanges?.disconnect();
    };
  });

  return (
    <>
      <div ref={frame} className={cn(FRAME_CLASS, 'overflow-x-auto', безРамки && 'ui-frame--bare', className)}>
        {children}
      </div>
      {hint && <p className="ui-table-hint">{t('common.tableScrollHint')}</p>}
    </>
  );
}
