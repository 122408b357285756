// The roles screen as the route table mounts it.
export { RolesPage } from './RolesPage';
