/*
 * Shows a search field with a drop-down of matching products and reports the one picked. The text
 * and the candidates belong to the parent; only whether the list is open is kept here. Focus opens
 * the list and blur closes it after a short delay, with one timer shared by the focus, blur and
 * unmount handlers.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { useText } from '../../../components/useText';
import { formatQuantity } from '../../../lib/format';
import { primaryBarcode } from '../../catalogue/model/barcodes';
import type { Product } from '../../catalogue/model/product';

interface ProductSearchProps {
  value: string;
  onChange: (text: string) => void;
  candidates: readonly Product[];
  /**
   * Gives the recorded stock shown beside a candidate, looked up by product id.
   */
  inProgram: (productId: string) => number;
  onPick: (product: Product) => void;
  disabled: boolean;
}

// the list stays a moment after the field loses focus, so that a press on it lands
const CLOSE_DELAY_MS = 150;

export function ProductSearch({ value, onChange, candidates, inProgram, onPick, disabled }: ProductSearchProps) {
  const t = useText();
  const id = useId();
  const [open, setOpen] = useState(false);
  // The pending close timer. A ref keeps it between renders without causing one.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a close still pending at unmount, so the timer does not fire for a field that is gone.
  useEffect(() => () => {
    if (closing.current) clearTimeout(closing.current);
  }, []);
  return (
    <div className="inventory__search">
      <Label htmlFor={id}>{t('inventory.addProduct')}</Label>
      <Input
        id={id}
        value={value}
        autoComplete="off"
        disabled={disabled}
        placeholder={t('writeOffs.findProductPlaceholder')}
        onChange={(event) => onChange(event.target.value)}
        onFocus={() => {
          // Focus can return before the delay is over. After a blur at 0 ms and a focus at 100 ms,
          // the old timer would otherwise shut the reopened list at 150 ms.
          if (closing.current) clearTimeout(closing.current);
          setOpen(true);
        }}
        onBlur={() => {
          closing.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
        }}
      />
      {open && !disabled && candidates.length > 0 && (
        <ul className="inventory__candidates" role="listbox" aria-label={t('inventory.addProduct')}>
          {candidates.map((product) => {
            // `||` rather than `??`, so a blank article also falls through to the barcode.
            const code = product.article || primaryBarcode(product);
            return (
              <li key={product.id} role="option" aria-selected={false}>
                <button
                  type="button"
                  className="inventory__candidate"
                  // on the press itself, before the field's blur closes the list
                  onMouseDown={(event) => {
                    // Stops the press from moving focus to the button, so the field keeps it and
                    // the next product can be typed at once. The click that follows a mouse press
                    // has a detail of at least 1, so the handler below does not pick the product
                    // twice.
                    event.preventDefault();
                    onPick(product);
                  }}
                  onClick={(event) => {
                    // a keyboard press has no mouse-down before it
                    if (event.detail === 0) onPick(product);
                  }}
                >
                  <span>
                    {product.name}
                    {code ? ` · ${code}` : ''}
                  </span>
                  <span className="text-muted">{t('inventory.inProgram', { count: formatQuantity(inProgram(product.id)) })}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
