// The inventory count as the route table mounts it.
export { InventoryPage } from './screen/InventoryPage';
