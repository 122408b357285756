/*
 * A single-choice dropdown whose list, with an optional search field, is portalled into the
 * document body. Opening clears the search and highlight and measures the button to place the
 * list. On each render the options are filtered by the query, and the lit row is taken from state
 * only if it still belongs to that filtered list. Mouse and keyboard both end in one choosing
 * step, which reports the value, closes the list and returns the focus to the button. The selected
 * value itself stays with the parent.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Check, ChevronDown, Search } from 'lucide-react';
import { cn } from './cn';
import { placePopover, POPOVER_MARGIN, type PopoverPlacement } from './popover';
import {
  filterSelectOptions,
  initialHighlight,
  moveHighlight,
  selectedLabel,
  selectListHeight,
  SELECT_LIST_MAX_HEIGHT,
  splitLayoutClasses,
  type SelectFilter,
  type SelectOption,
} from './selectLogic';
import { useFollowWindow } from './useFollowWindow';
import { useOutsideDismiss } from './useOutsideDismiss';
import { useText } from './useText';

export type { SelectOption } from './selectLogic';

export interface SelectProps {
  /**
   * A value that matches no option shows the first option's label, though onChange is not called
   * for it.
   */
  value: string;
  options: readonly SelectOption[];
  onChange: (value: string) => void;
  id?: string;
  ariaLabel?: string;
  /**
   * Split in two: layout classes go to the wrapper and the others to the button.
   */
  className?: string;
  disabled?: boolean;
  searchable?: boolean;
  filter?: SelectFilter;
}

/**
 * One measurement of the button and window, kept together so that the list's position and its
 * width limits come from the same moment.
 */
interface Layer {
  placement: PopoverPlacement;
  fieldWidth: number;
  windowWidth: number;
}

/** The lit row belongs to one filtered list and value; when they change it starts again. */
interface Lit {
  key: string;
  index: number;
}

/**
 * Identifies a list by the current value and the option values in order. The null character keeps
 * neighbours apart: with a plain join, 'ab','c' and 'a','bc' would give the same key.
 */
function listKey(filtered: readonly SelectOption[], value: string): string {
  return [value, ...filtered.map((option) => option.value)].join('\u0000');
}

