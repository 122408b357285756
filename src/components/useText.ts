// The kit's text lookup, bound to the interface's own i18n instance so the kit
// works wherever it is mounted (tests included).
import { useTranslation } from 'react-i18next';
import { i18n } from '../i18n/setup';

export type TextLookup = (key: string, values?: Record<string, unknown>) => string;

export function useText(): TextLookup {
  return useTranslation(undefined, { i18n }).t;
}
