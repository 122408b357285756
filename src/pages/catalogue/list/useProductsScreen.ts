import { useEffect, useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useSearchParams } from 'react-router';
import { useProducts } from '../../../lib/data';
import {
  CATALOG_FILTER_DEFAULTS,
  attributeFilterOptions,
  emptyListText,
  isStockTab,
  productStats,
  shownProducts,
  stockTabCounts,
  warehouseProductSet,
  type AttributeChoices,
  type CatalogFilterValues,
  type CatalogTab,
  type EmptyListText,
} from '../model/catalogueFilter';
import { useLocationStock } from '../../stock/api/stock';
import { productIndexFor } from '../model/productIndex';
import type { Product } from '../model';
import { useArchivedProducts } from './listApi';
import { NO_SELECTION, actedOn, type Selection } from './selection';
import { whenPageIdle } from '../../../lib/pageIdle';

export type ListState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'empty'; text: EmptyListText } | { kind: 'rows' };

/**
 * The state of the products screen and what follows from it. The shown list is
 * rebuilt only when one of its inputs changes; a search reads the list's index.
 */
export function useProductsScreen() {
  const client = useQueryClient();
  const [params, setParams] = useSearchParams();
  const addressTab = params.get('filter');
  const [tab, setTabState] = useState<CatalogTab>(() => (isStockTab(addressTab) ? addressTab : 'all'));
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<CatalogFilterValues>(CATALOG_FILTER_DEFAULTS);
  const [filterOpen, setFilterOpen] = useState(false);
  const [choices, setChoices] = useState<AttributeChoices>({});
  const [selection, setSelection] = useState<Selection>(NO_SELECTION);

  // the list is asked for again each time the screen opens, whatever its freshness
  useEffect(() => {
    void client.invalidateQueries({ queryKey: ['products'] });
  }, [client]);

  const active = useProducts();
  useWarmSearch(active.products);
  const archive = useArchivedProducts(tab === 'archived');
  const chosenWarehouse = filter.warehouseId === '' ? null : filter.warehouseId;
  const stock = useLocationStock(chosenWarehouse === null ? null : 'warehouse', chosenWarehouse);

  const source = tab === 'archived' ? archive.archived : active.products;
  const warehouseSet = useMemo(
    () => (filter.warehouseId === '' ? null : warehouseProductSet(stock.rows, filter.warehouseId)),
    [stock.rows, filter.warehouseId],
  );
  const shown = useMemo(
    () => shownProducts({ source, tab, choices, filter, warehouseSet, search }),
    [source, tab, choices, filter, warehouseSet, search],
  );
  const counts = useMemo(() => stockTabCounts(active.products), [active.products]);
  const stats = useMemo(() => productStats(shown), [shown]);
  const attributeOptions = useMemo(() => attributeFilterOptions(active.products), [active.products]);
  const chosen = useMemo(() => actedOn(source, selection), [source, selection]);

  const loading = (tab === 'archived' ? archive.isLoading : active.isLoading) || (chosenWarehouse !== null && stock.isLoading);
  const failed = (tab === 'archived' ? archive.isError && !archive.loaded : active.isError) || (chosenWarehouse !== null && stock.isError);
  const state: ListState = failed
    ? { kind: 'failed' }
    : loading
      ? { kind: 'loading' }
      : shown.length === 0
        ? { kind: 'empty', text: emptyListText({ search, filter, choices, tab }) }
        : { kind: 'rows' };

  const changeTab = (next: CatalogTab) => {
    if (next === tab) return;
    // the archive holds other products: a choice made elsewhere means nothing there
    if ((next === 'archived') !== (tab === 'archived')) setSelection(NO_SELECTION);
    setTabState(next);
    if (params.has('filter')) {
      const rest = new URLSearchParams(params);
      rest.delete('filter');
      setParams(rest, { replace: true });
    }
  };

  return {
    tab,
    changeTab,
    search,
    setSearch,
    filter,
    setFilter,
    filterOpen,
    toggleFilter: () => setFilterOpen((open) => !open),
    choices,
    setChoice: (attributeId: string, value: string) => setChoices((current) => ({ ...current, [attributeId]: value })),
    selection,
    setSelection,
    source,
    shown,
    chosen: chosen,
    counts,
    archivedCount: archive.loaded ? archive.archived.length : null,
    stats,
    attributeOptions,
    state,
  };
}

/**
 * Builds the list's search postings while the screen is idle, so the first key typed
 * does not pay for them (about a tenth of a second over 20 000 products).
 */
function useWarmSearch(products: readonly Product[]): void {
  useEffect(() => {
    if (products.length === 0) return;
    // a search of no hits still builds the postings
    return whenPageIdle(() => void productIndexFor(products).search('0', 0), 2000);
  }, [products]);
}
