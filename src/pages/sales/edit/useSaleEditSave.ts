import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { inlineErrorMessage } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { newUuid } from '../../../lib/ids';
import { defaultFetch, invalidateFirstKeys } from '../api/fetcher';
import { saleEditSteps, type SaleEditFigures, type SaleEditReceipt, type SaleEditState } from './editModel';
import { AFTER_EDIT_KEYS, createEditAttempts, saveSaleEdit } from './saveSaleEdit';

/** The dialog's save: the steps in order under the dialog's own attempts, the error worded for the screen. */
export function useSaleEditSave() {
  const t = useText();
  const client = useQueryClient();
  // one set of attempts for the dialog's life: a save pressed again resends under the same keys
  const [attempts] = useState(() => createEditAttempts(newUuid));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  /** The dialog's own words for each field a refusal may name, the lines' fields by their product. */
  const labelsFor = (state: SaleEditState): Record<string, string> => ({
    clientId: t('saleEdit.client'),
    sellerId: t('saleEdit.seller'),
    note: t('saleEdit.note'),
    debtDueDate: t('saleEdit.dueDate'),
    'extraPayment.amount': t('saleEdit.extraAmount'),
    'extraPayment.paymentMethodId': t('saleEdit.method'),
    ...Object.fromEntries(
      state.lines.flatMap((line, index) => [
        [`items.${index}.quantity`, t('saleEdit.quantityLabel', { name: line.productName })],
        [`items.${index}.price`, t('saleEdit.priceLabel', { name: line.productName })],
      ]),
    ),
  });

  /** Resolves true when everything went through (the dialog then closes). */
  async function run(receipt: SaleEditReceipt, state: SaleEditState, figures: SaleEditFigures): Promise<boolean> {
    if (saving) return false;
    const steps = saleEditSteps(receipt, state, figures);
    if (steps.length === 0) return true;
    setSaving(true);
    setError(null);
    let anyDone = false;
    try {
      await saveSaleEdit(steps, { fetch: defaultFetch, attempts }, () => {
        anyDone = true;
      });
      return true;
    } catch (failure) {
      setError(inlineErrorMessage(failure, labelsFor(state)) ?? t('saleEdit.saveFailed'));
      return false;
    } finally {
      setSaving(false);
      // a step that went through changed the sale even when a later one failed
      if (anyDone) void invalidateFirstKeys(client, AFTER_EDIT_KEYS);
    }
  }

  return { run, saving, error };
}
