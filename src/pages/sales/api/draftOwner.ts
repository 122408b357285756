import { useMemo } from 'react';
import { useAuth } from '../../../lib/auth';
import { getShopSlug } from '../../../lib/native';
import type { DraftOwner } from '../model';

/** Whose cart the draft is: the signed-in user in the stored shop; none while nobody is signed in. */
export function useDraftOwner(): DraftOwner | null {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  return useMemo(() => (userId ? { shopSlug: getShopSlug(), userId } : null), [userId]);
}
