import { useMemo } from 'react';
import { useText } from '../../../components/useText';
import { barcodeSvg } from './barcodeSvg';
import './labels.css';

/** The value as a Code 128 barcode; the marker attribute is how the form finds the picture. */
export function BarcodeImage({ value }: { value: string }) {
  const t = useText();
  const svg = useMemo(() => barcodeSvg(value), [value]);
  if (value === '') return null;
  if (svg === null) {
    return (
      <p role="alert" className="label-picture__failed">
        {t('productForm.barcodeRenderFailed')}
      </p>
    );
  }
  // the markup holds only numbers and the escaped value (see barcodeSvg)
  return <div className="label-picture label-picture--barcode" data-barcode-image="" dangerouslySetInnerHTML={{ __html: svg }} />;
}
