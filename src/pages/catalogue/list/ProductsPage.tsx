/*
 * Renders the product catalogue screen and connects its hooks to its widgets. The screen hook
 * supplies the rows, tab, filter and selection; the paging hook cuts the rows down to one page,
 * which goes to a table on wide screens and to cards otherwise. Row actions open a dialog or go to
 * the row-write hook, while bulk actions work on the chosen products through three mutations. A
 * successful bulk change ends in one shared step that closes the dialog and empties the selection,
 * so a failed one leaves the selection in place for another try.
 */
import { useMemo, useState } from 'react';
import { Search } from 'lucide-react';
import { Link, useNavigate } from 'react-router';
import { buttonClasses } from '../../../components/Button';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { Input } from '../../../components/Input';
import { showDoneNotice, showErrorNotice } from '../../../components/notice';
import { CollapsibleStats } from '../../../components/list/CollapsibleStats';
import type { ListColumn } from '../../../components/list/listSettings';
import { TablePager } from '../../../components/list/TablePager';
import { useColumnVisibility } from '../../../components/list/useColumnVisibility';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { useWideScreen } from '../../../components/list/useWideScreen';
import { RefreshButton } from '../../../components/RefreshButton';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { ExportButton } from '../../../lib/download/ExportButton';
import { isManagerLevel } from '../../../lib/permissions';
import { useCanViewCostPrice, useUserRole, useWarehouses } from '../../../lib/data';
import { formatMoney } from '../../../lib/format';
import { useBrands, useCategories, useProductTypes } from '../../references/api/references';
import { useUnits } from '../api';
import type { Product } from '../model';
import { BulkDialogs, type BulkDialog } from '../bulk/BulkDialogs';
import { BulkActionBar } from '../bulk/BulkActionBar';
import { printProductLabels } from '../labels/printProductLabels';
import { ProductDetailsDialog } from '../details/ProductDetailsDialog';
import { useBulkArchiveProducts, useBulkSetProductProperties, useCreateRevaluation } from '../bulk/bulkApi';
import { CatalogFilterButton, CatalogFilterPanel, resetCatalogFilter } from './CatalogFilterPanel';
import { AttributeSelects } from './AttributeSelects';
import { CatalogTabs } from './CatalogTabs';
import { ProductCardList } from './ProductCardList';
import { ProductsImport } from './ProductsImport';
import { ProductsTable, namesById } from './ProductsTable';
import { useProductRowWrites } from './useProductRowWrites';
import { toggleOne, togglePage } from './selection';
import { useProductsScreen } from './useProductsScreen';
import './products.css';

/**
 * Column visibility and paging are both keyed by this one value, so they have to keep receiving
 * the same key.
 */
export const CATALOG_LIST_KEY = 'catalog';
const REFRESH_KEYS = ['products', 'stock', 'kits'] as const;
/**
 * Groups digits the Russian way and rounds to at most three decimals, so 12345.6789 reads as 12
 * 345,679 and a whole 3 stays 3. Built once here because constructing a formatter on each render
 * is wasteful.
 */
const RUSSIAN_GROUPING = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