export function Select({ value, options, onChange, id, ariaLabel, className, disabled, searchable = false, filter }: SelectProps) {
  const t = useText();
  const listId = useId();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [lit, setLit] = useState<Lit | null>(null);
  const [layer, setLayer] = useState<Layer | null>(null);
  const wrapper = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);

  const filtered = filterSelectOptions(options, query, searchable, filter);
  const key = listKey(filtered, value);
  // A stored row counts only for the list it was set on. When the options, query or value change
  // the key, it is ignored and the highlight starts from its initial row, with no effect needed to
  // reset it.
  const highlight = lit?.key === key ? lit.index : initialHighlight(filtered, value);
  const { layout, rest } = splitLayoutClasses(className);

  const measure = () => {
    const field = button.current?.getBoundingClientRect();
    if (!field) return;
    // On opening the list is not in the DOM yet, so its width counts as 0 and the button's width
    // is used; a later measurement can take a wider list into account.
    const drawn = list.current?.offsetWidth ?? 0;
    const wanted = { width: Math.max(field.width, drawn), height: selectListHeight(filtered.length, searchable) };
    setLayer({ placement: placePopover(field, wanted), fieldWidth: field.width, windowWidth: window.innerWidth });
  };
  useFollowWindow(open, measure);
  useEffect(() => {
    if (!open || !searchable) return;
    // The focus moves one frame after opening; closing or unmounting before that cancels it.
    const frame = requestAnimationFrame(() => search.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [open, searchable]);

  const close = () => setOpen(false);
  // The list is passed beside the wrapper because the portal puts it outside the wrapper in the
  // DOM.
  useOutsideDismiss(open, close, wrapper, list);

  // React batches these updates, so the list first renders with an empty search and its placement
  // already set.
  const openList = () => {
    setQuery('');
    setLit(null);
    setOpen(true);
    measure();
  };
  const choose = (option: SelectOption | undefined) => {
    // Enter on a list with no rows passes undefined here; nothing is chosen and the list stays
    // open.
    if (!option) return;
    onChange(option.value);
    setOpen(false);
    // The element that had the focus may vanish with the list, so it goes back to the button and
    // the keyboard keeps working.
    button.current?.focus();
  };
  // Serves both the button and the search field, so the arrows, Enter and Escape work the same
  // wherever the focus is.
  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) {
      if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
        // Enter would otherwise also click the button, and that click would close the list just
        // opened; ArrowDown would scroll the page.
        event.preventDefault();
        openList();
      }
      return;
    }
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Steps from the row shown as lit, even if it is only the initial one, and stores the result
      // under the current list's key.
      setLit({ key, index: moveHighlight(highlight, event.key === 'ArrowDown' ? 1 : -1, filtered.length) });
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(filtered[highlight]);
    } else if (event.key === 'Escape') {
      // Marks this Escape as used, so that a dialog open at the same time can leave it alone.
      event.preventDefault();
      close();
    }
  };
  const onSearch = (text: string) => {
    setQuery(text);
    // The new query takes effect at the next render, so the coming list is filtered here to get
    // its key. Under the present key, row 0 would be ignored as soon as the rows changed.
    const next = filterSelectOptions(options, text, searchable, filter);
    setLit({ key: listKey(next, value), index: 0 });
  };

  // Both widths stop at the window less a margin on each side: with a margin of 8, a window of 320
  // would allow 304, even for a wider button. Without a measurement the list stays hidden instead
  // of showing in a wrong place.
  const style = layer
    ? {
        left: layer.placement.left,
        top: layer.placement.top,
        minWidth: Math.min(layer.fieldWidth, layer.windowWidth - 2 * POPOVER_MARGIN),
        maxWidth: layer.windowWidth - 2 * POPOVER_MARGIN,
        maxHeight: Math.min(layer.placement.maxHeight, SELECT_LIST_MAX_HEIGHT),
      }
    : { visibility: 'hidden' as const };

  return (
    <div ref={wrapper} className={cn('ui-select', layout)}>
      <button
        ref={button}
        type="button"
        id={id}
        aria-label={ariaLabel}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        disabled={disabled}
        className={cn('ui-select__button', rest)}
        onClick={() => (open ? close() : openList())}
        onKeyDown={onKeyDown}
      >
        <span className="ui-select__value">{selectedLabel(options, value)}</span>
        <ChevronDown aria-hidden size={16} className="ui-select__arrow" />
      </button>
      {open &&
        createPortal(
          <div ref={list} className={cn('ui-select__list', layer?.placement.up && 'is-up')} style={style}>
            {searchable && (
              <div className="ui-select__search">
                <Search aria-hidden size={16} />
                <input
                  ref={search}
                  className="ui-select__search-input"
                  value={query}
                  placeholder={t('common.search')}
                  aria-label={t('common.search')}
                  onChange={(event) => onSearch(event.target.value)}
                  onKeyDown={onKeyDown}
                />
              </div>
            )}
            <div id={listId} role="listbox" aria-label={ariaLabel} className="ui-select__rows">
              {filtered.length === 0 && <div className="ui-select__empty">{t('common.nothingFound')}</div>}
              {filtered.map((option, index) => (
                <button
                  key={option.value}
                  type="button"
                  role="option"
                  tabIndex={-1}
                  aria-selected={option.value === value}
                  className={cn(
                    'ui-select__option',
                    index === highlight && 'is-highlighted',
                    option.value === value && 'is-current',
                  )}
                  onPointerEnter={() => setLit({ key, index })}
                  onClick={() => choose(option)}
                >
                  <span className="ui-select__option-label">{option.label}</span>
                  {option.value === value && <Check aria-hidden size={16} />}
                </button>
              ))}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
