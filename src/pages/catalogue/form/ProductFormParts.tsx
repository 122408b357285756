/*
 * Draws the parts of the product form that are lists: packages, kit components and barcodes. Every
 * section maps its list from the shared form values and, on a change, builds a new list and writes
 * it back with the other values unchanged, so no row keeps data of its own. The only local state
 * is whether the barcode scanner is open. In the barcode list the order carries meaning: the first
 * code is the primary one and the one printed on the label.
 */
import { useMemo, useState } from 'react';
import { Badge } from '../../../components/Badge';
import { Button } from '../../../components/Button';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { BarcodeScannerDialog } from '../../sales/scanner/BarcodeScannerDialog';
import { newProductCode } from '../model/productCode';
import { ProductLabelBlock } from '../labels/ProductLabelBlock';
import { Field } from './Field';
import { makePrimary, removeAt, replaceAt, withScannedCode } from './formLists';
import type { ProductForm } from './useProductForm';
import type { ProductFormValues } from './values';

type Props = { form: ProductForm };

/**
 * Rows have no id and are addressed by position, both as the React key and in the replace and
 * remove calls. That works because the inputs take their text from the values, so after a removal
 * the following rows show the right data.
 */
export function PackagesSection({ form }: Props) {
  const t = useText();
  const { values, setValues } = form;
  const set = (packages: ProductFormValues['packages']) => setValues({ ...values, packages });
  // A quantity of 0 is shown as an empty field, so a new package does not open with a 0 to delete.
  // In the other direction an emptied field becomes 0 and a typed -3 is raised to 0. The price
  // starts at 0 and has no field in this section.
  return (
    <fieldset className="product-form__group">
      <legend>{t('productForm.packagesLabel')}</legend>
      {values.packages.map((pack, at) => (
        <div className="product-form__row" key={at}>
          <Field label={t('productForm.packageName')}>
            {(id) => (
              <Input id={id} value={pack.name} placeholder={t('productForm.packageNamePlaceholder')} onChange={(event) => set(replaceAt(values.packages, at, { ...pack, name: event.target.value }))} />
            )}
          </Field>
          <Field label={t('productForm.packageQuantity')}>
            {(id) => (
              <GroupedNumberInput
                id={id}
                value={pack.quantity === 0 ? '' : pack.quantity}
                onChange={(next) => set(replaceAt(values.packages, at, { ...pack, quantity: Math.max(0, next ?? 0) }))}
              />
            )}
          </Field>
          <Button type="button" variant="ghost" onClick={() => set(removeAt(values.packages, at))}>
            {t('productForm.remove')}
          </Button>
        </div>
      ))}
      <div>
        <Button type="button" variant="outline" size="sm" onClick={() => set([...values.packages, { name: '', quantity: 0, price: 0 }])}>
          {t('productForm.addPackage')}
        </Button>
      </div>
      {values.packages.length > 0 && <p className="start-form__hint">{t('productForm.packagesHint')}</p>}
    </fieldset>
  );
}

/**
 * Lets a product be a kit and lists its components. Turning the kit mode off only hides the list:
 * the items stay in the values, so choosing a mode again brings them back.
 */
