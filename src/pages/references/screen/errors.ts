import { inlineErrorMessage } from '../../../components/notice';
import { i18n } from '../../../i18n/setup';

/** A failed write's line: its message, the network text, or the fallback when it has no message (none: nothing shown). */
export function writeErrorText(error: unknown, fallback: 'saveFailed' | 'nothing' = 'saveFailed'): string | null {
  if (error === null || error === undefined) return null;
  return inlineErrorMessage(error) ?? (fallback === 'saveFailed' ? i18n.t('common.saveFailed') : null);
}
