import { useMemo, useState } from 'react';
import { useOnline } from '../../../layout/useOnline';
import { useProducts, useShops, useWarehouses } from '../../../lib/data';
import { useLocationStock } from '../../stock/api/stock';
import type { PlaceType } from '../../stock/model/types';
import { choosePlace, effectivePlace, isNoStockDataMode, linesAboveStock, offeredProducts, stockByProduct, type QuantityLine } from '../model/outForm';

/**
 * The place a stock document takes goods from, with what it offers and how its lines
 * are tested: choosing another place calls `onCleared` when lines had to go.
 */
export function useOutPlace(startType: PlaceType, lines: readonly QuantityLine[], how: 'perLine' | 'summed', onCleared: () => void) {
  const online = useOnline();
  const { shops } = useShops();
  const { warehouses } = useWarehouses();
  const { products, isLoading: productsLoading } = useProducts();
  const [type, setType] = useState<PlaceType>(startType);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [placeChanged, setPlaceChanged] = useState(false);

  const places = type === 'store' ? shops : warehouses;
  const place = effectivePlace(places, chosenId);
  const stock = useLocationStock(place ? type : null, place?.id ?? null);
  const noStockData = isNoStockDataMode(online, stock.rows);
  const candidates = useMemo(() => offeredProducts(products, stock.rows, noStockData), [products, stock.rows, noStockData]);
  const checking = !noStockData && stock.isLoaded;
  const stockOf = useMemo(() => stockByProduct(stock.rows), [stock.rows]);
  const marked = checking ? linesAboveStock(lines, stockOf, how) : new Set<number>();

  /** False when nothing changed (the same type or place pressed again). */
  const change = (next: { type: PlaceType; id: string | null }): boolean => {
    const decided = choosePlace({ type, id: place?.id ?? null }, next, lines.length);
    if (!decided) return false;
    setType(decided.place.type);
    setChosenId(decided.place.id);
    if (decided.cleared) {
      onCleared();
      setPlaceChanged(true);
    }
    return true;
  };

  return {
    type,
    places,
    place,
    stock,
    noStockData,
    candidates,
    stockOf,
    marked,
    productsLoading,
    // the place holds nothing to offer, once its stock and the catalogue have loaded
    nothingHere: checking && !productsLoading && candidates.length === 0,
    placeChanged,
    hidePlaceChanged: () => setPlaceChanged(false),
    change,
  };
}
