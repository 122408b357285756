// The places section of the management screen, with the hooks other screens use to make a place.
export { LocationsSection, WarehousesTab, ShopsTab } from './LocationsSection';
export {
  useCreateWarehouse,
  useUpdateWarehouse,
  useDeleteWarehouse,
  useCreateShop,
  useUpdateShop,
  useDeleteShop,
  type PlaceStatus,
} from './api';
