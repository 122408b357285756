/*
 * Binds the shared stock page to warehouses and to shops, giving it the list of places, the
 * location type and the texts; the choice, the search and the rows are handled in the shared page.
 */
import { useText } from '../../../components/useText';
import { useShops, useWarehouses } from '../../../lib/data';
import { LocationStockPage } from './LocationStockPage';

// A failed load of the places reads as none: the screen then says how to add one.
export function WarehousePage() {
  const t = useText();
  const { warehouses, isLoading } = useWarehouses();
  return (
    <LocationStockPage
      title={t('common.warehouse')}
      locationType="warehouse"
      places={warehouses}
      placesLoading={isLoading}
      emptyPlaces={t('warehousePage.noWarehousesYet')}
      emptyStock={t('warehousePage.emptyStock')}
      selectAria={t('warehousePage.selectAria')}
    />
  );
}

/**
 * The places come from the shops list, but the location type is 'store': that is the value sent in
 * the stock request.
 */
export function StorePage() {
  const t = useText();
  const { shops, isLoading } = useShops();
  return (
    <LocationStockPage
      title={t('common.shop')}
      locationType="store"
      places={shops}
      placesLoading={isLoading}
      emptyPlaces={t('storePage.noShopsYet')}
      emptyStock={t('storePage.emptyStock')}
      selectAria={t('storePage.selectAria')}
    />
  );
}
