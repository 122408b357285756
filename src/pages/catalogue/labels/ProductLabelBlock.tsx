/*
 * Shows the barcode and QR picture of one code beside a copies field and a print button. The
 * surrounding form passes in its current values; the copies text and the failure flag are the
 * state kept here. On a press the values are tidied, the QR picture is read back out of the
 * rendered page, and everything goes to printSingleLabel, whose answer decides whether the failure
 * text shows.
 */
import { useId, useRef, useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { parseGroupedNumber } from '../../../components/numberText';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { BarcodeImage } from './BarcodeImage';
import { QrCodeImage } from './QrCodeImage';
import { printSingleLabel } from './printLabels';
import './labels.css';

export interface ProductLabelBlockProps {
  /** What the form shows now, typed or not yet saved. */
  name: string;
  article: string | null;
  /**
   * 0 counts as no price: the label is then printed without a price line.
   */
  retailPrice: number;
  /**
   * When empty, neither picture is drawn and the label prints without barcode, QR and code line.
   */
  code: string;
}

/** The form's label: the two pictures of the first code, the copies and the print button. */
export function ProductLabelBlock({ name, article, retailPrice, code }: ProductLabelBlockProps) {
  const t = useText();
  const copiesId = useId();
  const pictures = useRef<HTMLDivElement>(null);
  // Kept as typed, so the field may be empty or half written; the press turns it into a number.
  // "2,5" is read as 2.5, which labelCopies rounds to 3.
  const [copies, setCopies] = useState('1');
  const [failed, setFailed] = useState(false);

  const print = () => {
    setFailed(false);
    // the QR is taken as shown; the barcode is drawn again from the code by the printer
    const qr = pictures.current?.querySelector('[data-qr-image]')?.getAttribute('src') ?? null;
    const printed = printSingleLabel({
      name: name.trim() || t('labels.defaultName'),
      article: article?.trim() || null,
      price: retailPrice !== 0 ? formatMoney(retailPrice, getDisplayCurrency()) : null,
      barcode: code,
      qrDataUrl: qr,
      code,
      copies: parseGroupedNumber(copies) ?? 1,
    });
    // The answer comes before the frame has loaded, so it tells whether a frame could be set up,
    // not whether the print dialog was confirmed.
    setFailed(!printed);
  };

  return (
    <div className="label-block">
      <div className="label-block__pictures" ref={pictures}>
        <BarcodeImage value={code} />
        <QrCodeImage value={code} />
      </div>
      <div className="label-block__print">
        <label htmlFor={copiesId}>{t('labels.copies')}</label>
        <Input id={copiesId} className="label-block__copies" inputMode="numeric" autoComplete="off" value={copies} onChange={(event) => setCopies(event.target.value)} />
        <Button type="button" variant="outline" size="sm" onClick={print}>
          {t('labels.printLabel')}
        </Button>
      </div>
      {failed && (
        <p role="alert" className="label-picture__failed">
          {t('labels.printFailed')}
        </p>
      )}
    </div>
  );
}
