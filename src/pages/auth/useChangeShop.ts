import { useCallback } from 'react';
import { useAuth } from '../../lib/auth';
import { clearShopSlug } from '../../lib/native';
import { clearOwedMarks } from '../notifications/readMarks';

/**
 * Leaves this shop: signs out first, which wipes the query cache and the replicas
 * of the old shop (the outbox keeps its waiting operations for their own user),
 * then forgets the slug and reloads so the start gate asks for the new address.
 */
const reloadPage = () => window.location.reload();

export function useChangeShop(reload: () => void = reloadPage): () => Promise<void> {
  const auth = useAuth();
  return useCallback(async () => {
    await auth.signOut().catch(() => undefined);
    clearOwedMarks();
    clearShopSlug();
    reload();
  }, [auth, reload]);
}
