import { useQueryClient } from '@tanstack/react-query';
import { ApiError, isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { inlineErrorMessage } from '../../../components/notice';
import { useStableIdempotencyKey, type IdempotencyKeeper } from '../../../offline';
import { enqueueOfflineClient } from '../../../offline/platform';
import { appendCachedClient, useCreateClient, type CreateClientVariables } from '../../clients/api';
import { queuedClientRecord, type Client } from '../../clients/model';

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
  /** The server found a like client: offer "save anyway". */
  | { kind: 'duplicate'; message: string | null }
  /** The screen falls back to its own text when there is no message. */
  | { kind: 'failed'; message: string | null };

export interface QuickClientDeps {
  create: (variables: CreateClientVariables) => Promise<Pick<Client, 'id'>>;
  enqueueOfflineClient: (values: Record<string, unknown>, userId: string, idempotencyKey: string) => Promise<string>;
  appendCached: (record: Client) => void;
  isNetworkError: (error: unknown) => boolean;
}

const orNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/**
 * One save of the quick client form. The key follows the entry as typed and the duplicate
 * choice: a retry of the same entry is the same write to the server, any change a new one.
 */
export async function saveQuickClient(
  deps: QuickClientDeps,
  keeper: IdempotencyKeeper,
  entry: QuickClientEntry,
  allowDuplicate: boolean,
  userId: string | null | undefined,
): Promise<QuickClientOutcome> {
  const name = entry.name.trim();
  if (name === '') return { kind: 'nameRequired' };
  const idempotencyKey = keeper.keyFor({ ...entry, allowDuplicate });
  const values = {
    name,
    phone: orNull(entry.phone),
    phoneAlt: orNull(entry.phoneAlt),
    address: orNull(entry.address),
    comment: orNull(entry.comment),
  };
  try {
    const created = await deps.create({ idempotencyKey, ...values, ...(allowDuplicate ? { allowDuplicate: true } : {}) });
    keeper.done();
    return { kind: 'created', id: created.id };
  } catch (error) {
    if (deps.isNetworkError(error) && userId) {
      // queued without allowDuplicate: the server decides again when it gets it
      const id = await deps.enqueueOfflineClient(values, userId, idempotencyKey);
      deps.appendCached(queuedClientRecord(id, name, values.phone));
      keeper.done();
      return { kind: 'created', id };
    }
    if (error instanceof ApiError && error.status === 409) return { kind: 'duplicate', message: inlineErrorMessage(error) };
    return { kind: 'failed', message: inlineErrorMessage(error) };
  }
}

/** The quick form's save, with one idempotency keeper for the form's life. */
export function useQuickClientSave() {
  const { user } = useAuth();
  const client = useQueryClient();
  const keeper = useStableIdempotencyKey();
  const create = useCreateClient();
  const save = (entry: QuickClientEntry, allowDuplicate: boolean): Promise<QuickClientOutcome> =>
    saveQuickClient(
      {
        create: (variables) => create.mutateAsync(variables),
        enqueueOfflineClient: (values, userId, key) => enqueueOfflineClient(values, userId, key),
        appendCached: (record) => appendCachedClient(client, record),
        isNetworkError,
      },
      keeper,
      entry,
      allowDuplicate,
      user?.id,
    );
  return { save, isSaving: create.isPending };
}
