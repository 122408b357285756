// The expenses screen as the route table mounts it.
export { ExpensesPage } from './list/ExpensesPage';
