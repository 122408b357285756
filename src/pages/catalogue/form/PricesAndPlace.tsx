/*
 * Draws the price, stock, place and photo parts of the product form. The sections hold no product
 * data themselves: they read the shared form values and write back a full copy with the changed
 * fields replaced. Local state covers only what the values cannot tell, namely whether the free
 * place input is open and whether the last photo failed. Typed quantities go through a reader that
 * keeps the previous number when the text makes no sense, and chosen pictures are compressed
 * before they enter the values.
 */
import { useRef, useState } from 'react';
import { Button } from '../../../components/Button';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { parseGroupedNumber } from '../../../components/numberText';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { compressPhoto } from '../../../lib/images';
import { roundQuantity } from '../../../lib/money';
import { QuantityInput } from '../../sales/pos/QuantityInput';
import { Field } from './Field';
import type { ProductForm } from './useProductForm';
import type { ProductFormValues } from './values';

type Props = { form: ProductForm };

/** A typed quantity: empty is 0; a number of 0 or more is kept to 3 decimals; anything else leaves the value. */
export function readTypedQuantity(text: string, previous: number): number {
  // Tested before parsing, so that clearing the field means 0 and does not bring the previous
  // number back.
  if (text.trim() === '') return 0;
  const typed = parseGroupedNumber(text);
  // With 4 as the previous value, both unreadable text and "-1" give 4 again.
  return typed === null || typed < 0 ? previous : roundQuantity(typed);
}

/**
 * An emptied price becomes 0, while an emptied minimum stays null, so "no minimum" remains
 * distinct from a minimum of 0. The cost field is drawn only for a user who may see cost.
 */
export function StockAndPrices({ form }: Props) {
  const t = useText();
  const { values, setValues, errors } = form;
  // Each patch is laid over the values of the current render, so fields that change together
  // belong in one call: a second call in the same handler would start from the old values.
  const set = (patch: Partial<ProductFormValues>) => setValues({ ...values, ...patch });
  return (
    <>
      <div className="product-form__pair">
        <Field label={t('productForm.retailLabel')} error={errors.retailPrice}>
          {(id) => <GroupedNumberInput id={id} value={values.retailPrice} onChange={(next) => set({ retailPrice: next ?? 0 })} />}
        </Field>
        <Field label={t('productForm.wholesaleLabel')} error={errors.wholesalePrice}>
          {(id) => <GroupedNumberInput id={id} value={values.wholesalePrice} onChange={(next) => set({ wholesalePrice: next ?? 0 })} />}
        </Field>
      </div>
      {form.seesCost && (
        <Field label={t('productForm.costLabel')} error={errors.costPrice}>
          {(id) => <GroupedNumberInput id={id} value={values.costPrice} onChange={(next) => set({ costPrice: next ?? 0 })} />}
        </Field>
      )}
      <div className="product-form__pair">
        <Field label={t('productForm.quantityLabel')} error={errors.quantity}>
          {(id) => <QuantityInput id={id} value={values.quantity} onChange={(text) => set({ quantity: readTypedQuantity(text, values.quantity) })} />}
        </Field>
        <Field label={t('productForm.minLabel')} error={errors.minQuantity}>
          {(id) => <GroupedNumberInput id={id} value={values.minQuantity} onChange={(next) => set({ minQuantity: next })} />}
        </Field>
      </div>
    </>
  );
}

/**
 * Place names serve as option values, so this one begins with a NUL character to keep it from
 * colliding with a shop or warehouse that is really called "other".
 */
const OTHER = '\u0000other';

