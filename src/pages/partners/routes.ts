// The partners screen as the route table mounts it.
export { PartnersPage } from './PartnersPage';
