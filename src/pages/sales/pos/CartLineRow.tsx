/*
 * Renders one line of the point-of-sale cart: name, quantity, seller, price, warnings and total.
 * The cart itself is not kept here: edits leave through pos.dispatch and come back as a changed
 * line prop. Typed quantities and package buttons share takeQuantity, which remembers why a number
 * was corrected so that the row can explain it. A line that carries its own neighbour data skips
 * what depends on the catalogue and stock: quantity limit, package buttons, kit block and price
 * editor.
 */
import { useState } from 'react';
import { X } from 'lucide-react';
import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { formatMoney } from '../../../lib/format';
import { findUnit, primaryBarcode } from '../../catalogue/model';
import {
  cartLineTotal,
  cartLineUnitPrice,
  isNeighbourLine,
  markupToReachPrice,
  packageQuantity,
  readCartQuantity,
  setCartLineQuantity,
  type CartLine,
  type QuantityEntry,
} from '../model';
import { quantityNotice } from './entryNotice';
import { KitBlock } from './KitBlock';
import { LinePriceEditor } from './LinePriceEditor';
import { QuantityInput } from './QuantityInput';
import type { PointOfSale } from './usePointOfSale';

export interface CartLineRowProps {
  line: CartLine;
  pos: PointOfSale;
  /**
   * Null leaves the seller select out. Otherwise the value '' stands for a line with no seller: a
   * null sellerId is shown as '' and '' is dispatched back as null.
   */
  sellerOptions: { value: string; label: string }[] | null;
}

