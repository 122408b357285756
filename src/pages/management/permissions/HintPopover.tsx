/*
 * Renders a small info button that toggles a note with a hint. Opening measures the button, and
 * placeNote turns that rectangle into a fixed style; the style doubles as the open flag, null
 * meaning closed. The note is drawn through a portal in the document body, above a full-window
 * layer whose click closes it, so containers that clip their content don't cut it off. Escape
 * closes it too.
 */
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { Info } from 'lucide-react';
import '../management.css';

/**
 * Upper limits in pixels; placeNote shrinks both to fit the window.
 */
const BOX = { width: 272, height: 480 };
const GAP = 6;

/** A fixed position beside the button, kept inside the window. */
export function placeNote(
  rect: Pick<DOMRect, 'left' | 'right' | 'top' | 'bottom'>,
  box: { width: number; height: number },
  align: 'left' | 'right',
  view: { width: number; height: number },
): CSSProperties {
  const width = Math.min(box.width, view.width - 2 * GAP);
  const wanted = align === 'right' ? rect.right - width : rect.left;
  // Clamps to both edges. With a 375 wide window and a button at left 340, the 272 wide note moves
  // back to 375 - 272 - 6 = 97.
  const left = Math.max(GAP, Math.min(wanted, view.width - width - GAP));
  const below = view.height - rect.bottom - GAP;
  const above = rect.top - GAP;
  // Below wins with 160 pixels free, or when it has at least as much room as above. For a button
  // from 600 to 614 in a 667 high window, below is 47 and above 594, so the note opens upwards.
  const placeBelow = below >= Math.min(box.height, 160) || below >= above;
  // The second GAP keeps the note off the window's edge; longer text scrolls inside.
  const maxHeight = Math.max(80, Math.min(box.height, (placeBelow ? below : above) - GAP));
  return placeBelow
    ? { position: 'fixed', left, top: rect.bottom + GAP, width, maxHeight, overflowY: 'auto' }
    : { position: 'fixed', left, bottom: view.height - rect.top + GAP, width, maxHeight, overflowY: 'auto' };
}

export interface HintPopoverProps {
  label: string;
  text: string;
  align?: 'left' | 'right';
}

export function HintPopover({ label, text, align = 'left' }: HintPopoverProps) {
  const [style, setStyle] = useState<CSSProperties | null>(null);
  const open = style !== null;
  const setOpen = (value: boolean) => {
    // Measured at the moment of opening, as the button may have scrolled since the last time.
    const rect = button.current?.getBoundingClientRect();
    setStyle(value && rect ? placeNote(rect, BOX, align, { width: window.innerWidth, height: window.innerHeight }) : null);
  };
  const noteId = useId();
  const button = useRef<HTMLButtonElement>(null);

  // The key listener exists only while the note is open; the cleanup removes it on closing and on
  // unmount.
  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setStyle(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <>
      <button
        ref={button}
        type="button"
        className="ui-infotip"
        aria-label={label}
        aria-expanded={open}
        aria-controls={noteId}
        onClick={(event) => {
          // Keeps a press on the hint from also acting on an element around the button.
          event.preventDefault();
          event.stopPropagation();
          setOpen(!open);
        }}
      >
        <Info aria-hidden size={14} />
      </button>
      {open &&
        createPortal(
          <>
            <div className="hint-popover__layer" style={{ position: 'fixed', inset: 0 }} onClick={() => setStyle(null)} />
            <div
              id={noteId}
              role="note"
              className="hint-popover__note"
              style={style}
            >
              {text}
            </div>
          </>,
          document.body,
        )}
    </>
  );
}
