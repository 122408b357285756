import { useEffect, useState } from 'react';
import type { PosDraft } from '../model';
import { useDraftOwner } from './draftOwner';
import { posDraftStore, type DraftStore } from './draftStore';

/** The signed-in user's draft as the sales list shows it: read on showing and whenever the window gains the focus. */
export function useStoredDraft(store: DraftStore = posDraftStore) {
  const owner = useDraftOwner();
  const [draft, setDraft] = useState<PosDraft | null>(null);
  useEffect(() => {
    let live = true;
    const reread = () => {
      void store.load(owner).then((found) => {
        if (live) setDraft(found);
      });
    };
    reread();
    window.addEventListener('focus', reread);
    return () => {
      live = false;
      window.removeEventListener('focus', reread);
    };
  }, [owner, store]);
  return {
    draft,
    clear: () => {
      setDraft(null);
      void store.clear(owner);
    },
  };
}