export function CartLineRow({ line, pos, sellerOptions }: CartLineRowProps) {
  const t = useText();
  const money = (amount: number) => formatMoney(amount, pos.currency);
  const product = pos.index.byId(line.productId);
  // Set when the line carries neighbour goods; its source, cost and paid flag are shown under the
  // name, and its presence switches off the catalogue controls below.
  const neighbour = line.внешний;
  const unit = findUnit(pos.units, product?.unit_id);
  // Neighbour lines take fractions whatever their unit. For the others the unit must say so
  // explicitly, so a missing product or unit means fractional is false.
  const fractional = isNeighbourLine(line) || unit?.allows_fraction === true;
  // Undefined means no stock limit is handed to readCartQuantity, since neighbour goods are not
  // drawn from the shop's own stock.
  const max = neighbour ? undefined : pos.available(line.productId);
  // Missing amounts count as 0, so the checks below need only "> 0" to tell a changed price from
  // the list price.
  const markup = line.markupAmount ?? 0;
  const discount = line.discountAmount ?? 0;
  // The || matters: an empty article falls through to the barcode, where ?? would keep the empty
  // string and show no detail.
  const detail = product ? product.article || primaryBarcode(product) : null;
  // Tested against undefined below, so a recorded price of 0 still offers the button. The offer
  // disappears once the line has a markup.
  const lastSold = pos.lastSold[line.productId];
  const kit = neighbour ? undefined : pos.kitMap.get(line.productId);
  // Replaces the whole line instead of one field, so next has to be built from the current line,
  // by spreading it or through setCartLineQuantity; a partial object would lose the rest.
  const set = (next: CartLine) => pos.dispatch({ type: 'line', line: next });
  // the last quantity not taken as typed, and why; it holds while the line keeps that quantity
  const [corrected, setCorrected] = useState<QuantityEntry | null>(null);
  // The stored correction counts only while the cart still holds the quantity it gave. If typing 8
  // was cut to 5, the notice shows at 5 and goes away when the line moves to 3, with no reset
  // needed.
  const notice = corrected?.reason && corrected.quantity === line.quantity ? quantityNotice(corrected.reason, corrected.quantity, max) : null;
  // Common path for both ways of entering a quantity. The caller supplies change because the field
  // dispatches a 'quantity' action while a package button dispatches the whole line. An entry
  // without a reason clears the earlier correction.
  const takeQuantity = (entry: QuantityEntry, change: (quantity: number) => void) => {
    setCorrected(entry.reason ? entry : null);
    // Passes on the quantity from the entry, not the raw text, so the cart receives the corrected
    // number.
    change(entry.quantity);
  };

  return (
    <li className="pos-line">
      <div className="pos-line__name">
        <span className="font-medium">{line.productName}</span>
        {detail && <span className="text-faint"> · {detail}</span>}
        {neighbour && (
          <span className="pos-line__neighbour">
            {' '}
            {t('external.inReceipt')}
            {neighbour.source && ` · ${neighbour.source}`}
            {` · ${money(neighbour.cost)}`}
            {!neighbour.paid && (
              <>
                {' · '}
                <span className="text-destructive">{t('external.owed')}</span>
              </>
            )}
          </span>
        )}
      </div>
      <div className="pos-line__controls">
        <QuantityInput
          className="pos-line__quantity"
          value={line.quantity}
          ariaLabel={t('newSale.quantityAria', { name: line.productName })}
          aria-invalid={notice ? true : undefined}
          onChange={(text) =>
            takeQuantity(readCartQuantity(text, max, line.quantity, fractional), (quantity) =>
              pos.dispatch({ type: 'quantity', productId: line.productId, quantity }),
            )
          }
        />
        {unit && <span className="text-muted text-sm">{unit.short_name}</span>}
        {!neighbour &&
          (product?.packages ?? []).map((pack) => (
            <Button
              key={pack.id}
              size="sm"
              variant="outline"
              title={t('newSale.addPackageHint', { name: pack.name, count: pack.quantity })}
              onClick={() => takeQuantity(packageQuantity(line, pack, pos.available(line.productId)), (quantity) => set(setCartLineQuantity(line, quantity)))}
            >
              +{pack.quantity}
            </Button>
          ))}
        {sellerOptions && (
          <Select
            className="pos-line__seller"
            ariaLabel={t('newSale.itemSellerAria', { name: line.productName })}
            value={line.sellerId ?? ''}
            options={sellerOptions}
            onChange={(value) => pos.dispatch({ type: 'lineSeller', productId: line.productId, sellerId: value === '' ? null : value })}
          />
        )}
        {!neighbour && pos.canDiscount && (
          <span className="pos-line__price-anchor">
            <Button
              size="sm"
              variant="outline"
              className={cn(markup > 0 || discount > 0 ? 'pos-line__price--set' : undefined)}
              aria-label={t('newSale.itemRealPriceAria', { name: line.productName })}
              onClick={() => pos.dispatch({ type: 'toggleEditor', productId: line.productId })}
            >
              {markup > 0 || discount > 0 ? money(cartLineUnitPrice(line)) : t('newSale.itemMarkupShort')}
            </Button>
            {pos.cart.openEditor === line.productId && (
              <LinePriceEditor
                target={{ price: line.price, quantity: line.quantity, markupAmount: markup, discountAmount: discount }}
                currency={pos.currency}
                onApply={(nextMarkup, nextDiscount) =>
                  pos.dispatch({ type: 'linePrice', productId: line.productId, markup: nextMarkup, discount: nextDiscount })
                }
                onClose={() => pos.dispatch({ type: 'closeEditor' })}
              />
            )}
          </span>
        )}
        {!neighbour && pos.canDiscount && lastSold !== undefined && !(markup > 0) && (
          <Button size="sm" variant="ghost" onClick={() => set({ ...line, markupAmount: markupToReachPrice(line, lastSold) })}>
            {t('newSale.lastSoldFor', { price: money(lastSold) })}
          </Button>
        )}
        {!(line.price > 0) && !(markup > 0) && <Badge variant="destructive">{t('newSale.noPrice')}</Badge>}
      </div>
      {notice && (
        <p role="status" className="pos-line__short text-destructive">
          {t(notice.key, notice.values)}
        </p>
      )}
      {pos.overStock(line) && (
        <p className="pos-line__short text-destructive">{t('newSale.notEnoughHere', { count: pos.available(line.productId) })}</p>
      )}
      {kit && <KitBlock line={line} kit={kit} pos={pos} />}
      <div className="pos-line__amount">
        {markup > 0 && <span className="text-muted text-sm">{t('newSale.soldAbove', { price: money(cartLineUnitPrice(line)) })}</span>}
        {discount > 0 && <s className="text-faint text-sm">{money(line.price * line.quantity)}</s>}
        <strong className="tabular-nums">{money(cartLineTotal(line))}</strong>
      </div>
      <Button
        variant="ghost"
        size="icon-sm"
        className="pos-line__remove"
        aria-label={t('newSale.removeItemAria', { name: line.productName })}
        onClick={() => pos.dispatch({ type: 'remove', productId: line.productId })}
      >
        <X aria-hidden size={16} />
      </Button>
    </li>
  );
}
