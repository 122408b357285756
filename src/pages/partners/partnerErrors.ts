// How a failed write of the partners screen reads in its error line.
import { inlineErrorMessage, type FieldLabels } from '../../components/notice';
import { ApiError } from '../../lib/api';

// the server's own refusals, worded here in the user's language
const WORDED_CODES = ['partner_not_found', 'no_cash_account', 'nothing_to_share', 'shares_over_limit'] as const;
type WordedCode = (typeof WORDED_CODES)[number];

const isWordedCode = (code: unknown): code is WordedCode => (WORDED_CODES as readonly unknown[]).includes(code);

export function partnerWriteError(error: unknown, t: (key: string) => string, labels: FieldLabels, fallback: string): string {
  if (error instanceof ApiError && isWordedCode(error.code)) return t(`partners.refusal.${error.code}`);
  return inlineErrorMessage(error, labels) ?? fallback;
}
