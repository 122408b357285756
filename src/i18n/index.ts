export { i18n, setLanguage, RUSSIAN_TEXTS, TAJIK_TEXTS } from './setup';
export { normalizeLanguage, getLanguage, LANGUAGES, LANGUAGE_KEY, type Language } from './language';
export { LanguageSwitcher } from './LanguageSwitcher';
export type { TextTree } from './dictionaries';
