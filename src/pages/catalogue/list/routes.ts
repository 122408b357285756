// The products screen as the route table mounts it.
export { ProductsPage } from './ProductsPage';
