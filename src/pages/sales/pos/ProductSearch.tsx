import { Camera, Store } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { useText, type TextLookup } from '../../../components/useText';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { primaryBarcode, type Kit, type Product } from '../../catalogue/model';
import { availableStock, isHitDisabled, priceForType, stockHereAndWarehouse } from '../model';
import type { PointOfSale } from './usePointOfSale';

export interface ProductSearchProps {
  pos: PointOfSale;
  /** Enter with a code that no product has. */
  onUnknownCode: (code: string) => void;
  onKnownCode: () => void;
  onCamera: () => void;
  onNeighbour: () => void;
}

function stockText(t: TextLookup, product: Product, shopId: string, kit: Kit | undefined): string {
  const available = availableStock(product, shopId);
  const canAssemble = kit?.can_assemble ?? 0;
  if (available <= 0 && canAssemble > 0) return t('newSale.canAssembleHint', { count: formatQuantity(canAssemble) });
  const pair = stockHereAndWarehouse(product, shopId);
  if (pair && pair.склад > 0) {
    return t('newSale.stockHereAndWarehouse', { here: formatQuantity(pair.здесь), warehouse: formatQuantity(pair.склад) });
  }
  return t('newSale.stockRemaining', { count: formatQuantity(available) });
}

/** The search field (typed, or a keyboard scanner's code ended by Enter) with its hits. */
export function ProductSearch({ pos, onUnknownCode, onKnownCode, onCamera, onNeighbour }: ProductSearchProps) {
  const t = useText();
  const { search } = pos;

  const onEnter = (field: HTMLInputElement) => {
    const code = search.text.trim();
    if (code === '') return;
    // only an exact code adds; otherwise the text stays and the hits show what contains it
    const product = pos.index.byBarcode(code);
    if (product) {
      pos.addProduct(product);
      onKnownCode();
      return;
    }
    onUnknownCode(code);
    // the notice is not to be hidden under the hits; the selected code is typed over by the next scan
    search.close();
    field.select();
  };

  return (
    <div className="pos-search">
      <div className="pos-search__row">
        <Input
          id="product-search"
          className="pos-search__field"
          // the point of sale opens, and comes back from payment, ready for the next code or name
          autoFocus
          autoComplete="off"
          value={search.text}
          placeholder={t('newSale.searchPlaceholder')}
          aria-label={t('newSale.searchPlaceholder')}
          onChange={(event) => search.setText(event.target.value)}
          onFocus={search.onFocus}
          onBlur={search.onBlur}
          onPointerDown={search.reopen}
          onKeyDown={(event) => {
            if (event.key === 'Escape') search.close();
            if (event.key === 'ArrowDown') search.reopen();
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onEnter(event.currentTarget);
          }}
        />
        <Button variant="outline" size="icon" title={t('scanner.button')} aria-label={t('scanner.button')} onClick={onCamera}>
          <Camera aria-hidden size={18} />
        </Button>
        <Button variant="outline" aria-label={t('external.button')} onClick={onNeighbour}>
          <Store aria-hidden size={18} />
          <span className="hidden sm:inline">{t('external.button')}</span>
        </Button>
      </div>
      {search.hits.length > 0 && (
        <ul className="pos-hits" aria-label={t('newSale.searchPlaceholder')}>
          {search.hits.map((product) => {
            const kit = pos.kitMap.get(product.id);
            const detail = product.article || primaryBarcode(product);
            return (
              <li key={product.id}>
                <button
                  type="button"
                  className="pos-hit"
                  disabled={isHitDisabled(product, pos.shopId, kit)}
                  // on the press, before the field loses the focus
                  onPointerDown={(event) => {
                    event.preventDefault();
                    pos.addProduct(product);
                  }}
                  onClick={(event) => {
                    // a click from the keyboard has no pointer press before it
                    if (event.detail === 0) pos.addProduct(product);
                  }}
                >
                  <span className="pos-hit__name">
                    {product.name}
                    {detail && <span className="text-faint"> · {detail}</span>}{' '}
                    <span className="text-muted text-sm">{stockText(t, product, pos.shopId, kit)}</span>
                  </span>
                  <span className="pos-hit__price tabular-nums">{formatMoney(priceForType(product, pos.cart.wholesale), pos.currency)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
