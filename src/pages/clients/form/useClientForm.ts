/*
 * Keeps the client form's fields, messages and flags in React state and turns a press of save into
 * one call of submitClientForm. The entry passes checkEntry first; run then hands the checked
 * values over together with the mutations, queue writers and cache writer bound to this component.
 * The kind of the outcome decides whether the screen is left, an error is shown or saveAnyway
 * becomes possible. The create key keeper, the id map, the opening debt's key and the client
 * already made last as long as the mounted form, which lets a second press repeat the first
 * instead of starting anew.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { useClients, useUserRole } from '../../../lib/data';
import { newUuid } from '../../../lib/ids';
import { useStableIdempotencyKey } from '../../../offline';
import { enqueueOfflineClient, enqueueOfflineDocument } from '../../../offline/platform';
import { useCreateDebt } from '../../debts/api';
import { appendCachedClient, useCreateClient, useUpdateClient } from '../api';
import { canExceedDebtLimit, type ClientValues } from '../model';
import { checkEntry, EMPTY_ENTRY, entryOfClient, type ClientFormEntry } from './schema';
import { submitClientForm, type MadeClient, type OpeningDebtEntry } from './submit';

/**
 * A new client's form is 'ready' from the start; the other three values arise only when an
 * existing client is edited and is not in the list.
 */
export type ClientFormLoad = 'ready' | 'loading' | 'failed' | 'notFound';

const EMPTY_DEBT: OpeningDebtEntry = { amountText: '', dueDate: '', comment: '' };

/** Field names of the write body, as a refusal of the server names them, with the form's labels. */
const FIELD_LABEL_KEYS: Readonly<Record<string, string>> = {
  name: 'clientForm.nameLabel',
  phone: 'clientForm.phoneLabel',
  phoneAlt: 'clientForm.phoneAltLabel',
  address: 'clientForm.addressLabel',
  comment: 'clientForm.commentLabel',
  debtLimit: 'clientForm.debtLimitLabel',
};

