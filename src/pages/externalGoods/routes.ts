// The neighbours' goods screen as the route table mounts it.
export { ExternalGoodsPage } from './ExternalGoodsPage';