export function KitSection({ form }: Props) {
  const t = useText();
  const { values, setValues, products } = form;
  // Null for a product not created yet, which then has no entry of its own to leave out of the
  // options.
  const selfId = form.product?.id ?? null;
  // the parts a kit may hold: ordinary products other than itself, built once per catalogue
  const partOptions = useMemo(
    () => [{ value: '', label: '—' }, ...products.filter((p) => p.id !== selfId && !p.kit_mode).map((p) => ({ value: p.id, label: p.name }))],
    [products, selfId],
  );
  // Changes to the mode and to the items both go through this, each leaving the other as it was.
  const set = (patch: Partial<ProductFormValues>) => setValues({ ...values, ...patch });
  // The empty value stands for an ordinary product. The change handler accepts just the two named
  // modes and turns anything else into null, which also satisfies the type.
  const modes = [
    { value: '', label: t('productForm.kitNone') },
    { value: 'assembled', label: t('productForm.kitAssembled') },
    { value: 'on_sale', label: t('productForm.kitOnSale') },
  ];
  // A new line starts with no component, shown as the dash, and a quantity of 1. As with packages,
  // 0 shows as an empty field and negative numbers are raised to 0.
  return (
    <>
      <Field label={t('productForm.kitLabel')}>
        {(id) => <Select id={id} value={values.kitMode ?? ''} options={modes} onChange={(next) => set({ kitMode: next === 'assembled' || next === 'on_sale' ? next : null })} />}
      </Field>
      {values.kitMode !== null && (
        <fieldset className="product-form__group">
          <legend>{t('productForm.kitItemsLabel')}</legend>
          {values.kitItems.map((item, at) => (
            <div className="product-form__row" key={at}>
              <Field label={t('productForm.kitComponent')}>
                {(id) => (
                  <Select id={id} searchable value={item.componentId} options={partOptions} onChange={(next) => set({ kitItems: replaceAt(values.kitItems, at, { ...item, componentId: next }) })} />
                )}
              </Field>
              <Field label={t('productForm.kitQuantity')}>
                {(id) => (
                  <GroupedNumberInput
                    id={id}
                    value={item.quantity === 0 ? '' : item.quantity}
                    onChange={(next) => set({ kitItems: replaceAt(values.kitItems, at, { ...item, quantity: Math.max(0, next ?? 0) }) })}
                  />
                )}
              </Field>
              <Button type="button" variant="ghost" onClick={() => set({ kitItems: removeAt(values.kitItems, at) })}>
                {t('productForm.remove')}
              </Button>
            </div>
          ))}
          <div>
            <Button type="button" variant="outline" size="sm" onClick={() => set({ kitItems: [...values.kitItems, { componentId: '', quantity: 1 }] })}>
              {t('productForm.addKitItem')}
            </Button>
          </div>
        </fieldset>
      )}
    </>
  );
}

/**
 * Codes reach the list in three ways: typed into an added empty row, scanned, or generated from
 * the current time. A generated code is appended last, so it becomes primary at once only when the
 * list was empty.
 */
export function BarcodesSection({ form }: Props) {
  const t = useText();
  const [scanning, setScanning] = useState(false);
  const { values, setValues } = form;
  // Takes the whole list, so callers must pass the codes in their final order.
  const set = (barcodes: string[]) => setValues({ ...values, barcodes });
  // The badge goes by position and not by a flag: removing the first of two codes makes the second
  // one primary. The label block needs a first code that is not empty, so it is hidden for an
  // empty list and also while the first row is still blank, even if later rows hold codes.
  return (
    <fieldset className="product-form__group">
      <legend>{t('productForm.barcodesLabel')}</legend>
      {values.barcodes.map((code, at) => (
        <div className="product-form__code" key={at}>
          <Input value={code} autoComplete="off" aria-label={t('productForm.barcodesLabel')} onChange={(event) => set(replaceAt(values.barcodes, at, event.target.value))} />
          {at === 0 ? (
            <Badge>{t('productForm.primaryTag')}</Badge>
          ) : (
            <Button type="button" variant="ghost" size="sm" onClick={() => set(makePrimary(values.barcodes, at))}>
              {t('productForm.makePrimary')}
            </Button>
          )}
          <Button type="button" variant="ghost" size="sm" onClick={() => set(removeAt(values.barcodes, at))}>
            {t('productForm.remove')}
          </Button>
        </div>
      ))}
      <div className="product-form__buttons">
        <Button type="button" variant="outline" size="sm" onClick={() => set([...values.barcodes, ''])}>
          {t('productForm.addBarcode')}
        </Button>
        <Button type="button" variant="outline" size="sm" onClick={() => setScanning(true)}>
          {t('productForm.scanBarcode')}
        </Button>
        <Button type="button" variant="outline" size="sm" onClick={() => set([...values.barcodes, newProductCode(Date.now())])}>
          {t('productForm.generateBarcode')}
        </Button>
      </div>
      {values.barcodes[0] && <ProductLabelBlock name={values.name} article={values.article} retailPrice={values.retailPrice} code={values.barcodes[0]} />}
      {scanning && (
        <BarcodeScannerDialog
          onDetected={(code) => {
            // The first detected code closes the scanner, so scanning another one means opening it
            // again.
            setScanning(false);
            // A scanned code goes through the list helper, while the add and generate buttons
            // append directly.
            set(withScannedCode(values.barcodes, code));
          }}
          onClose={() => setScanning(false)}
        />
      )}
    </fieldset>
  );
}
