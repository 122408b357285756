import { useState } from 'react';
import { useText } from '../../../components/useText';
import { useQuickClientSave, type QuickClientEntry } from '../api';

/** The quick client form's error line and duplicate offer over its save. */
export function useQuickClient(onCreated: (clientId: string) => void) {
  const t = useText();
  const { save, isSaving } = useQuickClientSave();
  const [error, setError] = useState<string | null>(null);
  const [duplicate, setDuplicate] = useState(false);

  const run = async (entry: QuickClientEntry, allowDuplicate: boolean) => {
    if (entry.name.trim() !== '') {
      setError(null);
      if (!allowDuplicate) setDuplicate(false);
    }
    try {
      const outcome = await save(entry, allowDuplicate);
      if (outcome.kind === 'created') onCreated(outcome.id);
      else if (outcome.kind === 'nameRequired') setError(t('clientForm.nameRequired'));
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
