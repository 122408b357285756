/*
 * Draws the products as cards and passes restore, delete and details clicks to the parent through
 * callbacks; it loads and changes nothing itself. The stock wording and the action props are
 * shared with ProductsTable, so a change to either reaches the cards too. On the archive tab a
 * restore button replaces the edit link and the delete button.
 */
import { ImageOff, Pencil, Trash2 } from 'lucide-react';
import { Link } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { Product, Unit } from '../model';
import { stockText, type ProductRowActions } from './ProductsTable';

/**
 * The restoring and deleting flags hold for the whole list, so one running request disables that
 * button on every card. onDetails may be absent, and a click on the name then does nothing.
 */
export interface ProductCardListProps extends ProductRowActions {
  rows: readonly Product[];
  units: readonly Unit[];
  currency: DisplayCurrency;
}

/** Narrow windows: one card per product, no selection boxes. */
export function ProductCardList({ rows, units, currency, archivedTab, restoring, deleting, onRestore, onDelete, onDetails }: ProductCardListProps) {
  const t = useText();
  // A product without image_url gets an icon in the photo's place, and an empty article drops its
  // line. The id is encoded in the edit link so that a slash in it stays within one path segment.
  return (
    <ul className="products__cards">
      {rows.map((product) => (
        <li key={product.id} className="products__card" data-testid={`product-card-${product.id}`}>
          {product.image_url ? (
            <img className="products__card-photo" src={product.image_url} alt="" width={48} height={48} loading="lazy" />
          ) : (
            <span className="products__card-photo products__photo--none" aria-hidden>
              <ImageOff size={18} />
            </span>
          )}
          <div className="products__card-body">
            <button type="button" className="products__card-name" onClick={() => onDetails?.(product)}>
              {product.name}
            </button>
            {product.article && (
              <div className="products__sub">
                {t('productList.cardArticle')}: {product.article}
              </div>
            )}
            <div className="products__sub">
              {t('productList.cardStock')}: {stockText(product, units)} · {t('productList.cardPrice')}: {formatMoney(product.retail_price, currency)}
            </div>
          </div>
          <div className="products__card-actions">
            {archivedTab ? (
              <Button variant="outline" size="sm" disabled={restoring} onClick={() => onRestore(product)}>
                {t('productList.restore')}
              </Button>
            ) : (
              <>
                <Link to={`/products/${encodeURIComponent(product.id)}/edit`} className={buttonClasses('ghost', 'icon-sm')} aria-label={t('common.edit')}>
                  <Pencil size={16} aria-hidden />
                </Link>
                <Button variant="ghost" size="icon-sm" className="products__delete" aria-label={t('common.delete')} disabled={deleting} onClick={() => onDelete(product)}>
                  <Trash2 size={16} aria-hidden />
                </Button>
              </>
            )}
          </div>
        </li>
      ))}
    </ul>
  );
}
