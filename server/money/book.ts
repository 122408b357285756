import type { Database } from 'better-sqlite3';
import type { MoneyMovementRow } from '../../src/twin/fold/effects';
import { applyMovement } from '../sales/record';

/**
 * Money movements written to the store: each row inserted and its account's
 * balance moved by it. The rows themselves come from the booking functions the
 * twin uses (`src/twin/money/booking.ts`), so both keep the same movements.
 */
export function bookMovements(db: Database, tenantId: string, movements: readonly MoneyMovementRow[], userName: string | null): void {
  for (const movement of movements) applyMovement(db, tenantId, movement, userName);
}