/** The client form's state and its save: `editId` null for a new client. */
export function useClientForm(editId: string | null) {
  const t = useText();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const { role } = useUserRole();
  const { clients, isLoading, isError } = useClients();
  const createClient = useCreateClient();
  const updateClient = useUpdateClient();
  const createDebt = useCreateDebt();
  const createKeeper = useStableIdempotencyKey();
  // newUuid is passed uncalled, so React runs it once on mount. Each press that queues an opening
  // debt from this form therefore uses the same key.
  const [openingDebtKey] = useState(newUuid);
  // one client id per create key, so a repeat of the same entry names the same client
  const clientIds = useRef(new Map<string, string>());
  // Looks the key up first and makes an id only on a miss: calls with k1, k1, k2 give two ids, the
  // first one twice. The map sits in a ref, so renders between two presses keep it and adding to
  // it causes none.
  const clientIdFor = (key: string): string => {
    let id = clientIds.current.get(key);
    if (id === undefined) clientIds.current.set(key, (id = newUuid()));
    return id;
  };

  const [entry, setEntryState] = useState<ClientFormEntry>(EMPTY_ENTRY);
  const [openingDebt, setOpeningDebt] = useState<OpeningDebtEntry>(EMPTY_DEBT);
  const [errors, setErrors] = useState<Partial<Record<'name' | 'debtLimit', string>>>({});
  const [formError, setFormError] = useState<string | null>(null);
  // Set only by a 'duplicate' outcome and cleared at the start of the next run, so it always
  // belongs to the latest attempt.
  const [duplicate, setDuplicate] = useState<ClientValues | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Filled when the client was made but its debt failed. It is handed back on the next press,
  // where submitClientForm then goes straight to the debt.
  const [madeClient, setMadeClient] = useState<MadeClient | null>(null);
  // once the user has typed, a refetch of the list no longer fills the form over it
  const touched = useRef(false);

  // Null both for a new client and for an id the list does not hold; load below tells the two
  // apart by editId.
  const loaded = useMemo(() => (editId === null ? null : (clients.find((client) => client.id === editId) ?? null)), [clients, editId]);
  const loadedEntry = useMemo(() => (loaded ? entryOfClient(loaded) : null), [loaded]);
  // The effect depends on this text rather than on the object: a refetch that brings an equal
  // client in a new object gives the same string, and the effect does not run again.
  const loadedText = loadedEntry ? JSON.stringify(loadedEntry) : null;
  useEffect(() => {
    if (loadedText !== null && !touched.current) setEntryState(JSON.parse(loadedText) as ClientFormEntry);
  }, [loadedText]);

  const mayChangeLimit = canExceedDebtLimit(role);
  const messages = { nameRequired: t('clientForm.nameRequired'), debtLimitInvalid: t('clientForm.debtLimitInvalid') };
  const labels = Object.fromEntries(Object.entries(FIELD_LABEL_KEYS).map(([field, key]) => [field, t(key)]));
  const errorText = (error: unknown) => inlineErrorMessage(error, labels);

  const setEntry = (next: ClientFormEntry) => {
    touched.current = true;
    setEntryState(next);
    // the limit is checked as it changes
    if (next.debtLimit !== entry.debtLimit) {
      // checkEntry looks at the whole entry, but only the limit's message is taken. Typing a limit
      // while the name is still empty thus raises no name error, and a name error from an earlier
      // submit stays until the next one.
      const checked = checkEntry(next, messages);
      setErrors((was) => ({ ...was, debtLimit: checked.ok ? undefined : checked.errors.debtLimit }));
    }
  };

  let load: ClientFormLoad = 'ready';
  // A client found in the list makes the form ready even if a later refetch failed. Otherwise
  // failure is asked before loading, and 'notFound' is left for a list that neither failed nor is
  // still loading.
  if (editId !== null && !loaded) load = isError ? 'failed' : isLoading ? 'loading' : 'notFound';

  // The form's history entry is replaced, so going back from the list does not reopen a form that
  // was already saved.
  const finish = (offline: boolean) => {
    if (offline) showDoneNotice(t('common.savedOffline'));
    void navigate('/clients', { replace: true });
  };

  const run = async (values: ClientValues) => {
    setFormError(null);
    setDuplicate(null);
    setSubmitting(true);
    try {
      // The dependencies are built anew on each run and close over the state of the render in
      // which the press happened, madeClient and openingDebt included.
      const outcome = await submitClientForm(
        {
          createClient: (sent, key) => createClient.mutateAsync({ ...sent, idempotencyKey: key }),
          updateClient: (id, sent) => updateClient.mutateAsync({ id, values: sent }),
          createDebt: (body) => createDebt.mutateAsync(body),
          enqueueOfflineClient: (sent, userId, key, clientId) => enqueueOfflineClient(sent, userId, key, clientId),
          enqueueOfflineDebt: (body, userId, key) => enqueueOfflineDocument('debt', '/api/debts', body, userId, key),
          appendCached: (record) => appendCachedClient(queryClient, record),
          clientIdFor,
          isNetworkError,
          errorText,
        },
        { editId, values, mayChangeLimit, openingDebt, userId: user?.id, createKeeper, openingDebtKey, madeClient },
      );
      if (outcome.kind === 'saved') {
        // An offline save may have added to the queue, so whatever is cached under this query key
        // is marked stale before the screen is left.
        if (outcome.offline) void queryClient.invalidateQueries({ queryKey: ['offline-other-queue'] });
        finish(outcome.offline);
      } else if (outcome.kind === 'debtFailed') {
        setMadeClient(outcome.client);
        // The client exists although the form stays open for its debt, so the client list is
        // marked stale here too.
        void queryClient.invalidateQueries({ queryKey: ['clients'] });
        setFormError(t('clientForm.debtFailed', { error: outcome.error }));
      } else if (outcome.kind === 'duplicate') {
        setDuplicate(outcome.values);
        setFormError(outcome.message ?? t('clientForm.saveFailed'));
      } else {
        setFormError(outcome.message ?? t('clientForm.saveFailed'));
      }
    } finally {
      // Reached on a return and on a throw alike, so submitting cannot stay true after a run has
      // ended.
      setSubmitting(false);
    }
  };

  // An entry that fails the check only sets the field errors; nothing is sent and an earlier
  // formError stays in place.
  const submit = () => {
    const checked = checkEntry(entry, messages);
    if (!checked.ok) {
      setErrors(checked.errors);
      return;
    }
    setErrors({});
    void run(checked.values);
  };

  // the values of the refused attempt, even if the fields changed since
  const saveAnyway = () => {
    if (duplicate) void run({ ...duplicate, allowDuplicate: true });
  };

  return {
    load,
    isNew: editId === null,
    entry,
    setEntry,
    openingDebt,
    setOpeningDebt,
    errors,
    formError,
    canSaveAnyway: duplicate !== null && editId === null,
    submitting,
    mayChangeLimit,
    submit,
    saveAnyway,
  };
}
