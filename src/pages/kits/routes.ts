// The kits screen as the route table mounts it.
export { KitsPage } from './screen/KitsPage';
