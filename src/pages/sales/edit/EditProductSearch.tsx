/*
 * A search field that suggests products while it has focus and hands the chosen one to the parent
 * through onPick. The typed text and the open flag are local state, and suggestions are filtered
 * afresh on each render while the list is open. Leaving the field closes the list after a short
 * delay, held in a timer that a new focus or unmounting cancels.
 */
import { useEffect, useRef, useState } from 'react';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { filterProductSuggestions } from '../../../components/productSuggestions';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import type { Product } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { articleBarcodeLabel } from '../../catalogue/model/barcodes';
import { availableStock, stockHereAndWarehouse } from '../model';

/**
 * The most suggestions asked of the filter at once.
 */
const SUGGESTIONS = 8;
// the list stays while a press inside it moves the focus
const CLOSE_AFTER_BLUR_MS = 150;

export interface EditProductSearchProps {
  products: readonly Product[];
  /**
   * Null means no particular shop, and stock is then shown as the product's overall quantity.
   */
  shopId: string | null;
  wholesale: boolean;
  currency: DisplayCurrency;
  onPick: (product: Product) => void;
}

/**
 * The price in the chosen mode, or 0 when the card has none. The modes don't stand in for each
 * other: with retail 50 and wholesale null, a wholesale sale gives 0.
 */
export function cardPrice(product: Pick<Product, 'retail_price' | 'wholesale_price'>, wholesale: boolean): number {
  return (wholesale ? product.wholesale_price : product.retail_price) ?? 0;
}

export function EditProductSearch({ products, shopId, wholesale, currency, onPick }: EditProductSearchProps) {
  const t = useText();
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // Kept in a ref because the timer must survive re-renders, and setting it should not cause one.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer started by the last blur would still fire after the component is
      // gone.
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );
  // While the list is closed, the filter is skipped and the empty result hides the list.
  const found = open ? filterProductSuggestions(products, text.trim().toLowerCase(), SUGGESTIONS) : [];

  const stockText = (product: Product) => {
    if (shopId === null) return t('saleEdit.stockCount', { count: formatQuantity(product.quantity) });
    const pair = stockHereAndWarehouse(product, shopId);
    // The split into this shop and the warehouse is shown only when the warehouse holds something.
    // With an empty warehouse, or no pair at all, the line below shows a single count.
    if (pair && pair.склад > 0) return t('saleEdit.stockHere', { here: formatQuantity(pair.здесь), warehouse: formatQuantity(pair.склад) });
    return t('saleEdit.stockCount', { count: formatQuantity(availableStock(product, shopId)) });
  };

  return (
    <div className="sale-edit__search">
      <Label htmlFor="sale-edit-search">{t('saleEdit.addProduct')}</Label>
      <Input
        id="sale-edit-search"
        value={text}
        placeholder={t('saleEdit.productPlaceholder')}
        autoComplete="off"
        onChange={(event) => setText(event.target.value)}
        onFocus={() => {
          // Coming back within the 150 ms must cancel the pending close, or the list would vanish
          // under a focused field.
          if (closeTimer.current !== null) clearTimeout(closeTimer.current);
          setOpen(true);
        }}
        onBlur={() => {
          closeTimer.current = setTimeout(() => setOpen(false), CLOSE_AFTER_BLUR_MS);
        }}
      />
      {found.length > 0 && (
        <ul className="sale-edit__suggestions" role="listbox" aria-label={t('saleEdit.addProduct')}>
          {found.map((product) => {
            const code = articleBarcodeLabel(product);
            return (
              <li key={product.id} role="option" aria-selected={false}>
                <button
                  type="button"
                  className="sale-edit__suggestion"
                  // keeps the focus in the field, so the list does not close under the press
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    // Empties the field for the next search. Focus has not left it, so another
                    // product can be typed at once.
                    setText('');
                    onPick(product);
                  }}
                >
                  <span>
                    {product.name}
                    {code ? <span className="text-muted"> · {code}</span> : null} <span className="text-muted text-sm">{stockText(product)}</span>
                  </span>
                  <span className="sale-edit__suggestion-price">{formatMoney(cardPrice(product, wholesale), currency)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
