/*
 * A controlled text field with a drop-down of matching stock candidates. The parent owns the text
 * and the candidates; the field itself holds only whether the list is open and the timer that
 * closes it. Focus or typing opens the list, a press on a row hands the product to onPick and
 * closes it, and leaving the field closes it after a delay.
 */
import { useEffect, useRef, useState } from 'react';
import { Input } from '../../../components/Input';
import { filterProductSuggestions, productDetail } from '../../../components/productSuggestions';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { Candidate } from '../model/outForm';

/** Leaving the field closes the list a little later, so a press on a row still lands. */
const CLOSE_DELAY_MS = 150;

export interface StockSearchProps {
  id?: string;
  value: string;
  placeholder?: string;
  candidates: readonly Candidate[];
  max: number;
  /** The stock text of a row ("остаток: 3"). */
  stockText: (count: string) => string;
  /** Show the cost price beside the stock; a hidden one reads "—". */
  showCost?: boolean;
  disabled?: boolean;
  onChange: (text: string) => void;
  onPick: (product: Candidate) => void;
}

/** The product field of the stock documents: the place's goods with their stock there. */
export function StockSearch({ id, value, placeholder, candidates, max, stockText, showCost = false, disabled, onChange, onPick }: StockSearchProps) {
  const [open, setOpen] = useState(false);
  // Kept in a ref, so setting or clearing the timer causes no render and each render sees the same
  // one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting clears a pending close. The first render's cancel is enough, since it reads the
  // timer through the ref.
  useEffect(() => cancel, []);
  // A closed list filters nothing, and no rows means no list is drawn, even while open is true.
  const rows = open ? filterProductSuggestions(candidates, value.trim().toLowerCase(), max) : [];
  const currency = getDisplayCurrency();
  return (
    <div className="ui-autocomplete">
      <Input
        id={id}
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        disabled={disabled}
        onChange={(event) => {
          onChange(event.target.value);
          setOpen(true);
        }}
        onFocus={() => {
          // Coming back within the delay must drop the pending close, or the list would shut under
          // a focused field.
          cancel();
          setOpen(true);
        }}
        onBlur={() => {
          cancel();
          timer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
      />
      {rows.length > 0 && (
        <ul className="ui-autocomplete__list" role="listbox">
          {rows.map((product) => {
            const detail = productDetail(product);
            return (
              <li
                key={product.id}
                role="option"
                aria-selected={false}
                className="ui-autocomplete__row"
                onPointerDown={(event) => {
                  // The pick runs on the press, not on the click that follows the release, so a
                  // slow press can't outlast the close delay.
                  event.preventDefault();
                  onPick(product);
                  setOpen(false);
                }}
              >
                <span className="ui-autocomplete__name">
                  {product.name}
                  {detail && <span className="ui-autocomplete__detail"> · {detail}</span>}
                </span>
                <span className="ui-autocomplete__price">
                  {stockText(formatQuantity(product.quantity))}
                  {showCost && ` · ${formatMoney(typeof product.cost_price === 'number' ? product.cost_price : null, currency)}`}
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
