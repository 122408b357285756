/*
 * Saves a client from the short form and turns the outcome into what that form shows. A created
 * client's id goes to the caller's callback; the other outcomes become one error text, and a
 * duplicate also raises a flag with which the form can offer to save anyway. That second save
 * passes allowDuplicate and leaves the flag up while it runs.
 */
import { useState } from 'react';
import { useText } from '../../../components/useText';
import { fieldProblemText } from '../../../lib/fields/fieldText';
import type { ClientField } from '../../../lib/fields/clientFields';
import { useQuickClientSave, type QuickClientEntry } from '../api';

/** The quick form's labels, also its fields' names in refusals. */
export const QUICK_CLIENT_LABEL_KEYS: Readonly<Record<ClientField, string>> = {
  name: 'clientForm.nameLabel',
  phone: 'clients.phoneColumnLabel',
  phoneAlt: 'clientForm.phoneAltLabel',
  address: 'clientForm.addressLabel',
  comment: 'clientForm.commentLabel',
};

/** The quick client form's error line and duplicate offer over its save. */
export function useQuickClient(onCreated: (clientId: string) => void) {
  const t = useText();
  const { save, isSaving } = useQuickClientSave();
  const [error, setError] = useState<string | null>(null);
  const [duplicate, setDuplicate] = useState(false);

  const run = async (entry: QuickClientEntry, allowDuplicate: boolean) => {
    // A blank name skips this reset, so an earlier error or duplicate offer stays until the save
    // answers.
    if (entry.name.trim() !== '') {
      setError(null);
      if (!allowDuplicate) setDuplicate(false);
    }
    try {
      const outcome = await save(entry, allowDuplicate);
      if (outcome.kind === 'created') onCreated(outcome.id);
      else if (outcome.kind === 'nameRequired') setError(t('clientForm.nameRequired'));
      else if (outcome.kind === 'invalidField') {
        // A field without a label here, or an inherited name such as toString, leaves the key
        // undefined, and the refusal is worded without a label.
        const key = Object.hasOwn(QUICK_CLIENT_LABEL_KEYS, outcome.problem.field) ? QUICK_CLIENT_LABEL_KEYS[outcome.problem.field as ClientField] : undefined;
        setError(fieldProblemText(outcome.problem, key === undefined ? undefined : t(key)));
      }
      else {
        if (outcome.kind === 'duplicate') setDuplicate(true);
        setError(outcome.message ?? t('newSale.clientSaveFailed'));
      }
    } catch {
      // the outbox itself failed
      setError(t('newSale.clientSaveFailed'));
    }
  };

  return { save: (entry: QuickClientEntry, allowDuplicate = false) => void run(entry, allowDuplicate), saving: isSaving, error, duplicate };
}
