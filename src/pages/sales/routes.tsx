// The sales screens as the route table mounts them.
export { NewSalePage } from './pos/NewSalePage';
export { SalesPage } from './list/SalesPage';
export { ShiftPage } from './shift/ShiftPage';
