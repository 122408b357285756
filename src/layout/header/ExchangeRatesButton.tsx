/*
 * Shows the dollar rate on a header button and opens a panel with the full list of rates. One
 * query result feeds both the button and the panel, and the interface language shapes the numbers
 * and currency names. Loading, failure and stale data are each told inside the panel, so the
 * button stays usable throughout.
 */
import { useId, useRef, useState } from 'react';
import { Banknote } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { useText } from '../../components/useText';
import { i18n } from '../../i18n';
import { useOutsideDismiss } from '../../components/useOutsideDismiss';
import { currencyDisplayName, sortExchangeRates, usdRateFromRates, useExchangeRates } from '../../lib/exchangeRates';
import { formatRate, formatRateDate } from './rates';

/**
 * A rate quoted for several units shows the count before its code: nominal 10 gives "10 XXX" for
 * code XXX, while nominal 1 gives the code alone.
 */
export function ExchangeRatesButton() {
  const t = useText();
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const panelRef = useRef<HTMLDivElement | null>(null);
  // Ties the dialog to its heading for screen readers, with an id unique to this instance.
  const titleId = useId();
  const rates = useExchangeRates();
  // Subscribes to the shared i18n instance, so a language switch renders the rates again in the
  // new format.
  const language = useTranslation(undefined, { i18n }).i18n.language;
  // Undefined until a dollar rate is available; the button then shows a short label instead of a
  // number.
  const usd = usdRateFromRates(rates.data?.rates);
  // The button's ref goes along with the panel's because the button lies outside the panel: if
  // pressing it counted as an outside press, the panel would close and the click's toggle would
  // open it again.
  useOutsideDismiss(open, () => setOpen(false), buttonRef, panelRef);

  return (
    <div className="header-popover">
      <button
        ref={buttonRef}
        type="button"
        className="app-header__pill"
        aria-label={t('exchangeRates.button')}
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <Banknote aria-hidden size={18} />
        <span className="app-header__wide-text">{usd !== undefined ? formatRate(usd, language) : t('exchangeRates.short')}</span>
      </button>
      {open && (
        <div ref={panelRef} className="header-popover__panel rates-panel" role="dialog" aria-labelledby={titleId}>
          <h2 id={titleId} className="header-popover__title">
            {t('exchangeRates.title')}
          </h2>
          {rates.data && rates.data.rates.length > 0 && (
            <p className="rates-panel__date">
              {t('exchangeRates.onDate', { date: formatRateDate(rates.data.date) })}
              {rates.data.stale && <span className="rates-panel__stale">{` · ${t('exchangeRates.stale')}`}</span>}
            </p>
          )}
          {rates.isLoading && <p>{t('common.loading')}</p>}
          {rates.isError && <p className="rates-panel__stale">{t('exchangeRates.unavailable')}</p>}
          <ul className="rates-panel__list">
            {sortExchangeRates(rates.data?.rates ?? []).map((rate) => (
              <li key={rate.code} className="rates-panel__row">
                <span className="rates-panel__code">{rate.nominal > 1 ? `${rate.nominal} ${rate.code}` : rate.code}</span>
                <span className="rates-panel__name">{currencyDisplayName(rate.code, language)}</span>
                <span className="rates-panel__value">{`${formatRate(rate.value, language)} ${t('exchangeRates.somoni')}`}</span>
              </li>
            ))}
          </ul>
          <p className="rates-panel__source">{t('exchangeRates.source')}</p>
        </div>
      )}
    </div>
  );
}
