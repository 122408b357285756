// Clients made from the phone's contacts, whatever reads them: the rows a contacts
// list gives, and the run that creates them one after another and tells what became
// of each. Once the network has failed, the rest go straight to the device's queue,
// behind the first queued one, instead of each waiting for its own time-out.
import { ApiError } from '../../../lib/api';

/** One contact as the contacts source answers it. */
export interface PhoneContact {
  displayName?: string | null;
  phones?: ReadonlyArray<string | null | undefined> | null;
}

export interface ContactRow {
  /** 1-based, in the order read. */
  row_number: number;
  name: string;
  phone: string;
}

/** Contacts with a display name and a first phone that is not empty, one row each. */
export function contactRows(contacts: readonly PhoneContact[]): ContactRow[] {
  const rows: ContactRow[] = [];
  for (const contact of contacts) {
    const name = (contact.displayName ?? '').trim();
    const phone = (contact.phones?.[0] ?? '').trim();
    if (name === '' || phone === '') continue;
    rows.push({ row_number: rows.length + 1, name, phone });
  }
  return rows;
}

export type ContactOutcome = 'added' | 'queued' | 'skipped' | 'failed';

export interface ContactsImportSummary {
  added: number;
  /** Kept on the device, to be sent when the connection is back. */
  queued: number;
  /** Already among the shop's clients. */
  skipped: number;
  failed: number;
}

export interface ContactsImportDeps {
  /** The checks the server makes of a client's fields; a row they refuse is neither sent nor queued. */
  accepts: (row: ContactRow) => boolean;
  /** Creates one client under the given key; the answer's `offline` marks one the device kept. */
  create: (row: ContactRow, idempotencyKey: string) => Promise<{ offline?: boolean } | null | undefined>;
  /** Queues the create under the same key. */
  enqueue: (row: ContactRow, idempotencyKey: string) => Promise<void>;
  isNetworkError: (error: unknown) => boolean;
  newKey: () => string;
  /** Queueing needs a signed-in user; without one a network failure is a failure. */
  canQueue: boolean;
}

export function emptySummary(): ContactsImportSummary {
  return { added: 0, queued: 0, skipped: 0, failed: 0 };
}

/** A refusal that names a like client already there. */
function isDuplicate(error: unknown): boolean {
  return error instanceof ApiError && error.status === 409;
}

async function queueOrFail(deps: ContactsImportDeps, row: ContactRow, key: string): Promise<ContactOutcome> {
  if (!deps.canQueue) return 'failed';
  try {
    await deps.enqueue(row, key);
    return 'queued';
  } catch {
    return 'failed';
  }
}

/** Creates the rows in order; one failing row never stops the next. */
export async function runContactsImport(rows: readonly ContactRow[], deps: ContactsImportDeps): Promise<ContactsImportSummary> {
  const summary = emptySummary();
  let offline = false;
  for (const row of rows) {
    // One key per contact, used by the request and by its queued copy alike,
    // so a create whose answer was lost is not made twice.
    const key = deps.newKey();
    let outcome: ContactOutcome;
    if (!deps.accepts(row)) outcome = 'failed';
    else if (offline) outcome = await queueOrFail(deps, row, key);
    else {
      try {
        const answer = await deps.create(row, key);
        outcome = answer?.offline === true ? 'queued' : 'added';
      } catch (error) {
        if (isDuplicate(error)) outcome = 'skipped';
        else if (deps.isNetworkError(error)) {
          offline = true;
          outcome = await queueOrFail(deps, row, key);
        } else outcome = 'failed';
      }
    }
    summary[outcome] += 1;
  }
  return summary;
}

/** The parts of the summary worth a word: those above 0; "added 0" when nothing happened at all. */
export function summaryParts(summary: ContactsImportSummary): Array<{ part: ContactOutcome; count: number }> {
  const order: ContactOutcome[] = ['added', 'queued', 'skipped', 'failed'];
  const parts = order.filter((part) => summary[part] > 0).map((part) => ({ part, count: summary[part] }));
  return parts.length > 0 ? parts : [{ part: 'added', count: 0 }];
}
