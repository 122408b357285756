/*
 * Draws the screen where the look of a receipt is edited, with a preview beside the form. The form
 * hook holds the state: inputs call its setters, the save button calls its save, and the
 * thumbnails and the large preview are drawn from the settings it returns. The receipt in them is
 * the latest sale when one can be had and a made-up sale otherwise, so there is something to draw
 * even before the first sale. Loading, error, saving and saved states also come from the hook and
 * decide what is shown around the form.
 */
import { useMemo, useRef, useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { useProducts } from '../../../lib/data';
import { useReceiptPreviewSale } from './api';
import { ReceiptView } from './ReceiptView';
import { sampleReceipt } from './sample';
import { ReceiptOptionThumb, ReceiptSettingsField } from './settingsParts';
import {
  RECEIPT_SHOW_TOGGLES,
  RECEIPT_STYLES,
  RECEIPT_TEMPLATES,
  RECEIPT_WIDTH_MM,
  receiptPreviewZoom,
  type ReceiptSettingsForm,
} from './settings';
import { useReceiptSettingsForm } from './useReceiptSettingsForm';
import './settings.css';

/**
 * Drives the text inputs of the header card and the names the form hook gets for those fields. The
 * const assertion keeps the field names as literals, so form[entry.field] and setText are typed by
 * the exact field, while satisfies rejects an entry whose field is not a key of the form. Entries
 * without a hint lack the property altogether, which is why the markup checks 'hint' in entry
 * before translating it.
 */
const HEADER_FIELDS = [
  { field: 'headerTitle', label: 'receiptSettings.headerTitle', hint: 'receiptSettings.headerTitleHint' },
  { field: 'headerAddress', label: 'receiptSettings.headerAddress' },
  { field: 'headerPhone', label: 'receiptSettings.headerPhone' },
  { field: 'headerExtra', label: 'receiptSettings.headerExtra', hint: 'receiptSettings.headerExtraHint' },
] as const satisfies readonly { field: keyof ReceiptSettingsForm; label: string; hint?: string }[];

export function ReceiptSettingsPage() {
  const t = useText();
  // Translated names keyed by form field: the header entries first, then footerText and logo,
  // which have cards of their own. Memoised on t so that the hook receives the same object until
  // the text function changes.
  const fieldLabels = useMemo(
    () => ({ ...Object.fromEntries(HEADER_FIELDS.map((f) => [f.field, t(f.label)])), footerText: t('receiptSettings.footerText'), logo: t('receiptSettings.logoSection') }),
    [t],
  );
  const state = useReceiptSettingsForm(fieldLabels);
  // Null while the sale is still loading as well as when there is none, so the page can draw the
  // sample first and switch to the real sale once it arrives.
  const latest = useReceiptPreviewSale();
  // Taken once per mount through the lazy initializer. A new Date on each render would change a
  // dependency of the memo below and rebuild the sample every time.
  const [now] = useState(() => new Date());
  const preview = useMemo(() => latest ?? sampleReceipt(t, now), [latest, t, now]);
  const { products } = useProducts();
  // Maps a product id to its article, with null for a product that has none. ReceiptView lists
  // this object among the dependencies of its layout memo, so it is rebuilt only when the product
  // list changes.
  const articles = useMemo(() => Object.fromEntries(products.map((p) => [p.id, p.article ?? null])), [products]);
  // Handle on the hidden file input. The visible button forwards its click to it, and the
  // resulting change event goes to the hook's chooseLogo.
  const chooser = useRef<HTMLInputElement>(null);

  // Has to stay below the hooks above: returning before one of them would change how many hooks
  // run between the loading render and the next, which React does not allow. The form and settings
  // are read only past this point.
  if (state.isLoading) {
    return (
      <div className="receipt-page__center text-muted" data-screen="ReceiptSettingsPage">
        {t('common.loading')}
      </div>
    );
  }

  // The inputs edit form, while ReceiptView takes settings. Their keys are spelled differently,
  // headerTitle in one and header_title in the other, so one cannot stand in for the other.
  const { form, settings } = state;
  // The inner preview box is laid out at the full paper width and then zoomed; the outer box gets
  // that width multiplied by the same factor, so it takes up just the space the zoomed paper
  // needs. A 200 mm width at a zoom of 0.5, for instance, is laid out at 200 mm inside a 100 mm
  // frame. Changing one of the two styles without the other leaves a gap or an overflow.
  const zoom = receiptPreviewZoom(form.template);
  const widthMm = RECEIPT_WIDTH_MM[form.template];

  // Each thumbnail is a real ReceiptView with the current settings and only its template or style
  // replaced, so a choice is seen together with the other edits. Null text values are shown as ''
  // to keep the inputs controlled. Removing the logo sets null, which hides the image and the
  // remove button and turns the other button back to upload. Saving is disabled while a save runs,
  // so a repeated click does not start a second one.
  return (
    <div className="receipt-settings" data-screen="ReceiptSettingsPage">
      <header className="receipt-settings__head">
        <h1 className="receipt-settings__title">
          {t('receiptSettings.title')} <InfoTip text={t('receiptSettings.subtitle')} />
        </h1>
        <p className="text-sm text-muted">
          {t('receiptSettings.whereToPrint')}{' '}
          {latest && <Link to={`/sales/${encodeURIComponent(latest.id)}/receipt`}>{t('receiptSettings.openLastReceipt')}</Link>}
        </p>
      </header>

      <div className="receipt-settings__columns">
        <div className="receipt-settings__cards">
          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.logoSection')}</CardTitle>
              <p className="text-sm text-muted">{t('receiptSettings.logoHint')}</p>
            </CardHeader>
            <CardContent className="receipt-settings__logo">
              {form.logo && <img className="receipt-settings__logo-image" src={form.logo} alt={t('receiptSettings.logoSection')} />}
              <input ref={chooser} type="file" accept="image/*,.heic,.heif" hidden onChange={state.chooseLogo} data-testid="logo-chooser" />
              <Button variant="outline" onClick={() => chooser.current?.click()}>
                {form.logo ? t('receiptSettings.logoReplace') : t('receiptSettings.logoUpload')}
              </Button>
              {form.logo && (
                <Button variant="ghost" onClick={() => state.set('logo', null)}>
                  {t('receiptSettings.logoRemove')}
                </Button>
              )}
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.headerSection')}</CardTitle>
            </CardHeader>
            <CardContent className="receipt-settings__fields">
              {HEADER_FIELDS.map((entry) => (
                <ReceiptSettingsField key={entry.field} label={t(entry.label)} hint={'hint' in entry ? t(entry.hint) : undefined}>
                  {(id) => <Input id={id} value={form[entry.field] ?? ''} onChange={(event) => state.setText(entry.field, event.target.value)} />}
                </ReceiptSettingsField>
              ))}
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.footerSection')}</CardTitle>
            </CardHeader>
            <CardContent>
              <ReceiptSettingsField label={t('receiptSettings.footerText')} hint={t('receiptSettings.footerHint')}>
                {(id) => (
                  <textarea id={id} className="ui-input receipt-settings__textarea" rows={2} value={form.footerText ?? ''} onChange={(event) => state.setText('footerText', event.target.value)} />
                )}
              </ReceiptSettingsField>
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.templateSection')}</CardTitle>
            </CardHeader>
            <CardContent>
              <div className="receipt-settings__thumbs">
                {RECEIPT_TEMPLATES.map((template) => (
                  <ReceiptOptionThumb key={template} label={t(`receiptSettings.template_${template}`)} active={form.template === template} onSelect={() => state.set('template', template)}>
                    <ReceiptView receipt={preview} settings={{ ...settings, template }} articleLabels={articles} />
                  </ReceiptOptionThumb>
                ))}
              </div>
              <p className="text-sm text-muted">{t(`receiptSettings.templateHint_${form.template}`)}</p>
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.styleSection')}</CardTitle>
            </CardHeader>
            <CardContent>
              <div className="receipt-settings__thumbs">
                {RECEIPT_STYLES.map((style) => (
                  <ReceiptOptionThumb key={style} label={t(`receiptSettings.style_${style}`)} active={form.style === style} onSelect={() => state.set('style', style)}>
                    <ReceiptView receipt={preview} settings={{ ...settings, style }} articleLabels={articles} />
                  </ReceiptOptionThumb>
                ))}
              </div>
              <p className="text-sm text-muted">{t(`receiptSettings.styleHint_${form.style}`)}</p>
            </CardContent>
          </Card>

          <Card>
            <CardHeader>
              <CardTitle>{t('receiptSettings.showSection')}</CardTitle>
            </CardHeader>
            <CardContent className="receipt-settings__toggles">
              {RECEIPT_SHOW_TOGGLES.map((toggle) => (
                <label key={toggle.field} className="receipt-settings__toggle">
                  <input type="checkbox" checked={form[toggle.field]} onChange={(event) => state.set(toggle.field, event.target.checked)} />
                  {t(toggle.label)}
                </label>
              ))}
            </CardContent>
          </Card>

          {state.error && (
            <div role="alert" className="receipt-page__alert">
              {state.error}
            </div>
          )}
          <div className="receipt-settings__save">
            <Button disabled={state.saving} onClick={state.save}>
              {state.saving ? t('common.saving') : t('common.save')}
            </Button>
            {state.saved && <span className="text-sm receipt-settings__saved">{t('receiptSettings.saved')}</span>}
          </div>
        </div>

        <Card className="receipt-settings__preview">
          <CardHeader>
            <CardTitle>
              {t('receiptSettings.preview')} <InfoTip text={latest ? t('receiptSettings.previewReal') : t('receiptSettings.previewSample')} />
            </CardTitle>
          </CardHeader>
          <CardContent>
            <div className="receipt-settings__paper" style={{ width: `calc(${widthMm}mm * ${zoom})` }} data-testid="receipt-preview">
              <div style={{ width: `${widthMm}mm`, zoom }}>
                <ReceiptView receipt={preview} settings={settings} articleLabels={articles} />
              </div>
            </div>
            {form.template === 'a4' && <p className="text-xs text-muted">{t('receiptSettings.previewScaled')}</p>}
          </CardContent>
        </Card>
      </div>
    </div>
  );
}
