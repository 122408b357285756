/*
 * Lays out the cart side of the point of sale. Its parts read one shared pos object and change the
 * sale by calling its functions or dispatching actions, so no component here holds state of its
 * own. Notices for an exchange, a scan or a restored draft appear between the controls when pos or
 * the props call for them. The list of sellers is built once per render and serves both the
 * receipt's selector and the cart's lines.
 */
import { Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { formatMoney } from '../../../lib/format';
import { PARKED_TOO_MANY } from '../model';
import { CartLineRow } from './CartLineRow';
import { ProductSearch } from './ProductSearch';
import type { ScanMessage } from './useCameraScan';
import type { PointOfSale } from './usePointOfSale';

/**
 * An empty shopId means no shop is chosen. Switching between retail and wholesale hands the loaded
 * products to the action along with the flag. The shift warning needs both shops known and
 * different. A failed catalogue load raises the alert when there are no products at all; with
 * products still at hand the failure stays quiet.
 */
function ShopBar({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const shift = pos.shift;
  return (
    <>
      <div className="pos-shop">
        <Select
          className="flex-1"
          ariaLabel={t('newSale.shopAria')}
          value={pos.shopId}
          options={[{ value: '', label: t('newSale.selectShop') }, ...pos.shops.shops.map((shop) => ({ value: shop.id, label: shop.name }))]}
          onChange={pos.pickShop}
        />
        <div className="pos-toggle" role="group" aria-label={t('newSale.saleTypeAria')}>
          {[false, true].map((wholesale) => (
            <Button
              key={String(wholesale)}
              variant={pos.cart.wholesale === wholesale ? 'default' : 'outline'}
              aria-pressed={pos.cart.wholesale === wholesale}
              onClick={() => pos.dispatch({ type: 'wholesale', wholesale, products: pos.index.products })}
            >
              {wholesale ? t('common.wholesale') : t('common.retail')}
            </Button>
          ))}
        </div>
      </div>
      {shift?.shop_id && pos.shopId !== '' && shift.shop_id !== pos.shopId && (
        <p className="pos-warning">{t('newSale.shiftOtherShop', { shop: shift.shop_name ?? '' })}</p>
      )}
      {pos.index.isLoading && <p className="pos-note">{t('receivingForm.catalogLoading')}</p>}
      {!pos.index.isLoading && pos.index.isError && pos.index.products.length === 0 && (
        <div role="alert" className="pos-alert">
          {t('newSale.productsMissing')}
        </div>
      )}
    </>
  );
}

/**
 * Parked receipts are resumed or deleted by their id. The number in a row counts the entries in
 * items, not quantities: one entry of three pieces shows as 1. The warning about too many starts
 * at PARKED_TOO_MANY itself, not one above it.
 */
function ParkedList({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const { parked } = pos.parked;
  // With nothing parked the whole section goes, its busy message included.
  if (parked.length === 0) return null;
  return (
    <section className="pos-parked">
      <h2 className="pos-parked__title">{t('newSale.parkedTitle', { count: parked.length })}</h2>
      {parked.length >= PARKED_TOO_MANY && <p className="pos-warning">{t('newSale.parkedTooMany')}</p>}
      {pos.parked.busyMessage && <p className="pos-warning">{pos.parked.busyMessage}</p>}
      <ul className="pos-parked__rows">
        {parked.map((row) => (
          <li key={row.id} className="pos-parked__row">
            <button type="button" className="ui-link pos-parked__open" onClick={() => pos.parked.resume(row.id)}>
              {row.label || t('newSale.parkedNoLabel')}
              {' · '}
              {row.items.length}
              {' · '}
              {formatMoney(row.total, pos.currency)}
              {row.user_name ? ` · ${row.user_name}` : ''}
            </button>
            <Button variant="ghost" size="icon-sm" aria-label={t('common.delete')} onClick={() => pos.parked.deleteParked(row.id)}>
              <Trash2 aria-hidden size={16} />
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export interface CartColumnProps {
  pos: PointOfSale;
  /**
   * A text key with its values, translated on display; null hides the message.
   */
  scanMessage: ScanMessage | null;
  /**
   * This and the three callbacks after it go to ProductSearch unchanged.
   */
  onUnknownCode: (code: string) => void;
  onKnownCode: () => void;
  onCamera: () => void;
  onNeighbour: () => void;
}

/** The left column: shop and sale type, search, parked receipts, sellers and the cart's lines. */
export function CartColumn({ pos, scanMessage, onUnknownCode, onKnownCode, onCamera, onNeighbour }: CartColumnProps) {
  const t = useText();
  // An empty cart also hides the restored-draft note, since there is nothing left to clear.
  const { lines } = pos.cart;
  // null when there is no more than one person to choose from, which hides the receipt's selector;
  // the lines are handed the same null. Otherwise the first option has an empty value and stands
  // for the cashier, and the staff follow in their given order.
  const sellerOptions =
    pos.staff.length > 1 ? [{ value: '', label: t('newSale.sellerIsCashier') }, ...pos.staff.map((person) => ({ value: person.id, label: person.name }))] : null;

  return (
    <div className="pos__cart">
      {pos.exchange.refund !== 0 && (
        <p className="pos-note">
          {t('newSale.exchangeHint', { number: pos.exchange.from ?? '', amount: formatMoney(pos.exchange.refund, pos.currency) })}
        </p>
      )}
      <ShopBar pos={pos} />
      <ProductSearch pos={pos} onUnknownCode={onUnknownCode} onKnownCode={onKnownCode} onCamera={onCamera} onNeighbour={onNeighbour} />
      {scanMessage && (
        <p role="status" className="pos-warning">
          {t(scanMessage.key, scanMessage.values)}
        </p>
      )}
      {pos.draftRestored && lines.length > 0 && (
        <div className="pos-note pos-draft">
          <span>{t('newSale.draftRestored')}</span>
          <Button size="sm" variant="outline" onClick={pos.emptyCart}>
            {t('newSale.draftClear')}
          </Button>
        </div>
      )}
      <ParkedList pos={pos} />
      {sellerOptions && (
        <div className="pos-seller">
          <label className="ui-label" htmlFor="cartSeller">
            {t('newSale.sellerLabel')}
          </label>
          <Select
            id="cartSeller"
            value={pos.cart.cartSeller}
            options={sellerOptions}
            onChange={(sellerId) => pos.dispatch({ type: 'cartSeller', sellerId })}
          />
        </div>
      )}
      {lines.length === 0 ? (
        // not before the draft is read: an empty cart would show a moment before the restored one
        pos.draftLoaded && <p className="pos-empty text-muted">{t('newSale.emptyCart')}</p>
      ) : (
        <ul className="pos-lines">
          {lines.map((line) => (
            <CartLineRow key={line.productId} line={line} pos={pos} sellerOptions={sellerOptions} />
          ))}
        </ul>
      )}
    </div>
  );
}
