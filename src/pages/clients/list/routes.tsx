// The clients screen as the route table mounts it.
export { ClientsPage } from './ClientsPage';
