import { ApiError } from '../../../lib/api';
import { parseGroupedNumber } from '../../../components/numberText';
import type { IdempotencyKeeper } from '../../../offline';
import type { DebtCreateBody, DebtCreateResult } from '../../debts/model/types';
import { clientWriteBody, queuedClientRecord, type Client, type ClientValues } from '../model';

/**
 * One press of "save" on the client form. A new client is created under one key per
 * unchanged entry, and queued under that same key when no answer came, so a create
 * that did reach the server is never made twice. Once the client exists, a failed
 * opening debt is the only thing a second press sends again.
 */

export interface OpeningDebtEntry {
  amountText: string;
  /** yyyy-mm-dd or "". */
  dueDate: string;
  comment: string;
}

/** White space and group marks dropped, the first comma a point; only an amount above 0 makes a debt. */
export function openingDebtAmount(text: string): number | null {
  const amount = parseGroupedNumber(text.replace(/\s/g, ''));
  return amount !== null && Number.isFinite(amount) && amount > 0 ? amount : null;
}

export interface SubmitClientDeps {
  createClient(values: ClientValues, idempotencyKey: string): Promise<Client>;
  updateClient(id: string, values: ClientValues): Promise<Client>;
  /** The debts' own write: keyed, queued by itself when no answer comes. */
  createDebt(body: DebtCreateBody): Promise<DebtCreateResult>;
  enqueueOfflineClient(values: Record<string, unknown>, userId: string, idempotencyKey: string, clientId: string): Promise<string>;
  enqueueOfflineDebt(body: Record<string, unknown>, userId: string, idempotencyKey: string): Promise<string>;
  appendCached(record: Client): void;
  /** The new client's id for this create key: the same while the entry is unchanged. */
  clientIdFor(idempotencyKey: string): string;
  isNetworkError(error: unknown): boolean;
  errorText(error: unknown): string | null;
}

/** A client this form already made, whose opening debt is still to be written. */
export interface MadeClient {
  id: string;
  offline: boolean;
}

export interface SubmitClientInput {
  /** The client being changed; none for a new one. */
  editId: string | null;
  values: ClientValues;
  mayChangeLimit: boolean;
  openingDebt: OpeningDebtEntry;
  userId: string | null | undefined;
  createKeeper: IdempotencyKeeper;
  /** The key of an opening debt queued along with a queued client. */
  openingDebtKey: string;
  madeClient: MadeClient | null;
}

export type SubmitClientOutcome =
  | { kind: 'saved'; offline: boolean }
  /** The client is made; its debt failed. */
  | { kind: 'debtFailed'; client: MadeClient; error: string }
  /** The values to send again with "save anyway". */
  | { kind: 'duplicate'; values: ClientValues; message: string | null }
  | { kind: 'failed'; message: string | null };

const trimmedOrNull = (value: string | null | undefined) => {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

function debtBody(clientId: string, amount: number, entry: OpeningDebtEntry): DebtCreateBody {
  return { clientId, amount, dueDate: entry.dueDate === '' ? null : entry.dueDate, comment: trimmedOrNull(entry.comment), shopId: null };
}

async function writeOpeningDebt(deps: SubmitClientDeps, client: MadeClient, amount: number | null, entry: OpeningDebtEntry): Promise<SubmitClientOutcome> {
  if (amount === null) return { kind: 'saved', offline: client.offline };
  try {
    const answer = await deps.createDebt(debtBody(client.id, amount, entry));
    return { kind: 'saved', offline: client.offline || answer.offline === true };
  } catch (error) {
    return { kind: 'debtFailed', client, error: deps.errorText(error) ?? String(error) };
  }
}

export async function submitClientForm(deps: SubmitClientDeps, input: SubmitClientInput): Promise<SubmitClientOutcome> {
  const { debtLimit, ...rest } = input.values;
  // a role that may not set limits sends none, so the server keeps the one there is
  const values: ClientValues = input.mayChangeLimit && debtLimit !== undefined ? { ...rest, debtLimit } : rest;

  if (input.editId !== null) {
    try {
      const saved = await deps.updateClient(input.editId, values);
      return { kind: 'saved', offline: saved.offline === true };
    } catch (error) {
      return { kind: 'failed', message: deps.errorText(error) };
    }
  }

  const amount = openingDebtAmount(input.openingDebt.amountText);
  if (input.madeClient) return writeOpeningDebt(deps, input.madeClient, amount, input.openingDebt);

  const key = input.createKeeper.keyFor(values);
  const id = deps.clientIdFor(key);
  let made: MadeClient;
  try {
    const created = await deps.createClient({ ...values, id }, key);
    input.createKeeper.done();
    made = { id: created.id, offline: created.offline === true };
  } catch (error) {
    if (deps.isNetworkError(error) && input.userId) return saveOnDevice(deps, input, values, { key, id }, amount, input.userId);
    if (error instanceof ApiError && error.status === 409) return { kind: 'duplicate', values, message: deps.errorText(error) };
    return { kind: 'failed', message: deps.errorText(error) };
  }
  return writeOpeningDebt(deps, made, amount, input.openingDebt);
}

async function saveOnDevice(
  deps: SubmitClientDeps,
  input: SubmitClientInput,
  values: ClientValues,
  sent: { key: string; id: string },
  amount: number | null,
  userId: string,
): Promise<SubmitClientOutcome> {
  // the very request that went, under its key and with its id: if it did reach the
  // server, the queued one is answered as its repeat
  const body = clientWriteBody(values);
  let id: string;
  try {
    id = await deps.enqueueOfflineClient({ ...body }, userId, sent.key, sent.id);
  } catch (error) {
    return { kind: 'failed', message: deps.errorText(error) };
  }
  input.createKeeper.done();
  deps.appendCached(queuedClientRecord(id, body.name, body.phone));
  if (amount === null) return { kind: 'saved', offline: true };
  const { clientId, dueDate, comment } = debtBody(id, amount, input.openingDebt);
  try {
    // after the client's own operation, which the outbox finds by the id in the body
    await deps.enqueueOfflineDebt({ clientId, amount, dueDate, comment }, userId, input.openingDebtKey);
  } catch (error) {
    return { kind: 'debtFailed', client: { id, offline: true }, error: deps.errorText(error) ?? String(error) };
  }
  return { kind: 'saved', offline: true };
}
