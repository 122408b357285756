/*
 * A button that opens a list of checkboxes for choosing shops. The choice is not kept here: it is
 * read from the comma-joined value on each render, and a tick sends the next value to the caller.
 * Only the open flag and the list's place are local state. The list is drawn into the document
 * body, so its place is worked out from the button's rectangle.
 */
import { useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ChevronDown } from 'lucide-react';
import { useBackHandler } from '../../../components/backHandlers';
import { placePopover, type PopoverPlacement } from '../../../components/popover';
import { useFollowWindow } from '../../../components/useFollowWindow';
import { useText } from '../../../components/useText';
import { chosenShopIds, shopButtonLabel, shopListHeight, SHOP_LIST_WIDTH, toggleShopId, type ShopChoice } from './shopSelection';

export interface ShopMultiSelectProps {
  shops: readonly ShopChoice[];
  /** Comma-joined chosen ids; "" = all shops. */
  value: string;
  /**
   * Receives the whole next value, not the toggled id; the ticks change only once the caller
   * passes that value back.
   */
  onChange: (value: string) => void;
  id?: string;
  ariaLabel?: string;
}

export function ShopMultiSelect({ shops, value, onChange, id, ariaLabel }: ShopMultiSelectProps) {
  const t = useText();
  const listId = useId();
  const [open, setOpen] = useState(false);
  // Null while closed and until the first measurement after opening.
  const [placement, setPlacement] = useState<PopoverPlacement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const chosen = chosenShopIds(value);
  const label = shopButtonLabel(value, shops);
  const text =
    label.kind === 'all' ? t('reports.shopAll') : label.kind === 'one' ? label.name : t('reports.shopsChosen', { count: label.count });

  // Asks for the height the rows need: three shops plus the "all shops" row make 4 × 36 + 18 = 162
  // px.
  const measure = () => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    setPlacement(placePopover(rect, { width: SHOP_LIST_WIDTH, height: shopListHeight(shops.length) }));
  };
  // The list gets its place only through this hook, as nothing else here calls measure.
  useFollowWindow(open, measure);
  // Dropping the place as well makes the next opening start hidden instead of flashing at the old
  // spot.
  const close = () => {
    setOpen(false);
    setPlacement(null);
  };
  // Returning true reports the back press as handled.
  useBackHandler(open, () => {
    close();
    return true;
  });

  // Until a place is known the list is drawn but invisible.
  const style = placement
    ? { left: placement.left, top: placement.top, width: SHOP_LIST_WIDTH, maxHeight: Math.min(placement.maxHeight, shopListHeight(shops.length)) }
    : { visibility: 'hidden' as const };

  return (
    <div className="report-shops">
      <button
        ref={button}
        type="button"
        id={id}
        aria-label={ariaLabel}
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        className="ui-select__button report-shops__button"
        onClick={() => (open ? close() : setOpen(true))}
      >
        <span className="ui-select__value">{text}</span>
        <ChevronDown aria-hidden size={16} className="ui-select__arrow" />
      </button>
      {open &&
        createPortal(
          <>
            <button type="button" className="report-shops__backdrop" aria-label={t('common.close')} onClick={close} />
            <div id={listId} className="report-shops__list" style={style}>
              <label className="report-shops__row">
                <input type="checkbox" checked={chosen.length === 0} onChange={() => onChange('')} />
                <span>{t('reports.shopAll')}</span>
              </label>
              {shops.map((shop) => (
                <label key={shop.id} className="report-shops__row">
                  <input type="checkbox" checked={chosen.includes(shop.id)} onChange={() => onChange(toggleShopId(value, shop.id, shops))} />
                  <span className="truncate">{shop.name}</span>
                </label>
              ))}
            </div>
          </>,
          document.body,
        )}
    </div>
  );
}
