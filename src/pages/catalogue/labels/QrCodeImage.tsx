/*
 * Draws the QR picture asynchronously and shows it once it is ready. The effect stores each result
 * under a key made of size and value, and rendering compares that key with the current one, so a
 * changed value shows nothing until its own picture arrives.
 */
import { useEffect, useState } from 'react';
import { useText } from '../../../components/useText';
import { qrDataUrl } from './qrDataUrl';
import './labels.css';

type QrState = { key: string; url: string | null; failed: boolean };

/** The value as a QR code `size` pixels square; a picture made for an earlier value is dropped. */
export function QrCodeImage({ value, size = 96 }: { value: string; size?: number }) {
  const t = useText();
  // The separator keeps the parts apart: size 96 with "1" and size 961 with "" would otherwise
  // both read "961".
  const key = `${size}\u0000${value}`;
  const [state, setState] = useState<QrState | null>(null);
  useEffect(() => {
    if (value === '') return;
    // Cleared by the cleanup, so a slow result for an earlier value cannot overwrite a newer one.
    let current = true;
    qrDataUrl(value, size).then(
      (url) => current && setState({ key, url, failed: false }),
      () => current && setState({ key, url: null, failed: true }),
    );
    return () => {
      current = false;
    };
  }, [key, value, size]);
  if (value === '' || state === null || state.key !== key) return null;
  if (state.failed || state.url === null) {
    return (
      <p role="alert" className="label-picture__failed">
        {t('labels.qrFailed')}
      </p>
    );
  }
  return (
    <figure className="label-picture label-picture--qr">
      <img data-qr-image="" src={state.url} width={size} height={size} alt={t('labels.qrAlt', { value })} style={{ background: '#fff' }} />
      <figcaption>{t('labels.qrCaption')}</figcaption>
    </figure>
  );
}
