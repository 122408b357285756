/*
 * Imports clients from the device's contacts in two steps. start asks for permission, reads the
 * source and holds the usable contacts as rows; confirm hands the chosen ones to runContactsImport
 * together with the create call, the offline queue and the field check, then words the outcome.
 * The rows are the state the two steps share, so confirm does nothing until start has found some.
 * The contact source and the create, queue and key functions can be replaced by the caller.
 */
import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { clientFields } from '../../../lib/fields/clientFields';
import { checkFields } from '../../../lib/fields/problem';
import { newUuid } from '../../../lib/ids';
import { enqueueOfflineClient } from '../../../offline/platform';
import { appendCachedClient, createClient } from '../api';
import { clientWriteBody, queuedClientRecord } from '../model';
import {
  contactRows,
  runContactsImport,
  summaryParts,
  type ContactRow,
  type ContactsImportDeps,
  type ContactsImportSummary,
} from './contactsImport';
import { isUnimplemented, nativeContactsSource, type ContactsSource } from './contactsSource';

export interface ContactsImportState {
  reading: boolean;
  submitting: boolean;
  error: string | null;
  /** What became of the last confirmed import, worded. */
  summary: string | null;
  /**
   * Null until a read finds contacts, and again after a finished import or a cancel.
   */
  rows: ContactRow[] | null;
  start: () => void;
  /**
   * The set holds row_number values, not positions in rows.
   */
  confirm: (chosen: ReadonlySet<number>) => void;
  cancel: () => void;
}

export interface ContactsImportOptions {
  source?: ContactsSource;
  /** The create call and the queue; tests give their own. */
  deps?: Partial<Pick<ContactsImportDeps, 'create' | 'enqueue' | 'newKey'>>;
}

/**
 * Gives notOnDevice for an unimplemented source; for other failures String(error) steps in when
 * inlineErrorMessage has no wording.
 */
function failureText(error: unknown, notOnDevice: string): string {
  if (isUnimplemented(error)) return notOnDevice;
  return inlineErrorMessage(error) ?? String(error);
}

export function useContactsImport({ source = nativeContactsSource, deps = {} }: ContactsImportOptions = {}): ContactsImportState {
  const t = useText();
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const [reading, setReading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [summary, setSummary] = useState<string | null>(null);
  const [rows, setRows] = useState<ContactRow[] | null>(null);

  const start = async () => {
    setError(null);
    setSummary(null);
    setReading(true);
    try {
      const permission = await source.requestPermission();
      if (permission !== 'granted') {
        setError(t('clients.contactsPermissionDenied'));
        return;
      }
      const found = contactRows(await source.read());
      // An empty result is reported as an error instead of being stored, so rows is never an empty
      // list.
      if (found.length === 0) setError(t('clients.noContactsWithPhone'));
      else setRows(found);
    } catch (failure) {
      setError(`${t('clients.contactsLoadFailed')} (${failureText(failure, t('clients.contactsNotOnDevice'))})`);
    } finally {
      setReading(false);
    }
  };

  const wordSummary = (result: ContactsImportSummary) =>
    t('clients.contactsSummaryTitle', {
      parts: summaryParts(result)
        .map(({ part, count }) => t(`clients.contactsSummary.${part}`, { count }))
        .join(', '),
    });

  const confirm = async (chosen: ReadonlySet<number>) => {
    if (!rows) return;
    setSubmitting(true);
    // Taken once before the awaits, so canQueue and enqueue go by the same user for the whole run.
    const userId = user?.id ?? null;
    const bodyOf = (row: ContactRow) => clientWriteBody({ name: row.name, phone: row.phone });
    try {
      const result = await runContactsImport(
        rows.filter((row) => chosen.has(row.row_number)),
        {
          accepts: (row) => checkFields(clientFields, { name: row.name, phone: row.phone }).ok,
          create: deps.create ?? ((row, key) => createClient({ name: row.name, phone: row.phone }, key)),
          enqueue:
            deps.enqueue ??
            (async (row, key) => {
              // canQueue is already false for a null user; this check also narrows userId to a
              // string for the call below.
              if (!userId) throw new Error('no user');
              const id = await enqueueOfflineClient({ ...bodyOf(row) }, userId, key);
              // Shows the queued client in the cached list under the id the queue gave it.
              appendCachedClient(queryClient, queuedClientRecord(id, row.name, row.phone));
            }),
          isNetworkError,
          newKey: deps.newKey ?? newUuid,
          canQueue: userId !== null,
        },
      );
      // Reached only when the run returns; if it throws, the rows stay and can be confirmed again.
      setSummary(wordSummary(result));
      setRows(null);
    } finally {
      // Runs after a failed run too, since some rows may already have been created or queued by
      // then.
      setSubmitting(false);
      // as a single create does: the list, and the device's queue of other writes
      for (const key of ['clients', 'offline-other-queue']) void queryClient.invalidateQueries({ queryKey: [key] });
    }
  };

  return {
    reading,
    submitting,
    error,
    summary,
    rows,
    start: () => void start(),
    confirm: (chosen) => void confirm(chosen),
    cancel: () => setRows(null),
  };
}
