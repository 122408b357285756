/*
 * Shows warehouses and shops as two switchable tabs, both drawn by the generic PlacesTab. Each tab
 * component reads its list through a data hook, sets up its create, update and delete mutations,
 * and adapts them to the callbacks and flags PlacesTab expects, so ids and addresses in request
 * bodies stay out of that component. Wording travels as translation keys in a PlaceTexts object
 * and is looked up at render. The only state held here is which tab is showing.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { useText } from '../../../components/useText';
import { useShops, useWarehouses, type Shop, type Warehouse } from '../../../lib/data';
import {
  useCreateShop,
  useCreateWarehouse,
  useDeleteShop,
  useDeleteWarehouse,
  useUpdateShop,
  useUpdateWarehouse,
} from './api';
import { PlacesTab, type PlaceTexts } from './PlacesTab';
import './locations.css';

const WAREHOUSE_TEXTS: PlaceTexts = {
  namePlaceholder: 'management.warehouseNamePlaceholder',
  newNameAria: 'management.newWarehouseNameAria',
  enterName: 'management.enterWarehouseName',
  addFailed: 'management.addWarehouseFailed',
  loadFailed: 'management.loadWarehousesFailed',
  empty: 'management.noWarehousesYet',
  active: 'common.statusActive',
  inactive: 'common.statusInactive',
  renamePrompt: 'management.newWarehouseName',
  deleteConfirm: 'management.deleteWarehouseConfirm',
};

/**
 * Shops have status words of their own, while warehouses use the common ones; that is why active
 * and inactive are part of PlaceTexts.
 */
const SHOP_TEXTS: PlaceTexts = {
  namePlaceholder: 'management.shopNamePlaceholder',
  newNameAria: 'management.newShopNameAria',
  enterName: 'management.enterShopName',
  addFailed: 'management.addShopFailed',
  loadFailed: 'management.loadShopsFailed',
  empty: 'management.noShopsYet',
  active: 'management.shopActive',
  inactive: 'management.shopInactive',
  renamePrompt: 'management.newShopName',
  deleteConfirm: 'management.deleteShopConfirm',
};

/**
 * The done callbacks go to mutate rather than to the hook, so they run after the hook's own
 * onSuccess, and React Query skips them if this tab has unmounted by then. The refresh of the list
 * belongs to the hook and still happens.
 */
export function WarehousesTab() {
  const { warehouses, isLoading, isError } = useWarehouses();
  const create = useCreateWarehouse();
  const update = useUpdateWarehouse();
  const remove = useDeleteWarehouse();
  return (
    <PlacesTab<Warehouse>
      texts={WAREHOUSE_TEXTS}
      places={warehouses}
      isLoading={isLoading}
      isError={isError}
      creating={create.isPending}
      deleting={remove.isPending}
      create={(name, done) => create.mutate({ name }, done)}
      update={(place, values, onError) => update.mutate({ id: place.id, values }, { onError })}
      remove={(place, onError) => remove.mutate(place.id, { onError })}
    />
  );
}

/**
 * A new shop goes out with address null because the add row asks for a name only. On update a
 * missing address becomes null as well, since JSON.stringify would drop an undefined one from the
 * body.
 */
export function ShopsTab() {
  const { shops, isLoading, isError } = useShops();
  const create = useCreateShop();
  const update = useUpdateShop();
  const remove = useDeleteShop();
  return (
    <PlacesTab<Shop>
      texts={SHOP_TEXTS}
      places={shops}
      isLoading={isLoading}
      isError={isError}
      creating={create.isPending}
      deleting={remove.isPending}
      create={(name, done) => create.mutate({ name, address: null }, done)}
      // the address is not edited here: it goes back as it stands
      update={(place, values, onError) => update.mutate({ id: place.id, values: { ...values, address: place.address ?? null } }, { onError })}
      remove={(place, onError) => remove.mutate(place.id, { onError })}
      statusFailureInline
    />
  );
}

type Tab = 'warehouses' | 'shops';

/** The warehouses and the shops, each on its own tab; warehouses first. */
export function LocationsSection() {
  const t = useText();
  // Only the chosen tab is mounted. Switching therefore discards the other tab's typed name, alert
  // and open dialog, and coming back starts it afresh.
  const [tab, setTab] = useState<Tab>('warehouses');
  return (
    <section className="locations" data-screen="LocationsSection">
      <h1 className="page-title">{t('nav.locations')}</h1>
      <div className="locations__tabs" role="group" aria-label={t('management.locationTabsAria')}>
        {(['warehouses', 'shops'] as const).map((key) => (
          <Button key={key} variant={tab === key ? 'default' : 'outline'} aria-pressed={tab === key} onClick={() => setTab(key)}>
            {t(key === 'warehouses' ? 'management.tabWarehouses' : 'management.tabShops')}
          </Button>
        ))}
      </div>
      {tab === 'warehouses' ? <WarehousesTab /> : <ShopsTab />}
    </section>
  );
}
