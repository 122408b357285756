import i18next, { type InitOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { collectDictionary, type TextTree } from './dictionaries';
import { getLanguage, storeLanguage, type Language } from './language';

export const RUSSIAN_TEXTS = collectDictionary(import.meta.glob<{ default: unknown }>('./ru/*.ts', { eager: true }));
export const TAJIK_TEXTS = collectDictionary(import.meta.glob<{ default: unknown }>('./tg/*.ts', { eager: true }));

/** The one text lookup of the interface; code outside screens calls `i18n.t` too. */
export const i18n = i18next.createInstance();

/** How the lookup is set up: Russian fallback, one default namespace, values put in as they are. */
export function textLookupOptions(language: Language, resources: { ru: TextTree; tg: TextTree }): InitOptions {
  return {
    resources: {
      ru: { translation: resources.ru },
      tg: { translation: resources.tg },
    },
    lng: language,
    fallbackLng: 'ru',
    supportedLngs: ['ru', 'tg'],
    defaultNS: 'translation',
    nsSeparator: false,
    keySeparator: '.',
    // texts go into React nodes or plain strings, never into HTML as markup
    interpolation: { escapeValue: false },
    returnNull: false,
    initAsync: false,
  };
}

const startLanguage = getLanguage();

void i18n.use(initReactI18next).init(textLookupOptions(startLanguage, { ru: RUSSIAN_TEXTS, tg: TAJIK_TEXTS }));

function setPageLanguage(language: Language): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

setPageLanguage(startLanguage);

/** Stores the choice, switches every shown text, then the page's language attribute. */
export function setLanguage(language: Language): void {
  storeLanguage(language);
  void i18n.changeLanguage(language);
  setPageLanguage(language);
}
