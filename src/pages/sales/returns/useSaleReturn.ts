import { useStableIdempotencyKey } from '../../../offline';
import { i18n } from '../../../i18n/setup';
import { inlineErrorMessage } from '../../../components/notice';
import { useReturnSale } from '../api/sales';
import type { SaleReturnRequest } from '../model';

/**
 * The return write of the dialog. A press after a lost answer or a refusal sends the
 * same return again, under the same key and return id, while the picks stay as
 * they were: the server (or the twin's queued copy) records it once.
 */
export function useSaleReturn(saleId: string) {
  const mutation = useReturnSale(saleId);
  const keys = useStableIdempotencyKey();
  const ids = useStableIdempotencyKey();
  const submit = async (request: SaleReturnRequest): Promise<unknown> => {
    const payload = { saleId, request };
    const answer = await mutation.mutateAsync({ request, keys: { idempotencyKey: keys.keyFor(payload), returnId: ids.keyFor(payload) } });
    keys.done();
    ids.done();
    return answer;
  };
  return { submit, isPending: mutation.isPending };
}

/** A failure without an answer says nothing was saved; a refusal says why. */
export function returnFailureText(error: unknown): string {
  return inlineErrorMessage(error) ?? i18n.t('receipt.returnFailed');
}
