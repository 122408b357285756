/*
 * Shows the page that creates or edits a product. The route's id picks the mode, one form hook
 * holds the values, errors, loading state and saving, and every section receives that same form
 * object and writes its changes back through it. Until the form is ready, a card with a status
 * text stands in for it, so the sections never mount on half-loaded data. Submitting hands over to
 * the hook, whose saving flag, error and restored-draft notice come back as props of the screen.
 * The section with the names, type, attributes and unit also lives here.
 */
import { type FormEvent } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { useBrands, useCategories, useProductTypes } from '../../references/api/references';
import { ProductBatchesPanel } from '../batches/ProductBatchesPanel';
import { withAttribute } from './formLists';
import { Field } from './Field';
import { BarcodesSection, KitSection, PackagesSection } from './ProductFormParts';
import { PlaceField, PhotosSection, StockAndPrices } from './PricesAndPlace';
import type { ProductFormValues } from './values';
import { useProductForm, type ProductForm } from './useProductForm';
import './productForm.css';

/** `/products/new` and `/products/:id/edit`. */
export function ProductFormPage() {
  // There is no id on the path for a new product; it is passed on as null, which is how the screen
  // tells a create from an edit.
  const { id } = useParams();
  // a new form for another product: nothing typed for one carries over to the next
  return <ProductFormScreen key={id ?? 'new'} editId={id ?? null} />;
}

function ProductFormScreen({ editId }: { editId: string | null }) {
  const t = useText();
  const navigate = useNavigate();
  const form = useProductForm(editId);
  const title = t(form.isNew ? 'productForm.newTitle' : 'productForm.editTitle');

  // This return stands after all the hooks of the screen, so their order stays the same when the
  // state turns to ready.
  if (form.load !== 'ready') {
    // Whatever is neither failed nor loading reads as not found, so a further load state would
    // need its own branch here. Only a failure is announced as an alert, and only a missing
    // product offers the way back to the list.
    const text = form.load === 'failed' ? 'productForm.loadFailed' : form.load === 'loading' ? 'productForm.loading' : 'productForm.notFound';
    return (
      <div className="product-form-page">
        <Card>
          <CardHeader>
            <CardTitle>{title}</CardTitle>
          </CardHeader>
          <CardContent className="product-form__state">
            <p role={form.load === 'failed' ? 'alert' : 'status'}>{t(text)}</p>
            {form.load === 'notFound' && (
              <Button variant="outline" onClick={() => void navigate('/products')}>
                {t('productForm.backToList')}
              </Button>
            )}
          </CardContent>
        </Card>
      </div>
    );
  }

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would send the form itself and reload the page.
    event.preventDefault();
    // A submit that arrives during a running save is dropped, in addition to the button being
    // disabled. The promise is not awaited, because the outcome is shown through the form's own
    // fields.
    if (!form.submitting) void form.submit();
  };

  // Batches belong to a saved product, so their panel needs an id and appears only in an edit, and
  // only while expiry tracking is ticked. The form carries noValidate, which leaves the messages
  // to the hook's errors and not to the browser. Buttons that do not save are declared with type
  // "button", since a plain button inside a form would submit it.
  return (
    <div className="product-form-page">
      <Card>
        <CardHeader>
          <CardTitle>{title}</CardTitle>
        </CardHeader>
        <CardContent>
          <form className="product-form" onSubmit={onSubmit} noValidate>
            {form.draftRestored && (
              <div className="product-form__draft" role="status">
                <span>{t('productForm.draftRestored')}</span>
                <Button type="button" variant="outline" size="sm" onClick={form.clearDraft}>
                  {t('productForm.clearDraft')}
                </Button>
              </div>
            )}
            <NamesSection form={form} />
            <PackagesSection form={form} />
            <label className="product-form__check">
              <input
                type="checkbox"
                checked={form.values.tracksExpiry}
                onChange={(event) => form.setValues({ ...form.values, tracksExpiry: event.target.checked })}
              />
              <span>{t('productForm.tracksExpiry')}</span>
            </label>
            <p className="start-form__hint">{t('productForm.tracksExpiryHint')}</p>
            {editId !== null && form.values.tracksExpiry && <ProductBatchesPanel productId={editId} />}
            <KitSection form={form} />
            <BarcodesSection form={form} />
            <StockAndPrices form={form} />
            <PlaceField form={form} />
            <PhotosSection form={form} />
            {form.saveError && (
              <p role="alert" className="start-form__error start-form__alert">
                {form.saveError}
              </p>
            )}
            <div className="product-form__actions">
              <Button type="submit" disabled={form.submitting}>
                {form.submitting ? t('productForm.saving') : t('productForm.submit')}
              </Button>
            </div>
          </form>
        </CardContent>
      </Card>
    </div>
  );
}

