import { inlineErrorMessage } from '../../../components/notice';
import { ApiError } from '../../../lib/api';

/** Refusals of the count the screen words itself, in the user's language. */
const WORDED = new Set(['place_not_found', 'product_not_found', 'duplicate_product', 'fraction_not_allowed', 'forbidden']);

export function inventoryErrorText(error: unknown, t: (key: string) => string): string {
  if (error instanceof ApiError && error.code !== undefined && WORDED.has(error.code)) return t(`inventory.refused.${error.code}`);
  return inlineErrorMessage(error, { items: t('inventory.countHeader'), note: t('inventory.note') }) ?? t('inventory.failed');
}