/** The shop's catalogue at `/products`: tabs, figures, filter, search, selection and bulk changes. */
export function ProductsPage() {
  const t = useText();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  // Decides between table and cards below. The cards receive no selection or column props, so
  // ticking rows happens in the table, while the selection itself lives in the screen state and
  // not in either layout.
  const wide = useWideScreen();
  const { role, isAdmin } = useUserRole();
  // Goes to the bulk dialogs alone; the cost column and the cost tile on this page follow isAdmin
  // instead.
  const seesCost = useCanViewCostPrice();
  const screen = useProductsScreen();
  const { warehouses } = useWarehouses();
  const { units } = useUnits();
  const { types } = useProductTypes();
  const { items: categories } = useCategories();
  const { items: brands } = useBrands();
  // The map is rebuilt only when the category list changes, so typing in the search field does not
  // recreate it.
  const categoryNames = useMemo(() => namesById(categories), [categories]);
  const brandNames = useMemo(() => namesById(brands), [brands]);
  const rowWrites = useProductRowWrites();
  const [dialog, setDialog] = useState<BulkDialog>(null);
  // Holds the product object as it was when clicked, not its id, so an open details dialog keeps
  // showing that object even if the list is loaded again behind it.
  const [details, setDetails] = useState<Product | null>(null);
  const archiveMany = useBulkArchiveProducts();
  const setProperties = useBulkSetProductProperties();
  const revaluation = useCreateRevaluation();
  // One flag for all three bulk mutations: while any of them runs, both the action bar and the
  // dialogs are told so, which keeps the state of one visible to the others.
  const busy = archiveMany.isPending || setProperties.isPending || revaluation.isPending;

  // Each key must have a case in the table's cell switch, because an unknown key renders an empty
  // cell there. The cost entry exists for admins only, so for others it is absent from the list
  // and not merely hidden. The labels depend on t, hence its place in the dependencies.
  const columnList = useMemo<ListColumn[]>(
    () => [
      { key: 'photo', label: t('productList.columns.photo') },
      { key: 'name', label: t('productList.columns.name'), always: true },
      { key: 'article', label: t('productList.columns.article') },
      { key: 'barcode', label: t('productList.columns.barcode'), hiddenByDefault: true },
      { key: 'category', label: t('productList.columns.category') },
      { key: 'brand', label: t('productList.columns.brand'), hiddenByDefault: true },
      { key: 'stock', label: t('productList.columns.stock') },
      { key: 'retail', label: t('productList.columns.retail') },
      ...(isAdmin ? [{ key: 'cost', label: t('productList.columns.cost') }] : []),
    ],
    [t, isAdmin],
  );
  const columns = useColumnVisibility(CATALOG_LIST_KEY, columnList);
  // Paging runs over the rows left after the screen's own narrowing, and only paged.visible
  // reaches the table or the cards.
  const paged = usePagedRows(CATALOG_LIST_KEY, screen.shown);

  // Three tiles, or four for an admin, whose cost total sits between the units and the retail
  // total.
  const tiles = [
    { key: 'count', label: t('productList.stats.count'), value: RUSSIAN_GROUPING.format(screen.stats.count) },
    { key: 'units', label: t('productList.stats.units'), value: RUSSIAN_GROUPING.format(screen.stats.units) },
    ...(isAdmin ? [{ key: 'atCost', label: t('productList.stats.atCost'), value: formatMoney(screen.stats.atCost, currency) }] : []),
    { key: 'atRetail', label: t('productList.stats.atRetail'), value: formatMoney(screen.stats.atRetail, currency) },
  ];

  const archivedTab = screen.tab === 'archived';
  // Spread into both the table and the card list, so a row behaves the same in either layout.
  const rowActions = {
    archivedTab,
    restoring: rowWrites.restoring,
    deleting: rowWrites.deleting,
    onRestore: (product: Product) => rowWrites.restore(product.id),
    // Nothing is deleted at this point: the product becomes the pending one, which brings up the
    // confirmation below, and that dialog calls confirmDelete or cancelDelete.
    onDelete: (product: Product) => rowWrites.askDelete(product),
    onDetails: (product: Product) => setDetails(product),
  };
  // The success step of every bulk change. It must not run on failure, since the user would lose
  // the selection and, for properties and prices, the dialog still open with the draft.
  const bulkDone = () => {
    setDialog(null);
    // A new Set and not a cleared one, because React compares state by reference and would miss a
    // change made in place.
    screen.setSelection(new Set());
  };

  return (
    <div className="products" data-screen="ProductsPage">
      <h1 className="sr-only">{t('nav.products')}</h1>
      <div className="products__toolbar">
        <CatalogTabs
          tab={screen.tab}
          counts={screen.counts}
          archivedCount={screen.archivedCount}
          onChange={(tab) => {
            screen.changeTab(tab);
            // The page number belongs to the previous tab's rows; page 7 of a long list may not
            // exist in a short one.
            paged.setPage(1);
          }}
        />
        <div className="products__toolbar-actions">
          {isManagerLevel(role) && <ExportButton href="/api/products/export" />}
          <ProductsImport />
          <Link to="/assistant?intent=import-products" className={buttonClasses('outline', 'sm')}>
            {t('productList.aiImport')}
          </Link>
          <Link to="/products/new" className={buttonClasses('default', 'sm')}>
            {t('productList.addButton')}
          </Link>
        </div>
      </div>
      <CollapsibleStats ключ="products" плитки={tiles} />
      <div className="products__search">
        <div className="products__search-field">
          <Search aria-hidden size={16} className="products__search-icon" />
          <Input
            type="search"
            aria-label={t('productList.searchPlaceholder')}
            placeholder={t('productList.searchPlaceholder')}
            value={screen.search}
            onChange={(event) => screen.setSearch(event.target.value)}
          />
        </div>
        <CatalogFilterButton values={screen.filter} open={screen.filterOpen} onToggle={screen.toggleFilter} />
        <RefreshButton ключи={REFRESH_KEYS} />
      </div>
      <CatalogFilterPanel
        values={screen.filter}
        open={screen.filterOpen}
        warehouses={warehouses}
        types={types}
        categories={categories}
        brands={brands}
        extra={<AttributeSelects options={screen.attributeOptions} choices={screen.choices} onChoose={screen.setChoice} />}
        onToggle={screen.toggleFilter}
        onChange={(values) => {
          // The filter can shorten the list, so the page goes back to 1 together with it; the
          // reset below does the same.
          screen.setFilter(values);
          paged.setPage(1);
        }}
        onReset={() => {
          screen.setFilter(resetCatalogFilter());
          paged.setPage(1);
        }}
      />
      {rowWrites.deleteFailure && (
        <p role="alert" className="products__alert">
          {rowWrites.deleteFailure}
        </p>
      )}
      <BulkActionBar
        count={screen.chosen.length}
        archivedTab={archivedTab}
        busy={busy}
        onRestore={() => archiveMany.mutate({ ids: screen.chosen.map((p) => p.id), archived: false }, bulkNotices(t, bulkDone))}
        onPrices={() => setDialog('prices')}
        onProperties={() => setDialog('properties')}
        onArchive={() => setDialog('archive')}
        onClear={() => screen.setSelection(new Set())}
        onLabels={() => printProductLabels(screen.chosen, currency, t)}
      />
      {screen.state.kind === 'loading' && <p className="text-muted">{t('common.loading')}</p>}
      {screen.state.kind === 'failed' && (
        <p role="alert" className="products__alert">
          {t('productList.loadFailed')}
        </p>
      )}
      {screen.state.kind === 'empty' && <p className="text-muted">{t(`productList.${screen.state.text}`)}</p>}
      {screen.state.kind === 'rows' && (
        <>
          {wide ? (
            <ProductsTable
              rows={paged.visible}
              columns={columns}
              units={units}
              categories={categoryNames}
              brands={brandNames}
              currency={currency}
              selection={screen.selection}
              onToggle={(id) => screen.setSelection(toggleOne(screen.selection, id))}
              onTogglePage={(ids) => screen.setSelection(togglePage(screen.selection, ids))}
              {...rowActions}
            />
          ) : (
            <ProductCardList rows={paged.visible} units={units} currency={currency} {...rowActions} />
          )}
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
        </>
      )}
      {details && <ProductDetailsDialog product={details} isAdmin={isAdmin} onClose={() => setDetails(null)} />}
      {rowWrites.pendingDelete && (
        <ConfirmDialog
          message={t('productList.deleteConfirm', { name: rowWrites.pendingDelete.name })}
          confirmLabel={t('common.delete')}
          destructive
          onConfirm={rowWrites.confirmDelete}
          onCancel={rowWrites.cancelDelete}
        />
      )}
      <BulkDialogs
        dialog={dialog}
        products={screen.chosen}
        seesCost={seesCost}
        currency={currency}
        types={types}
        units={units}
        pending={busy}
        onClose={() => setDialog(null)}
        onArchive={() => {
          // Closes before the request is sent, unlike properties and prices, whose dialogs stay
          // until success. The ids are still those just confirmed, because state changes do not
          // alter the values this render captured.
          setDialog(null);
          archiveMany.mutate({ ids: screen.chosen.map((p) => p.id), archived: true }, bulkNotices(t, bulkDone));
        }}
        onProperties={(body) => setProperties.mutate(body, bulkNotices(t, bulkDone))}
        onPrices={(draft) =>
          revaluation.mutate(draft, {
            // The new revaluation opens for editing, so leaving the page takes the place of the
            // "changed" notice used by the other bulk actions. The id is encoded because a slash
            // in it would split the route.
            onSuccess: (answer) => {
              bulkDone();
              void navigate(`/revaluations/${encodeURIComponent(answer.id)}/edit`);
            },
            onError: (error) => showBulkFailure(error, t),
          })
        }
      />
    </div>
  );
}

/**
 * The helpers below are plain functions and cannot call the hook themselves, so they take the
 * translator as an argument.
 */
type Text = ReturnType<typeof useText>;

function showBulkFailure(error: unknown, t: Text): void {
  showErrorNotice(error, t('productList.bulk.failed'));
}

/**
 * Builds the callbacks passed to mutate for restore, archive and properties. On success the page's
 * cleanup runs first, then the notice shows the count from the answer and not the number of ids
 * sent, as the two may differ.
 */
function bulkNotices(t: Text, done: () => void) {
  return {
    onSuccess: (answer: { changed: number }) => {
      done();
      showDoneNotice(t('productList.bulk.changed', { count: answer.changed }));
    },
    onError: (error: unknown) => showBulkFailure(error, t),
  };
}
