/*
 * Draws the stock tabs with their counts and reports a click through onChange; which tab is
 * selected is up to the parent.
 */
import { InfoTip } from '../../../components/InfoTip';
import { useText } from '../../../components/useText';
import type { CatalogTab, StockTabCounts } from '../model/catalogueFilter';

export interface CatalogTabsProps {
  tab: CatalogTab;
  counts: StockTabCounts;
  /** Known once the archive has been loaded. */
  archivedCount: number | null;
  onChange: (tab: CatalogTab) => void;
}

/**
 * The order here is the order on screen. Each name also completes a productList.tabs text key, so
 * a new tab needs its text as well as a count.
 */
const TABS: readonly CatalogTab[] = ['all', 'low', 'zero', 'archived'];

export function CatalogTabs({ tab, counts, archivedCount, onChange }: CatalogTabsProps) {
  const t = useText();
  // The archive count comes apart from the others. Null hides the badge, while 0 still shows it.
  const countOf = (each: CatalogTab): number | null => (each === 'archived' ? archivedCount : counts[each]);
  return (
    <div className="products__tabs">
      <div role="tablist" className="products__tablist">
        {TABS.map((each) => {
          const count = countOf(each);
          return (
            <button
              key={each}
              type="button"
              role="tab"
              aria-selected={tab === each}
              className="products__tab"
              onClick={() => onChange(each)}
            >
              {t(`productList.tabs.${each}`)}
              {count !== null && <span className="products__tab-count">{count}</span>}
            </button>
          );
        })}
      </div>
      <InfoTip text={t('productList.archiveHint')} />
    </div>
  );
}
