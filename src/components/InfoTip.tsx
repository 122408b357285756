/*
 * An icon button that shows its hint in a tooltip rendered into the document body. One nullable
 * placement says both whether the tip is open and where it sits, so the two cannot disagree. A
 * click measures the button, works out a placement and stores it; a second click or a dismissal
 * sets it back to null.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Info } from 'lucide-react';
import { cn } from './cn';
import { placeInfoTip, type InfoTipPlacement } from './popover';
import { useOutsideDismiss } from './useOutsideDismiss';

export interface InfoTipProps {
  /** The hint, also the button's accessible label. */
  text: string;
  className?: string;
}

export function InfoTip({ text, className }: InfoTipProps) {
  const tipId = useId();
  const [placement, setPlacement] = useState<InfoTipPlacement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  // The tip is portalled into the body, so it is no DOM descendant of the button and needs its own
  // ref for useOutsideDismiss.
  const tip = useRef<HTMLDivElement>(null);
  const open = placement !== null;
  // Not followed while open: a scroll outside closes the tip instead.
  useOutsideDismiss(open, () => setPlacement(null), button, tip);

  const toggle = () => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    const next = placeInfoTip(rect, { width: window.innerWidth, height: window.innerHeight });
    // The updater looks at the latest state: with a tip open, the placement just computed is
    // dropped and the tip closes.
    setPlacement((current) => (current ? null : next));
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={cn('ui-infotip', className)}
        aria-label={text}
        aria-expanded={open}
        aria-describedby={open ? tipId : undefined}
        onClick={toggle}
      >
        <Info aria-hidden size={18} />
      </button>
      {placement &&
        createPortal(
          <div
            ref={tip}
            id={tipId}
            role="tooltip"
            className="ui-infotip__tip"
            style={{
              left: placement.left,
              width: placement.width,
              maxHeight: placement.maxHeight,
              top: placement.top,
              bottom: placement.bottom,
            }}
          >
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}
