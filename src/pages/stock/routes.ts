// The stock by place screens as the route table mounts them.
export { StorePage, WarehousePage } from './screen/StockPages';
