/*
 * Draws a button that opens a panel of checkboxes, one per column, for showing and hiding a
 * table's columns. The caller owns the list of hidden columns and changes it in `onToggle`; the
 * only state here is the panel's position. Opening measures the button and places the panel from
 * it, and the same measuring is handed to `useFollowWindow` while the panel is open.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Columns3 } from 'lucide-react';
import { cn } from '../cn';
import { placeColumnPanel } from '../popover';
import { useFollowWindow } from '../useFollowWindow';
import { useOutsideDismiss } from '../useOutsideDismiss';
import { useText } from '../useText';
import { isColumnVisible, type ListColumn } from './listSettings';

export interface ColumnPickerProps {
  columns: readonly ListColumn[];
  hidden: readonly string[];
  onToggle: (key: string) => void;
  /** A compact borderless button for a table's header bar. */
  вШапке?: boolean;
}

export function ColumnPicker({ columns, hidden, onToggle, вШапке }: ColumnPickerProps) {
  const t = useText();
  const panelId = useId();
  // Position and open state are one value: null means closed, so the panel cannot be open without
  // a place.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const open = place !== null;

  const measure = () => {
    // With no button mounted there is nothing to measure, and the place stays as it was.
    const rect = button.current?.getBoundingClientRect();
    if (rect) setPlace(placeColumnPanel(rect, window.innerWidth));
  };
  useFollowWindow(open, measure);
  // Both elements are passed because the panel is rendered into `document.body`, so the button and
  // the panel share no wrapper that could stand for the inside.
  useOutsideDismiss(open, () => setPlace(null), button, panel);

  return (
    <>
      <button
        ref={button}
        type="button"
        className={cn('ui-column-picker', вШапке && 'ui-column-picker--header')}
        aria-label={t('reports.columns')}
        title={t('reports.columns')}
        aria-expanded={open}
        aria-controls={open ? panelId : undefined}
        onClick={() => (open ? setPlace(null) : measure())}
      >
        <Columns3 aria-hidden size={18} />
      </button>
      {place &&
        createPortal(
          <div ref={panel} id={panelId} className="ui-column-panel" style={{ left: place.left, top: place.top }}>
            <div className="ui-column-panel__title">{t('reports.columns')}</div>
            {columns.map((column) => (
              <label key={column.key} className={cn('ui-column-panel__item', column.always && 'is-fixed')}>
                <input
                  type="checkbox"
                  checked={isColumnVisible(column, hidden)}
                  disabled={column.always}
                  onChange={() => onToggle(column.key)}
                />
                <span>{column.label}</span>
              </label>
            ))}
          </div>,
          document.body,
        )}
    </>
  );
}