/**
 * The selects work with strings, so "nothing chosen" is the empty string on screen and null in the
 * values, and every handler turns one into the other. Choosing another type also empties the
 * attributes, as they answer the questions of the type before; both go in one patch so that
 * neither overwrites the other.
 */
function NamesSection({ form }: { form: ProductForm }) {
  const t = useText();
  const { types } = useProductTypes();
  const { items: categories } = useCategories();
  const { items: brands } = useBrands();
  const { values, setValues } = form;
  const set = (patch: Partial<ProductFormValues>) => setValues({ ...values, ...patch });
  // Null while the types are still loading or when the product's type is not in the list; then no
  // attribute fields are drawn.
  const type = types.find((candidate) => candidate.id === values.typeId) ?? null;
  // The first argument is a text key for the empty choice, not the text itself.
  const options = (none: string, list: readonly { id: string; name: string }[]) => [{ value: '', label: t(none) }, ...list.map((item) => ({ value: item.id, label: item.name }))];

  return (
    <>
      <Field label={t('productForm.nameLabel')} error={form.errors.name}>
        {(id) => <Input id={id} value={values.name} autoComplete="off" aria-invalid={form.errors.name ? true : undefined} onChange={(event) => set({ name: event.target.value })} />}
      </Field>
      <Field label={t('productForm.articleLabel')}>
        {(id) => <Input id={id} value={values.article ?? ''} autoComplete="off" onChange={(event) => set({ article: event.target.value || null })} />}
      </Field>
      <Field label={t('productForm.typeLabel')}>
        {(id) => (
          <Select id={id} value={values.typeId ?? ''} options={options('productForm.typeNone', types)} onChange={(next) => set({ typeId: next || null, attributes: [] })} />
        )}
      </Field>
      <div className="product-form__pair">
        <Field label={t('productForm.categoryLabel')}>
          {(id) => <Select id={id} value={values.categoryId ?? ''} options={options('productForm.categoryNone', categories)} onChange={(next) => set({ categoryId: next || null })} />}
        </Field>
        <Field label={t('productForm.brandLabel')}>
          {(id) => <Select id={id} value={values.brandId ?? ''} options={options('productForm.brandNone', brands)} onChange={(next) => set({ brandId: next || null })} />}
        </Field>
      </div>
      {type?.attributes.map((attribute) => {
        // Missing for an attribute that has not been filled in; the control then shows an empty
        // value.
        const entry = values.attributes.find((a) => a.attributeId === attribute.attribute_id);
        // An answer fills one side only: picking the list value "v1" stores that valueId with a
        // null value, while typing 12 stores a null valueId with the text "12". Numbers and dates
        // are kept as text too.
        const put = (valueId: string | null, value: string | null) =>
          set({ attributes: withAttribute(values.attributes, { attributeId: attribute.attribute_id, valueId, value }) });
        // The attribute's kind picks the control: a list gets a select, a date gets a date input,
        // and anything else a text input, with a decimal keyboard for numbers.
        return (
          <Field key={attribute.attribute_id} label={attribute.name}>
            {(id) =>
              attribute.kind === 'list' ? (
                <Select
                  id={id}
                  value={entry?.valueId ?? ''}
                  options={[{ value: '', label: t('productForm.attributeNone') }, ...attribute.values.map((v) => ({ value: v.id, label: v.value }))]}
                  onChange={(next) => put(next || null, null)}
                />
              ) : (
                <Input
                  id={id}
                  type={attribute.kind === 'date' ? 'date' : 'text'}
                  inputMode={attribute.kind === 'number' ? 'decimal' : undefined}
                  value={entry?.value ?? ''}
                  onChange={(event) => put(null, event.target.value)}
                />
              )
            }
          </Field>
        );
      })}
      <Field label={t('productForm.unitLabel')}>
        {(id) => (
          <Select
            id={id}
            value={values.unitId ?? ''}
            options={[{ value: '', label: t('productForm.unitPiece') }, ...form.units.map((unit) => ({ value: unit.id, label: `${unit.name ?? ''}(${unit.short_name})` }))]}
            onChange={(next) => set({ unitId: next || null })}
          />
        )}
      </Field>
    </>
  );
}
