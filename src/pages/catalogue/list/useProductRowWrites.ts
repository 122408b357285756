/*
 * Holds the state and the two writes behind a row's delete and restore actions. A delete takes two
 * steps: the first keeps the product's id and name for the question, the second clears them and
 * sends the id. A restore goes out at once and reports through notices, while a failed delete
 * comes back as text for the screen to place.
 */
import { useState } from 'react';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { networkFailureText, showDoneNotice, showErrorNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { ApiError, isNetworkError } from '../../../lib/api';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { useDeleteProduct } from '../api';
import type { Product } from '../model';
import { restoreProduct } from './listApi';

/** Archiving one product (after its confirmation) and bringing one back from the archive. */
export function useProductRowWrites() {
  const t = useText();
  const client = useQueryClient();
  const removal = useDeleteProduct();
  const keys = useStableIdempotencyKey();
  const [pendingDelete, setPendingDelete] = useState<Pick<Product, 'id' | 'name'> | null>(null);
  const restoring = useMutation({
    mutationFn: (id: string) => restoreProduct(id, keys.keyFor(id)),
    onSuccess: async (answer) => {
      keys.done();
      showDoneNotice(t('productList.restored', { name: answer.name }));
      // A restored product leaves one list and joins the other, so both are refetched; awaiting
      // them keeps `restoring` true until then.
      await Promise.all(['products', 'products-archived'].map((key) => client.invalidateQueries({ queryKey: [key] })));
    },
    onError: (error) => showErrorNotice(error, t('productList.restoreFailed')),
  });

  // An ApiError with an empty message falls through to the later texts.
  const deleteFailure = removal.isError
    ? removal.error instanceof ApiError && removal.error.message !== ''
      ? removal.error.message
      : isNetworkError(removal.error)
        ? networkFailureText()
        : t('productList.deleteFailed')
    : null;

  return {
    deleting: removal.isPending,
    restoring: restoring.isPending,
    deleteFailure,
    pendingDelete,
    askDelete: (product: Product) => {
      if (!removal.isPending) setPendingDelete({ id: product.id, name: product.name });
    },
    cancelDelete: () => setPendingDelete(null),
    confirmDelete: () => {
      const target = pendingDelete;
      setPendingDelete(null);
      // Confirming with nothing pending sends nothing.
      if (target) removal.mutate(target.id);
    },
    restore: (id: string) => {
      if (!restoring.isPending) restoring.mutate(id);
    },
  };
}
