// The returns-to-suppliers screen as the route table mounts it.
export { SupplierReturnsPage } from './screen/SupplierReturnsPage';
