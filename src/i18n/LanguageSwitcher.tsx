/*
 * Renders one button per entry of LANGUAGES and hands a click to setLanguage. It keeps no state of
 * its own: useTranslation re-renders the group when the language changes, and the pressed mark and
 * the label follow.
 */
import { useTranslation } from 'react-i18next';
import { i18n, setLanguage } from './setup';
import { LANGUAGES, normalizeLanguage, type Language } from './language';

// Each language is named in itself, so a user who can't read the current one finds theirs.
const LANGUAGE_NAMES: Record<Language, string> = { ru: 'Русский', tg: 'Тоҷикӣ' };

export function LanguageSwitcher() {
  const { t, i18n: lookup } = useTranslation(undefined, { i18n });
  // Normalized so that it can equal a Language: a code that is missing or unknown marks the
  // Russian button.
  const current = normalizeLanguage(lookup.language);
  return (
    <div className="language-switcher" role="group" aria-label={t('common.language')}>
      {LANGUAGES.map((language) => (
        <button
          key={language}
          type="button"
          lang={language}
          aria-pressed={language === current}
          className={language === current ? 'language-switcher__option is-current' : 'language-switcher__option'}
          onClick={() => setLanguage(language)}
        >
          {LANGUAGE_NAMES[language]}
        </button>
      ))}
    </div>
  );
}
