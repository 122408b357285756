export * from './expenses';
export * from './hooks';
export { createExpenseOrQueue, type CreateExpenseDeps } from './createExpense';
