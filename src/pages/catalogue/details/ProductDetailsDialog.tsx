/*
 * Renders a read-only dialog about one product, mostly from the object passed in. Two parts load
 * their own data: the places that hold the product and, for an admin, the movement log. Each
 * handles its own loading and failure, so a failed read there leaves the rest of the dialog in
 * place. The close button, the modal's cancel and a downward swipe all end in the same callback.
 */
import { ImageOff } from 'lucide-react';
import { useId } from 'react';
import { Button } from '../../../components/Button';
import { Modal } from '../../../components/Modal';
import { useSwipeToDismiss } from '../../../components/useSwipeToDismiss';
import { useText } from '../../../components/useText';
import { isNeedsConnectionError } from '../../../lib/api';
import { getDisplayCurrency } from '../../../lib/currency';
import { useCanViewCostPrice } from '../../../lib/data';
import { formatMoney, formatQuantity, MISSING_VALUE } from '../../../lib/format';
import { useProductStock } from '../api/productStock';
import { BarcodeImage } from '../labels/BarcodeImage';
import { QrCodeImage } from '../labels/QrCodeImage';
import { productBarcodes, type Product } from '../model';
import { attributeValueText } from '../model/catalogueFilter';
import { useProductMovements } from './api';
import { deltaText, movementReasonKey, movementSubline, productPlaces, type StockMovement } from './details';
import './details.css';

export interface ProductDetailsDialogProps {
  product: Product;
  /** The owner's view: cost and the movement log. */
  isAdmin: boolean;
  onClose: () => void;
}

/** One product at a glance: codes, where it lies, prices and, for the owner, its movements. */
export function ProductDetailsDialog({ product, isAdmin, onClose }: ProductDetailsDialogProps) {
  const t = useText();
  const titleId = useId();
  // Its handlers are spread on the body element, so the gesture works on the content and not on
  // the backdrop.
  const swipe = useSwipeToDismiss('down', onClose);
  const currency = getDisplayCurrency();
  // Works together with the admin flag: a non-admin gets no cost line at all, while an admin
  // without this right gets the line with the missing-value mark.
  const seesCost = useCanViewCostPrice();
  // All codes are listed as text, but only the first is drawn as barcode and QR image. With no
  // codes the text shows the missing-value mark and the images are left out.
  const codes = productBarcodes(product);
  // Attributes whose text comes out empty are dropped before the length check, so a product with
  // only blank ones shows no empty list.
  const attributes = (product.attributes ?? []).filter((value) => attributeValueText(value) !== '');
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="product-details">
      <div className="product-details__body" {...swipe.panelProps}>
        <div className="product-details__head">
          {product.image_url ? (
            <img className="product-details__photo" src={product.image_url} alt="" width={64} height={64} />
          ) : (
            <span className="product-details__photo product-details__photo--none" aria-hidden>
              <ImageOff size={28} />
            </span>
          )}
          <h2 id={titleId} className="product-details__title">
            {product.name}
          </h2>
        </div>
        {attributes.length > 0 && (
          <dl className="product-details__attributes">
            {attributes.map((value) => (
              <div key={value.attribute_id} className="product-details__line">
                <dt>{value.name}</dt>
                <dd>{attributeValueText(value)}</dd>
              </div>
            ))}
          </dl>
        )}
        {product.image_url_2 && <img className="product-details__wide-photo" src={product.image_url_2} alt="" />}
        <dl className="product-details__facts">
          <Line label={t('products.details.article')} value={product.article || MISSING_VALUE} />
          <Line label={t('products.details.barcode')} value={codes.length > 0 ? codes.join(', ') : MISSING_VALUE} />
          {codes[0] && (
            <div className="product-details__codes">
              <BarcodeImage value={codes[0]} />
              <QrCodeImage value={codes[0]} size={84} />
            </div>
          )}
          <Line label={t('products.details.quantity')} value={formatQuantity(product.quantity)} />
          <Places product={product} />
          <Line label={t('products.details.minQuantity')} value={product.min_quantity === null || product.min_quantity === undefined ? MISSING_VALUE : formatQuantity(product.min_quantity)} />
          <Line label={t('products.details.retail')} value={formatMoney(product.retail_price, currency)} />
          <Line label={t('products.details.wholesale')} value={formatMoney(product.wholesale_price, currency)} />
          {isAdmin && <Line label={t('products.details.cost')} value={seesCost ? formatMoney(product.cost_price, currency) : MISSING_VALUE} />}
        </dl>
        {isAdmin && <Movements productId={product.id} />}
        <div className="ui-modal__actions">
          <Button variant="outline" onClick={onClose}>
            {t('common.close')}
          </Button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * One label and value pair; it must sit inside a definition list, as it renders a term and its
 * description.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="product-details__line">
      <dt>{label}</dt>
      <dd className="tabular-nums">{value}</dd>
    </div>
  );
}

