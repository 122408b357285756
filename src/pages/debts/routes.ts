// The debts screen as the route table mounts it.
export { DebtsPage } from './list/DebtsPage';
