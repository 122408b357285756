/*
 * Shows one ratio as a titled tile with a question mark that opens a hint. The hint is drawn into
 * the document body at a place measured from the button at the moment of the press, and that
 * stored placement is also what tells open from closed.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { CircleHelp } from 'lucide-react';
import { cn } from '../../../components/cn';
import { placeInfoTip, type InfoTipPlacement } from '../../../components/popover';
import { useOutsideDismiss } from '../../../components/useOutsideDismiss';

export interface RatioTileProps {
  title: string;
  hintLabel: string;
  hintText: string;
  /**
   * 'left' when absent, which keeps the place `placeInfoTip` chose.
   */
  hintAlign?: 'left' | 'right';
  value: string;
  /**
   * Only colours the value; the sign itself must already be in the `value` text.
   */
  negative?: boolean;
}

/** A question mark whose press opens the hint; `right` keeps the hint from running off a right-hand tile. */
function RatioHint({ label, text, align }: { label: string; text: string; align: 'left' | 'right' }) {
  // Ties the button to its hint for screen readers; the button names it only while the hint is in
  // the page.
  const tipId = useId();
  // Null means closed.
  const [placement, setPlacement] = useState<InfoTipPlacement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  // Both elements are passed because the hint is not inside the button's part of the page: it is
  // portalled to the body.
  useOutsideDismiss(placement !== null, () => setPlacement(null), button, tip);

  const toggle = () => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    const next = placeInfoTip(rect, { width: window.innerWidth, height: window.innerHeight });
    // Lines the hint's right edge up with the button's, unless it already starts further left, and
    // keeps it 8 pixels from the window's left edge. With `rect.right` 350, width 280 and left
    // 200, it moves to 70; with `rect.right` 200 the sum gives -80, so it stops at 8.
    if (align === 'right') next.left = Math.max(8, Math.min(next.left, rect.right - next.width));
    // A second press closes the hint and drops the place just measured.
    setPlacement((current) => (current ? null : next));
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="ui-infotip"
        aria-label={label}
        aria-expanded={placement !== null}
        aria-describedby={placement ? tipId : undefined}
        onClick={toggle}
      >
        <CircleHelp aria-hidden size={16} />
      </button>
      {placement &&
        createPortal(
          <div
            ref={tip}
            id={tipId}
            role="tooltip"
            className="ui-infotip__tip"
            style={{ left: placement.left, width: placement.width, maxHeight: placement.maxHeight, top: placement.top, bottom: placement.bottom }}
          >
            {text}
          </div>,
          document.body,
        )}
    </>
  );
}

export function RatioTile({ title, hintLabel, hintText, hintAlign = 'left', value, negative }: RatioTileProps) {
  return (
    <div className="report-ratio">
      <div className="report-ratio__title">
        <span>{title}</span>
        <RatioHint label={hintLabel} text={hintText} align={hintAlign} />
      </div>
      <div className={cn('report-ratio__value tabular-nums', negative && 'text-destructive')}>{value}</div>
    </div>
  );
}
