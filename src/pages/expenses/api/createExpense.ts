/** The creation of an expense with its stable key and its fall-back to the outbox. */
import type { IdempotencyKeeper } from '../../../offline';
import type { CreateExpenseInput, CreateExpenseResult, Expense } from '../model/types';
import { EXPENSES_PATH, expenseWriteBody } from './expenses';

export interface CreateExpenseDeps {
  send: (input: CreateExpenseInput, idempotencyKey: string) => Promise<Expense & { offline?: boolean }>;
  enqueue: (path: string, body: Record<string, unknown>, userId: string, idempotencyKey: string) => Promise<unknown>;
  isNetworkError: (error: unknown) => boolean;
}

/**
 * One press of "add": the same input keeps its key until a success, so a retry after
 * a lost answer is the same expense to the server. Without an answer and with a user
 * signed in, the expense is queued under that key; anything else goes to the caller.
 */
export async function createExpenseOrQueue(
  deps: CreateExpenseDeps,
  keeper: IdempotencyKeeper,
  input: CreateExpenseInput,
  userId: string | null | undefined,
): Promise<CreateExpenseResult> {
  const body = expenseWriteBody(input);
  const key = keeper.keyFor(body);
  try {
    const created = await deps.send(input, key);
    keeper.done();
    return created;
  } catch (error) {
    if (!deps.isNetworkError(error) || !userId) throw error;
    await deps.enqueue(EXPENSES_PATH, { ...body }, userId, key);
    keeper.done();
    return { offline: true };
  }
}
