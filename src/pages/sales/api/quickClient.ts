import { useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import { newUuid } from '../../../lib/ids';
import { ApiError, isNetworkError } from '../../../lib/api';
import { fieldProblemOf } from '../../../lib/api/errors';
import { useAuth } from '../../../lib/auth';
import { clientFields } from '../../../lib/fields/clientFields';
import { checkFields, type FieldProblem } from '../../../lib/fields/problem';
import { inlineErrorMessage } from '../../../components/notice';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineClient } from '../../../offline/platform';
import { appendCachedClient, useCreateClient, type CreateClientVariables } from '../../clients/api';
import { clientWriteBody, queuedClientRecord, type Client } from '../../clients/model';

/** The quick form's texts as typed. */
export interface QuickClientEntry {
  name: string;
  phone: string;
  phoneAlt: string;
  address: string;
  comment: string;
}

export type QuickClientOutcome =
  | { kind: 'created'; id: string }
  | { kind: 'nameRequired' }
  /** A field the device or the server refused; the screen words it with the field's label. */
  | { kind: 'invalidField'; problem: FieldProblem }
  /** The server found a like client: offer "save anyway". */
  | { kind: 'duplicate'; message: string | null }
  /** The screen falls back to its own text when there is no message. */
  | { kind: 'failed'; message: string | null };

export interface QuickClientDeps {
  create: (variables: CreateClientVariables) => Promise<Pick<Client, 'id'>>;
  enqueueOfflineClient: (values: Record<string, unknown>, userId: string, idempotencyKey: string, clientId: string) => Promise<string>;
  appendCached: (record: Client) => void;
  isNetworkError: (error: unknown) => boolean;
  /** The new client's id for this key: the same while the entry and the choice are unchanged. */
  clientIdFor: (idempotencyKey: string) => string;
}

/**
 * One save of the quick client form. The key follows the entry as typed and the duplicate
 * choice: a retry of the same entry is the same write to the server, any change a new one.
 * Without an answer the very request that went is queued (its key, id and body): if it
 * did reach the server, the queued one is answered as its repeat, not refused as a
 * different write under the same key.
 */
export async function saveQuickClient(
  deps: QuickClientDeps,
  keeper: IdempotencyKeeper,
  entry: QuickClientEntry,
  allowDuplicate: boolean,
  userId: string | null | undefined,
): Promise<QuickClientOutcome> {
  if (entry.name.trim() === '') return { kind: 'nameRequired' };
  // what the server would refuse is refused here, before any key or queue
  const checked = checkFields(clientFields, entry);
  if (!checked.ok) return { kind: 'invalidField', problem: checked.problem };
  const values = checked.value;
  const { name } = values;
  const idempotencyKey = keeper.keyFor({ ...entry, allowDuplicate });
  const sent = { ...values, ...(allowDuplicate ? { allowDuplicate: true as const } : {}), id: deps.clientIdFor(idempotencyKey) };
  try {
    const created = await deps.create({ idempotencyKey, ...sent });
    keeper.done();
    return { kind: 'created', id: created.id };
  } catch (error) {
    if (deps.isNetworkError(error) && userId) {
      const id = await deps.enqueueOfflineClient({ ...clientWriteBody(sent) }, userId, idempotencyKey, sent.id);
      deps.appendCached(queuedClientRecord(id, name, values.phone));
      keeper.done();
      return { kind: 'created', id };
    }
    if (error instanceof ApiError && error.status === 409) return { kind: 'duplicate', message: inlineErrorMessage(error) };
    const problem = fieldProblemOf(error);
    if (problem) return { kind: 'invalidField', problem };
    return { kind: 'failed', message: inlineErrorMessage(error) };
  }
}

/** The quick form's save, with one idempotency keeper for the form's life. */
export function useQuickClientSave() {
  const { user } = useAuth();
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const create = useCreateClient();
  const clientIds = useRef(new Map<string, string>());
  const save = (entry: QuickClientEntry, allowDuplicate: boolean): Promise<QuickClientOutcome> =>
    saveQuickClient(
      {
        create: (variables) => create.mutateAsync(variables),
        enqueueOfflineClient: (values, userId, key, clientId) => enqueueOfflineClient(values, userId, key, clientId),
        appendCached: (record) => appendCachedClient(client, record),
        isNetworkError,
        clientIdFor: (key) => {
          let id = clientIds.current.get(key);
          if (id === undefined) clientIds.current.set(key, (id = newUuid()));
          return id;
        },
      },
      keeper,
      entry,
      allowDuplicate,
      user?.id,
    );
  return { save, isSaving: create.isPending };
}
