import { useState } from 'react';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { useCreateAssembly } from '../../catalogue/api';

/** Assembling the missing kits of a cart line in the shop, one kit at a time. */
export function useKitAssembly(shopId: string, setError: (text: string | null) => void) {
  const t = useText();
  const create = useCreateAssembly();
  const [assembling, setAssembling] = useState<string | null>(null);
  const assemble = (kitId: string, missing: number) => {
    if (shopId === '' || assembling === kitId) return;
    setAssembling(kitId);
    setError(null);
    // the line stays as it is: the refreshed kit rows and stock make the block go away
    create
      .mutateAsync({ kitId, quantity: missing, direction: 'assemble', locationType: 'store', locationId: shopId })
      .catch((error: unknown) => setError(inlineErrorMessage(error) ?? t('newSale.assembleFailed')))
      .finally(() => setAssembling((current) => (current === kitId ? null : current)));
  };
  return { assembling, assemble };
}
