/*
 * Draws the stock of one place out of those its caller passes in. The choice and the search are
 * local state: the place decides which rows are fetched, the search narrows and orders them, and
 * the tiles, the table and the pager all work from that one narrowed list. Every hook runs before
 * the early returns for loading and for no places, so the order of hooks stays the same on each
 * render.
 */
import { useMemo, useState } from 'react';
import { Badge } from '../../../components/Badge';
import { Input } from '../../../components/Input';
import { RefreshButton } from '../../../components/RefreshButton';
import { Select } from '../../../components/Select';
import { StatTiles, type StatTile } from '../../../components/list/StatTiles';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { roundMoney } from '../../../lib/money';
import { useLocationStock } from '../api/stock';
import { lowBadge, shownPlace, shownStockRows, stockTotals } from '../model/locationStock';
import type { Place, PlaceType } from '../model/types';
import './stock.css';

/**
 * 'stock' is the first part of the key useLocationStock stores its rows under, so the two have to
 * change together.
 */
export const STOCK_REFRESH_KEYS = ['stock', 'products'] as const;

export interface LocationStockPageProps {
  title: string;
  locationType: PlaceType;
  places: readonly Place[];
  /**
   * While this is true the page shows its loading text, so an empty list is not yet taken to mean
   * that there are no places.
   */
  placesLoading: boolean;
  emptyPlaces: string;
  /**
   * Shown only when loading succeeded, no rows came and the search is blank; a search without hits
   * has its own text.
   */
  emptyStock: string;
  selectAria: string;
}

/** What lies at one place: the low rows first, the sums over every row shown, one page drawn. */
export function LocationStockPage({ title, locationType, places, placesLoading, emptyPlaces, emptyStock, selectAria }: LocationStockPageProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  // Holds an id and not the place itself, null until the user picks one. shownPlace resolves it
  // again on each render, so if the chosen place leaves the list the page moves to the first one.
  const [chosen, setChosen] = useState<string | null>(null);
  const [search, setSearch] = useState('');
  const place = shownPlace(places, chosen);
  // A hook may not be called conditionally, so without a place it gets nulls, which disable its
  // query.
  const stock = useLocationStock(place ? locationType : null, place?.id ?? null);
  const shown = useMemo(() => shownStockRows(stock.rows, search), [stock.rows, search]);
  // Summed over all the rows found, not over paged.visible: turning a page leaves the tiles as
  // they are, while a search changes them.
  const totals = useMemo(() => stockTotals(shown), [shown]);
  const paged = usePagedRows(`stock-${locationType}`, shown);
  const money = (amount: number) => formatMoney(amount, currency);

  // Built once because all three returns below use it. Two or more places give a selector, a
  // single one gives its name as text, and none leaves the title alone.
  const head = (
    <div className="stock-page__head">
      <h1>{title}</h1>
      {places.length === 1 && place && <span className="text-muted">{place.name}</span>}
      {places.length > 1 && place && (
        <Select
          className="stock-page__place"
          ariaLabel={selectAria}
          value={place.id}
          options={places.map((p) => ({ value: p.id, label: p.name }))}
          onChange={setChosen}
        />
      )}
    </div>
  );

  // Has to come before the check for no place: the list may still be empty while it loads, and the
  // page would then briefly claim that there are no places.
  if (placesLoading) {
    return (
      <div className="stock-page">
        {head}
        <p className="text-muted">{t('common.loading')}</p>
      </div>
    );
  }
  if (!place) {
    return (
      <div className="stock-page">
        {head}
        <p className="text-muted">{emptyPlaces}</p>
      </div>
    );
  }

  // The two optional tiles follow different rules. Wholesale appears when its sum is above 0, cost
  // as soon as any row carries a cost price, even if the sum comes to 0.
  const tiles: StatTile[] = [
    { label: t('stockView.positions'), value: String(totals.positions) },
    { label: t('stockView.units'), value: formatQuantity(totals.units) },
    { label: t('stockView.atRetail'), value: money(totals.atRetail) },
    ...(totals.atWholesale > 0 ? [{ label: t('stockView.atWholesale'), value: money(totals.atWholesale) }] : []),
    ...(totals.hasCost ? [{ label: t('stockView.atCost'), value: money(totals.atCost) }] : []),
  ];

  // isError is true only when there are no rows to fall back on, so a failed refresh keeps the
  // table on screen. Without both flags the empty text would appear beside the loading line or the
  // alert.
  const loaded = !stock.isLoading && !stock.isError;
  return (
    <div className="stock-page">
      {head}
      <div className="stock-page__tools">
        <Input
          className="stock-page__search"
          value={search}
          placeholder={t('stockView.searchPlaceholder')}
          aria-label={t('stockView.searchPlaceholder')}
          onChange={(event) => {
            setSearch(event.target.value);
            // A narrower search can leave fewer pages than the current page number, so each change
            // of the text starts again from the first page.
            paged.setPage(1);
          }}
        />
        <RefreshButton ключи={STOCK_REFRESH_KEYS} />
      </div>
      {shown.length > 0 && <StatTiles плитки={tiles} />}
      {stock.isLoading && <p className="text-muted">{t('common.loadingStock')}</p>}
      {stock.isError && (
        <p role="alert" className="stock-page__alert">
          {t('common.stockLoadFailed')}
        </p>
      )}
      {loaded && shown.length === 0 && <p className="text-muted">{search.trim() !== '' ? t('products.notFound') : emptyStock}</p>}
      {shown.length > 0 && (
        <>
          <TableFrame>
            <Table>
              <TableHeader>
                <TableHead>{t('common.name')}</TableHead>
                <TableHead>{t('common.article')}</TableHead>
                <TableHead className="stock-page__num">{t('products.stockColumn')}</TableHead>
                <TableHead className="stock-page__num">{t('productForm.retailPriceLabel')}</TableHead>
                <TableHead className="stock-page__num">{t('stockView.sumRetail')}</TableHead>
                {totals.hasCost && <TableHead className="stock-page__num">{t('stockView.sumCost')}</TableHead>}
              </TableHeader>
              <TableBody>
                {paged.visible.map((row) => {
                  // Uses the same low rule as the sort, so the rows with badges are the ones at
                  // the top of the list.
                  const badge = lowBadge(row);
                  // Each row's sum is rounded by itself, while the tiles round once after adding,
                  // so the two can differ by a cent: three rows of 0.333 at a price of 1 show 0.33
                  // each, yet their tile shows 1.00.
                  return (
                    <TableRow key={row.id}>
                      <TableCell>
                        {row.product_name}
                        {badge && (
                          <Badge variant={badge === 'outOfStock' ? 'destructive' : 'muted'} className="stock-page__badge">
                            {t(badge === 'outOfStock' ? 'stockView.outOfStock' : 'stockView.low')}
                          </Badge>
                        )}
                      </TableCell>
                      <TableCell>{row.article ?? t('common.dash')}</TableCell>
                      <TableCell className="stock-page__num">
                        {formatQuantity(row.quantity)}
                        {row.unit_name && <span className="stock-page__unit">{row.unit_name}</span>}
                      </TableCell>
                      <TableCell className="stock-page__num">{money(row.retail_price)}</TableCell>
                      <TableCell className="stock-page__num">{money(roundMoney(row.quantity * row.retail_price))}</TableCell>
                      {totals.hasCost && <TableCell className="stock-page__num">{money(roundMoney(row.quantity * (row.cost_price ?? 0)))}</TableCell>}
                    </TableRow>
                  );
                })}
              </TableBody>
            </Table>
          </TableFrame>
          <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />
        </>
      )}
    </div>
  );
}
