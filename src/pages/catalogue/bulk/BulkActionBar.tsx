/*
 * Shows a toolbar for the products currently selected and hands each press to a callback of its
 * parent; it keeps no state of its own. The archived tab offers restore alone, the other tab
 * offers prices, properties, optional labels and archiving, and both end with a button that clears
 * the selection. While a bulk call runs, the buttons that change products are disabled.
 */
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';

export interface BulkActionBarProps {
  /**
   * Number of selected products; zero or less hides the whole bar.
   */
  count: number;
  /**
   * Picks the set of actions: true leaves restore as the only bulk action, false shows the others
   * without restore.
   */
  archivedTab: boolean;
  /** A bulk call or a draft creation runs. */
  busy: boolean;
  onRestore: () => void;
  onPrices: () => void;
  onProperties: () => void;
  onArchive: () => void;
  onClear: () => void;
  /** Prints one label per selected product. */
  onLabels?: () => void;
}

export function BulkActionBar({ count, archivedTab, busy, onRestore, onPrices, onProperties, onArchive, onClear, onLabels }: BulkActionBarProps) {
  const t = useText();
  // Stays below the hook call, since React needs the same hooks in the same order on every render,
  // also when the selection empties.
  if (count <= 0) return null;
  return (
    <div className="products__bulk" role="toolbar" aria-label={t('productList.bulk.selected', { count })}>
      <span className="products__bulk-count">{t('productList.bulk.selected', { count })}</span>
      <div className="products__bulk-actions">
        {archivedTab ? (
          <Button size="sm" variant="outline" disabled={busy} onClick={onRestore}>
            {t('productList.bulk.restore')}
          </Button>
        ) : (
          <>
            <Button size="sm" variant="outline" disabled={busy} onClick={onPrices}>
              {t('productList.bulk.prices')}
            </Button>
            <Button size="sm" variant="outline" disabled={busy} onClick={onProperties}>
              {t('productList.bulk.properties')}
            </Button>
            {onLabels && (
              <Button size="sm" variant="outline" onClick={onLabels}>
                {t('productList.bulk.labels')}
              </Button>
            )}
            <Button size="sm" variant="destructive" disabled={busy} onClick={onArchive}>
              {t('productList.bulk.toArchive')}
            </Button>
          </>
        )}
        <Button size="icon-sm" variant="ghost" aria-label={t('productList.bulk.clear')} title={t('productList.bulk.clear')} onClick={onClear}>
          <X size={16} aria-hidden />
        </Button>
      </div>
    </div>
  );
}