export function PlaceField({ form }: Props) {
  const t = useText();
  const { values, setValues } = form;
  // Kept apart from the name, because a null name alone cannot tell "no place" from "other,
  // nothing typed yet".
  const [freeOpen, setFreeOpen] = useState(false);
  const listed = (values.locationType === 'warehouse' ? form.warehouses : form.shops).map((place) => place.name);
  // The select only gets a name that is among its options; a null or unlisted name falls back to
  // the empty choice.
  const chosen = values.locationName !== null && listed.includes(values.locationName) ? values.locationName : '';
  const options = [
    { value: '', label: t('productForm.placeNone') },
    ...listed.map((name) => ({ value: name, label: name })),
    { value: OTHER, label: t('productForm.placeOther') },
  ];
  const freeHint = t(values.locationType === 'warehouse' ? 'productForm.placeWarehousePlaceholder' : 'productForm.placeStorePlaceholder');
  // The name is cleared with the type, since the two types offer different lists and a shop's name
  // means nothing among the warehouses.
  const setType = (locationType: ProductFormValues['locationType']) => setValues({ ...values, locationType, locationName: null });
  return (
    <fieldset className="product-form__group">
      <legend>{t('productForm.placeLabel')}</legend>
      <div className="product-form__buttons" role="group">
        {(['warehouse', 'store'] as const).map((type) => (
          <Button key={type} type="button" size="sm" variant={values.locationType === type ? 'default' : 'outline'} aria-pressed={values.locationType === type} onClick={() => setType(type)}>
            {t(type === 'warehouse' ? 'productForm.placeWarehouse' : 'productForm.placeStore')}
          </Button>
        ))}
      </div>
      <Select
        ariaLabel={t('productForm.placeLabel')}
        value={freeOpen ? OTHER : chosen}
        options={options}
        onChange={(next) => {
          // Returns early so that the marker never lands in the values as a place name; the name
          // starts as null and the free input fills it.
          if (next === OTHER) {
            setFreeOpen(true);
            setValues({ ...values, locationName: null });
            return;
          }
          setFreeOpen(false);
          form.hidePlaceError();
          // The empty choice is stored as null, the same as a cleared free input.
          setValues({ ...values, locationName: next || null });
        }}
      />
      {freeOpen && (
        <Input
          autoFocus
          aria-label={freeHint}
          value={values.locationName ?? ''}
          placeholder={freeHint}
          onChange={(event) => setValues({ ...values, locationName: event.target.value || null })}
        />
      )}
      {form.placeError && (
        <p role="alert" className="start-form__error">
          {t('productForm.placeMissing')}
        </p>
      )}
    </fieldset>
  );
}

export function PhotosSection({ form }: Props) {
  const t = useText();
  const [photoError, setPhotoError] = useState(false);
  const { values, setValues } = form;
  const choose = async (file: File, field: 'imageUrl' | 'imageUrl2') => {
    // A new attempt takes down the message of the last one, which both pickers share.
    setPhotoError(false);
    try {
      const url = await compressPhoto(file, 250 * 1024);
      setValues({ ...values, [field]: url });
    } catch {
      // When compression fails, the values are not touched, so a picture chosen earlier stays in
      // place.
      setPhotoError(true);
    }
  };
  return (
    <>
      <div className="product-form__pair">
        <PhotoPicker label={t('productForm.photo1')} picture={values.imageUrl} onFile={(file) => void choose(file, 'imageUrl')} />
        <PhotoPicker label={t('productForm.photo2')} picture={values.imageUrl2} onFile={(file) => void choose(file, 'imageUrl2')} />
      </div>
      {photoError && (
        <p role="alert" className="start-form__error">
          {t('productForm.imageProcessFailed')}
        </p>
      )}
    </>
  );
}

/**
 * Each way of choosing needs its own file input, since accept and capture belong to the input. The
 * capture value asks a phone for its rear camera, and an undefined accept leaves the attribute
 * out, so the picker is not filtered.
 */
const CHOOSERS = [
  { key: 'productForm.camera', accept: 'image/*', capture: 'environment' as const },
  { key: 'productForm.gallery', accept: 'image/*,.heic,.heif,image/heic,image/heif' },
  { key: 'productForm.files', accept: undefined },
];

export function PhotoPicker({ label, picture, onFile }: { label: string; picture: string | null; onFile: (file: File) => void }) {
  const t = useText();
  // Holds the hidden inputs by their position in the chooser list, so each visible button can
  // click its own.
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  return (
    <div className="product-form__photo">
      <span className="ui-label">{label}</span>
      {picture && <img src={picture} alt={t('productForm.preview')} className="product-form__preview" />}
      <div className="product-form__buttons">
        {CHOOSERS.map((chooser, at) => (
          <span key={chooser.key}>
            <Button type="button" variant="outline" size="sm" onClick={() => inputs.current[at]?.click()}>
              {t(chooser.key)}
            </Button>
            <input
              ref={(element) => {
                inputs.current[at] = element;
              }}
              type="file"
              hidden
              accept={chooser.accept}
              capture={chooser.capture}
              onChange={(event) => {
                // Read before the value is emptied, because emptying it clears the file list too.
                const file = event.target.files?.[0];
                // emptied so the same file may be chosen again
                event.target.value = '';
                // A picker closed without a choice yields no file and changes nothing.
                if (file) onFile(file);
              }}
            />
          </span>
        ))}
      </div>
    </div>
  );
}
