import { i18n } from '../../../i18n/setup';
import { ApiError, NEEDS_CONNECTION_CODE } from '../../../lib/api';

/** What a failed report shows: the twin's own words of what needs the connection, else the general text. */
export function reportErrorText(error: unknown): string {
  if (error instanceof ApiError && error.code === NEEDS_CONNECTION_CODE && error.message.trim() !== '') return error.message;
  return i18n.t('reports.loadFailed');
}
