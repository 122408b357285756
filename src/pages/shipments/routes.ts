// The shipments screen as the route table mounts it.
export { ShipmentsPage } from './list/ShipmentsPage';
