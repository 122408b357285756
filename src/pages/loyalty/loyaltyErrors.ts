// How a failed change of the loyalty programme reads: it is a shop setting, which needs the server.
import { inlineErrorMessage } from '../../components/notice';
import { isTimeoutError } from '../../lib/api';
import { looksLikeNetworkError } from '../../lib/connectivity';

export const LOYALTY_LABELS = {
  redeemPercent: 'loyalty.redeemLabel',
  name: 'loyalty.tierName',
  minPurchaseAmount: 'loyalty.tierMinimum',
  cashbackPercent: 'loyalty.tierCashback',
} as const;

export function loyaltyWriteError(error: unknown, t: (key: string, values?: Record<string, unknown>) => string, fallback: string): string {
  if (looksLikeNetworkError(error) || isTimeoutError(error)) return t('offline.needsConnection', { what: t('offline.needs.settings') });
  const labels = Object.fromEntries(Object.entries(LOYALTY_LABELS).map(([field, key]) => [field, t(key)]));
  return inlineErrorMessage(error, labels) ?? fallback;
}
