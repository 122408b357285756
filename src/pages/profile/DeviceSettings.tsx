/*
 * Shows rows of choices that apply at the press, with no save button. The currency and theme
 * libraries supply the starting values and take the changes, while React state mirrors them so
 * that the pressed button redraws. The language row is left to LanguageSwitcher. With USD chosen,
 * a hint line adds the exchange rate or says that it is unavailable.
 */
import { useState } from 'react';
import { useText } from '../../components/useText';
import { LanguageSwitcher } from '../../i18n';
import { CURRENCY_SYMBOLS, DISPLAY_CURRENCIES, getDisplayCurrency, setDisplayCurrency, type DisplayCurrency } from '../../lib/currency';
import { usdRateFromRates, useExchangeRates } from '../../lib/exchangeRates';
import { changeTheme, getTheme, THEMES, type Theme } from '../../lib/theme';
import { formatRate } from '../../layout/header/rates';

/**
 * The Record type asks for a label key for each Theme, so a theme added to the type without one
 * fails to compile.
 */
export const THEME_LABEL_KEYS: Readonly<Record<Theme, string>> = {
  auto: 'common.themeAuto',
  light: 'common.themeLight',
  dark: 'common.themeDark',
};

/** The device's own choices: display currency, language and theme. */
export function DeviceSettings() {
  const t = useText();
  // The getter is handed over uncalled, so React runs it when the component mounts and not at each
  // redraw.
  const [currency, setCurrency] = useState<DisplayCurrency>(getDisplayCurrency);
  const [theme, setTheme] = useState<Theme>(getTheme);
  const rates = useExchangeRates();
  // The optional chain covers the time before an answer has come. An answer with an empty list of
  // rates leaves usd undefined, and the hint then reads as unavailable.
  const usd = usdRateFromRates(rates.data?.rates);

  const chooseCurrency = (next: DisplayCurrency) => {
    // This stores the choice beyond the component, and the state call after it redraws the pressed
    // button and the dollar hint; neither does the other's work.
    setDisplayCurrency(next);
    setCurrency(next);
  };

  // The theme's pressed mark moves in the callback given to changeTheme, so that function decides
  // when the redraw happens.
  return (
    <>
      <div className="profile-row">
        <span className="profile-row__label">{t('common.currency')}</span>
        <div className="profile-choice" role="group" aria-label={t('common.currency')}>
          {DISPLAY_CURRENCIES.map((code) => (
            <button key={code} type="button" className="profile-choice__option" aria-pressed={currency === code} onClick={() => chooseCurrency(code)}>
              {CURRENCY_SYMBOLS[code]}
            </button>
          ))}
        </div>
      </div>
      {currency === 'USD' && (
        <p className="start-form__hint">
          {usd !== undefined ? t('exchangeRates.usdAuto', { rate: formatRate(usd, 'ru') }) : t('exchangeRates.unavailable')}
        </p>
      )}
      <div className="profile-row">
        <span className="profile-row__label">{t('common.language')}</span>
        <LanguageSwitcher />
      </div>
      <div className="profile-row">
        <span className="profile-row__label">{t('common.theme')}</span>
        <div className="profile-choice" role="group" aria-label={t('common.theme')}>
          {THEMES.map((option) => (
            <button
              key={option}
              type="button"
              className="profile-choice__option"
              aria-pressed={theme === option}
              onClick={() => changeTheme(option, () => setTheme(option))}
            >
              {t(THEME_LABEL_KEYS[option])}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}
