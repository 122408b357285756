import { localStore, readStored, writeStored, type KeyValueStorage } from '../lib/api/localStore';

export type Language = 'ru' | 'tg';

export const LANGUAGES: readonly Language[] = ['ru', 'tg'];
export const LANGUAGE_KEY = 'vestro:lang';

/** `tg` for exactly `tg` or the older `tj`; Russian for anything else. */
export function normalizeLanguage(value: string | null | undefined): Language {
  return value === 'tg' || value === 'tj' ? 'tg' : 'ru';
}

/** Read afresh at each call: every request's `X-Lang` follows the latest choice. */
export function getLanguage(storage: KeyValueStorage = localStore): Language {
  return normalizeLanguage(readStored(LANGUAGE_KEY, storage));
}

export function storeLanguage(language: Language, storage: KeyValueStorage = localStore): void {
  writeStored(LANGUAGE_KEY, language, storage);
}
