// The suppliers and payables screens as the route table mounts them.
export { SuppliersPage } from './list/SuppliersPage';
export { PayablesPage } from './payables/PayablesPage';