/**
 * Lists where the product lies and warns when those places don't add up to the catalogue quantity.
 * It is a component of its own so that a failed stock read removes this line alone.
 */
function Places({ product }: { product: Product }) {
  const t = useText();
  const stock = useProductStock(product.id);
  // a failed read says nothing about the places rather than something wrong
  if (stock.isError) return null;
  // The mismatch is null when there is nothing to report, otherwise it carries the total over the
  // places: a catalogue quantity of 10 with rows of 4 and 5 gives 9. It is computed during loading
  // too, but shown only afterwards, since rows that haven't arrived would look like a difference.
  const places = productPlaces(stock.rows, product.quantity);
  return (
    <div className="product-details__line product-details__line--places">
      <dt>{t('products.details.places')}</dt>
      <dd>
        {stock.isLoading ? (
          t('common.loading')
        ) : places.rows.length === 0 ? (
          t('products.details.nowhere')
        ) : (
          <ul className="product-details__places">
            {places.rows.map((row) => (
              <li key={`${row.location_type}:${row.location_id}`} className="tabular-nums">
                {t(row.location_type === 'store' ? 'products.details.store' : 'products.details.warehouse')}: {row.location_name || MISSING_VALUE} — {formatQuantity(row.quantity)}
              </li>
            ))}
          </ul>
        )}
        {!stock.isLoading && places.mismatch !== null && (
          <p className="product-details__mismatch" role="status">
            {t('products.details.mismatch', { total: formatQuantity(product.quantity), places: formatQuantity(places.mismatch) })}
          </p>
        )}
      </dd>
    </div>
  );
}

/**
 * Mounted only for an admin, which is what keeps the request from being sent for others; that is
 * why the hook is simply enabled here.
 */
function Movements({ productId }: { productId: string }) {
  const t = useText();
  const log = useProductMovements(productId, true);
  // At most one note is shown, and the order of the checks matters: loading comes first, then a
  // failure, then an empty log. Testing for emptiness before the error would report a failed read
  // as having no movements. Once there are movements and nothing is loading the note stays null,
  // so a failed refresh keeps the list on screen without a message.
  let note: string | null = null;
  if (log.isLoading) note = t('common.loading');
  else if (log.movements.length === 0 && log.isError) {
    // A needs-connection error brings a message meant for the user; any other error is replaced by
    // a general text.
    note = isNeedsConnectionError(log.error) ? log.error.message : t('products.details.movementsFailed');
  } else if (log.movements.length === 0) note = t('products.details.noMovements');
  // The stale line is separate from the note, because it accompanies a list that is shown from the
  // last connection.
  return (
    <section className="product-details__movements" aria-label={t('products.details.movements')}>
      <h3 className="product-details__section-title">{t('products.details.movements')}</h3>
      {note !== null && <p className={log.isError ? 'product-details__error' : 'text-muted'}>{note}</p>}
      {log.stale && <p className="product-details__stale">{t('products.details.movementsStale')}</p>}
      {log.movements.length > 0 && (
        <ul className="product-details__moves">
          {log.movements.map((movement) => (
            <MovementLine key={movement.id} movement={movement} />
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Shows one movement with its reason, a line of details, an optional comment and the signed
 * quantity. Only a delta above zero gets the incoming style, so zero is styled like an outgoing
 * one.
 */
function MovementLine({ movement }: { movement: StockMovement }) {
  const t = useText();
  // A reason without a translation key is shown as the server sent it, so a new code still appears
  // in the log.
  const key = movementReasonKey(movement.reason);
  return (
    <li className="product-details__move">
      <div className="min-w-0">
        <p className="product-details__move-reason">{key ? t(key) : movement.reason}</p>
        <p className="product-details__move-when text-muted">{movementSubline(movement)}</p>
        {movement.comment && <p className="product-details__move-comment">{movement.comment}</p>}
      </div>
      <span className={`tabular-nums product-details__delta ${movement.delta > 0 ? 'product-details__delta--in' : 'product-details__delta--out'}`}>
        {deltaText(movement.delta, formatQuantity)}
      </span>
    </li>
  );
}
