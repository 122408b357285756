import type { Database } from 'better-sqlite3';
import { partnerMovement } from '../../src/twin/money/booking';
import type { MoneyMovementRow } from '../../src/twin/fold/effects';
import { bookMovements } from '../money/book';
import type { PartnerEntryRow } from './store';

// one movement per entry, named after it, so a look at either finds the other
const movementIdOf = (entryId: string) => `partner:${entryId}`;

/** A contribution brings money into its account, a withdrawal takes it out; an accrual moves none. */
export function partnerEntryMovement(entry: PartnerEntryRow, partnerName: string): MoneyMovementRow | null {
  if (entry.account_id === null || entry.kind === 'profit_share') return null;
  return partnerMovement({
    id: movementIdOf(entry.id),
    accountId: entry.account_id,
    createdBy: entry.created_by,
    at: entry.created_at,
    amount: entry.amount,
    direction: entry.kind === 'contribution' ? 'in' : 'out',
    entryId: entry.id,
    partnerName,
    comment: entry.comment,
  });
}

/** The entry's movement written and its account's balance moved, in the write's transaction. */
export function bookPartnerEntry(db: Database, tenantId: string, input: { entry: PartnerEntryRow; partnerName: string; userName: string | null }): void {
  const movement = partnerEntryMovement(input.entry, input.partnerName);
  if (movement) bookMovements(db, tenantId, [movement], input.userName);
}
