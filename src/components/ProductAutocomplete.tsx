/*
 * A text field that offers matching products in a list below it. The parent owns the text: typing
 * is reported to it, and its value comes back to filter the rows, while only the open state and a
 * closing timer live here. Focus and typing open the list; a choice closes it at once and a blur
 * after a delay. Choosing hands over the whole product and leaves the text for the parent to
 * change.
 */
import { useEffect, useRef, useState } from 'react';
import { getDisplayCurrency } from '../lib/currency';
import { formatMoney } from '../lib/format';
import { cn } from './cn';
import { Input, type InputProps } from './Input';
import { filterProductSuggestions, productDetail, type SuggestibleProduct } from './productSuggestions';
import { useText } from './useText';

export type { SuggestibleProduct } from './productSuggestions';

export interface ProductAutocompleteProps<P extends SuggestibleProduct>
  extends Omit<InputProps, 'value' | 'onChange' | 'autoComplete'> {
  value: string;
  товары: readonly P[];
  onВвод: (text: string) => void;
  onВыбор: (product: P) => void;
  /** Which price the rows show. */
  цена?: 'retail' | 'cost';
  /** The most rows shown. */
  сколько?: number;
}

/** Leaving the field closes the list a little later, so a press on a row still lands. */
const CLOSE_DELAY_MS = 150;

/**
 * Missing and null prices count as 0, and so does text that is no number: Number gives NaN for it,
 * which the finite check turns into 0.
 */
function priceOf(product: SuggestibleProduct, цена: 'retail' | 'cost'): number {
  const raw = цена === 'cost' ? product.cost_price : product.retail_price;
  const number = Number(raw ?? 0);
  return Number.isFinite(number) ? number : 0;
}

/**
 * onFocus and onBlur are taken out of the spread props so that the list's own handling runs first
 * and the caller's handler is still called after it.
 */
export function ProductAutocomplete<P extends SuggestibleProduct>({
  value,
  товары,
  onВвод,
  onВыбор,
  цена = 'retail',
  сколько = 30,
  className,
  onFocus,
  onBlur,
  ...inputProps
}: ProductAutocompleteProps<P>) {
  const t = useText();
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // The effect's cleanup is cancelClose itself, so a timer still pending at unmount is cleared.
  useEffect(() => cancelClose, []);

  // Trimming and lower-casing apply to the search alone; the field keeps the text as typed. A
  // closed list skips the filtering.
  const rows = open ? filterProductSuggestions(товары, value.trim().toLowerCase(), сколько) : [];
  const currency = getDisplayCurrency();

  return (
    <div className={cn('ui-autocomplete', className)}>
      <Input
        {...inputProps}
        value={value}
        autoComplete="off"
        onChange={(event) => {
          onВвод(event.target.value);
          // Typing opens the list again after a choice has closed it while the field kept the
          // focus.
          setOpen(true);
        }}
        onFocus={(event) => {
          // Coming back within the delay must stop the pending close, or the old timer would shut
          // the list just opened.
          cancelClose();
          setOpen(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          // Clearing first keeps at most one timer alive, the one whose id the ref holds.
          cancelClose();
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
          onBlur?.(event);
        }}
      />
      {rows.length > 0 && (
        <ul className="ui-autocomplete__list" role="listbox">
          {rows.map((product) => {
            const detail = productDetail(product);
            // A stock of 0 is still worth showing, so the check is for null and undefined and not
            // for a falsy value.
            const hasStock = product.quantity !== null && product.quantity !== undefined;
            return (
              <li
                key={product.id}
                role="option"
                aria-selected={false}
                className="ui-autocomplete__row"
                onPointerDown={(event) => {
                  // Chosen on the press itself, before the field loses the focus.
                  event.preventDefault();
                  onВыбор(product);
                  setOpen(false);
                }}
              >
                <span className="ui-autocomplete__name">
                  {product.name}
                  {detail && <span className="ui-autocomplete__detail"> · {detail}</span>}
                  {hasStock && (
                    <span className="ui-autocomplete__detail">
                      {' · '}
                      {t('common.stockShort', { count: Number(product.quantity) })}
                    </span>
                  )}
                </span>
                <span className="ui-autocomplete__price">{formatMoney(priceOf(product, цена), currency)}</span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
