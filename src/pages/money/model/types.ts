/** The money screen's records as the server and the twin answer them. */
import { MONEY_REASONS } from '../../../twin/money/booking';
import type { MoneyMovementList as ListAnswer, MoneyMovementListRow, MovementAnswer } from '../../../twin/money/lists';

export type MoneyMovement = MovementAnswer;
export type MoneyMovementRow = MoneyMovementListRow;
export type MoneyMovementList = ListAnswer;

export interface MoneyTransferRequest {
  fromAccountId: string;
  toAccountId: string;
  amount: number;
  comment: string | null;
}

export interface MoneyAccountCreated {
  id: string;
  name: string;
}

/** The reasons of the filter, after its empty choice. */
export const MONEY_REASON_FILTERS = MONEY_REASONS;
export const MONEY_MOVEMENTS_LIMIT_STEP = 300;

export interface MovementsQueryKey {
  from: string;
  to: string;
  reason: string;
  limit: number;
}

/** `reason` only when chosen, `limit` only when it is not the first step. */
export function movementsQueryPath(key: MovementsQueryKey): string {
  const params = new URLSearchParams({ dateFrom: key.from, dateTo: key.to });
  if (key.reason !== '') params.set('reason', key.reason);
  if (key.limit !== MONEY_MOVEMENTS_LIMIT_STEP) params.set('limit', String(key.limit));
  return `/api/money-movements?${params.toString()}`;
}
