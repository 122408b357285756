/*
 * Builds the screen for a new revaluation draft or for editing an existing one. The route's id
 * decides which: with an id the draft is fetched first, without one the form opens at once. The
 * form holds its rows as text in local state, and each row reports edits upward as patches that
 * are merged by position. On submit the rows are checked against the product list and turned into
 * request lines; a bad row stops there with a message, while good rows go to either the create or
 * the save request. Success leads back to the list, and failure keeps the rows on screen.
 */
import { useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Label } from '../../../components/Label';
import { inlineErrorMessage } from '../../../components/notice';
import { ProductAutocomplete } from '../../../components/ProductAutocomplete';
import { primaryBarcode } from '../../../components/productSuggestions';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { useCanViewCostPrice } from '../../../lib/data/roleHooks';
import { formatMoney } from '../../../lib/format';
import type { Product } from '../../catalogue/model';
import { useCreateRevaluation, useRevaluation, useSaveRevaluationItems } from '../api/revaluations';
import {
  EMPTY_REVALUATION_ROW,
  formFields,
  linesFromRows,
  priceOfField,
  PRICE_FIELD_LABELS,
  resolveRowProduct,
  rowsFromRevaluation,
  type PriceField,
  type Revaluation,
  type RevaluationRow,
} from '../model/revaluations';
import '../list/revaluations.css';

/** A new draft, or the edit of one once it has loaded. */
export function RevaluationFormPage() {
  const t = useText();
  const { id } = useParams();
  // On the route for a new draft there is no id, so the checks below test id first and let the
  // blank form through whatever state this query reports.
  const { revaluation, isLoading, isError, error } = useRevaluation(id);
  if (id && isLoading) return <p className="text-muted">{t('revaluationForm.loadingRevaluation')}</p>;
  // A load that ended without an error but also without a draft lands here too, so an edit route
  // never falls through to a blank form that would create a second draft.
  if (id && (isError || !revaluation)) return <p role="alert">{inlineErrorMessage(error) ?? t('revaluations.loadFailed')}</p>;
  // The form reads the draft only when it mounts. Keying it by draft id forces a fresh mount when
  // another draft is opened; without it the old rows would stay on screen and be saved under the
  // new id.
  return <RevaluationForm key={revaluation?.id ?? 'new'} revaluation={revaluation ?? null} />;
}

function RevaluationForm({ revaluation }: { revaluation: Revaluation | null }) {
  const t = useText();
  const navigate = useNavigate();
  const currency = getDisplayCurrency();
  const seesCost = useCanViewCostPrice();
  const { products } = useProducts();
  const create = useCreateRevaluation();
  const save = useSaveRevaluationItems();
  // Runs once per mount, so later refetches of the draft do not overwrite what the user has typed.
  // A draft without rows still gets one blank row, and the blank is copied so that rows don't
  // share the constant.
  const [rows, setRows] = useState<RevaluationRow[]>(() => {
    const loaded = revaluation ? rowsFromRevaluation(revaluation) : [];
    return loaded.length > 0 ? loaded : [{ ...EMPTY_REVALUATION_ROW }];
  });
  const [error, setError] = useState<string | null>(null);
  // One form uses only one of the two requests, but both are watched so the button and the submit
  // handler need a single flag.
  const pending = create.isPending || save.isPending;
  const fields = formFields(seesCost);

  // Works from the latest state rather than the rendered rows, so two patches in quick succession
  // both survive. Only the row at the given zero-based position is replaced; the others keep their
  // identity.
  const change = (at: number, patch: Partial<RevaluationRow>) => setRows((all) => all.map((row, i) => (i === at ? { ...row, ...patch } : row)));

  const submit = () => {
    setError(null);
    // Checks all rows before anything is sent. A typed name that fits no product, or fits several,
    // comes back as a text key with parameters, and one such row holds back the whole request.
    const outcome = linesFromRows(rows, products);
    if (!outcome.ok) {
      setError(t(outcome.error.key, outcome.error.params));
      return;
    }
    // Replacing the history entry keeps the Back button from returning to a form that has already
    // been saved.
    const done = () => void navigate('/revaluations', { replace: true });
    const failed = (fault: unknown) => setError(inlineErrorMessage(fault) ?? t('revaluationForm.saveFailed'));
    // Saving an existing draft sends only its id and the new items, while creating one sends the
    // whole body built from the rows.
    if (revaluation) save.mutate({ id: revaluation.id, items: outcome.body.items }, { onSuccess: done, onError: failed });
    else create.mutate(outcome.body, { onSuccess: done, onError: failed });
  };

  return (
    <Card>
      <CardHeader>
        <CardTitle>{t(revaluation ? 'revaluationForm.editTitle' : 'revaluationForm.newTitle')}</CardTitle>
      </CardHeader>
      <CardContent>
        <form
          className="revaluation-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            if (!pending) submit();
          }}
        >
          <Label>{t('common.products')}</Label>
          {rows.map((row, at) => (
            <FormRow
              key={at}
              row={row}
              index={at + 1}
              products={products}
              fields={fields}
              currency={currency}
              onlyRow={rows.length === 1}
              onChange={(patch) => change(at, patch)}
              onRemove={() => setRows((all) => all.filter((_, i) => i !== at))}
            />
          ))}
          <Button type="button" variant="outline" onClick={() => setRows((all) => [...all, { ...EMPTY_REVALUATION_ROW }])}>
            {t('revaluationForm.addProductButton')}
          </Button>
          {error && (
            <p role="alert" className="text-destructive">
              {error}
            </p>
          )}
          <Button type="submit" disabled={pending}>
            {pending ? t('common.saving') : t('common.save')}
          </Button>
        </form>
      </CardContent>
    </Card>
  );
}

interface FormRowProps {
  row: RevaluationRow;
  /**
   * One-based, for the accessible labels; the parent's row positions start at zero.
   */
  index: number;
  products: readonly Product[];
  fields: readonly PriceField[];
  currency: ReturnType<typeof getDisplayCurrency>;
  /**
   * Disables removal, so the form keeps at least one row.
   */
  onlyRow: boolean;
  onChange: (patch: Partial<RevaluationRow>) => void;
  onRemove: () => void;
}

/**
 * Typing in the product box clears productId, because the id of an earlier pick may no longer fit
 * the text; picking a suggestion sets name and id together. A cleared price is stored as an empty
 * string, a number as its plain string, so 4.5 becomes "4.5".
 */
function FormRow({ row, index, products, fields, currency, onlyRow, onChange, onRemove }: FormRowProps) {
  const t = useText();
  // Resolved again on each render from the row and the product list. With no match the current
  // prices and stock are left out, but the price inputs stay usable.
  const product = resolveRowProduct(row, products);
  const code = product ? (product.article ?? primaryBarcode(product)) : null;
  return (
    <div className="revaluation-form__row">
      <div className="revaluation-form__head">
        <ProductAutocomplete
          value={row.productName}
          товары={products}
          placeholder={t('revaluationForm.productNamePlaceholder')}
          aria-label={t('revaluationForm.productRowAria', { index })}
          onВвод={(text) => onChange({ productName: text, productId: null })}
          onВыбор={(picked) => onChange({ productName: picked.name, productId: picked.id })}
        />
        <Button type="button" size="icon-sm" variant="ghost" disabled={onlyRow} aria-label={t('revaluationForm.removeRow')} title={t('revaluationForm.removeRow')} onClick={onRemove}>
          <X aria-hidden="true" />
        </Button>
      </div>
      {product && (
        <div className="revaluation-form__facts">
          {code && <span>{code}</span>}
          {(['cost', 'retail', 'wholesale'] as const)
            .filter((field) => fields.includes(field))
            .map((field) => {
              const text = `${t(PRICE_FIELD_LABELS[field])}: ${formatMoney(priceOfField(product as unknown as Record<string, unknown>, field), currency)}`;
              // The current price is shown in bold once a new one has been entered for the same
              // field, which marks the prices this row will change.
              return row[field].trim() !== '' ? <strong key={field}>{text}</strong> : <span key={field} className="text-muted">{text}</span>;
            })}
          <span>{t('revaluationForm.stockShort', { quantity: product.quantity })}</span>
        </div>
      )}
      <div className="revaluation-form__prices">
        {fields.map((field) => (
          <div className="ui-field" key={field}>
            <Label>{t(PRICE_FIELD_LABELS[field])}</Label>
            <GroupedNumberInput
              value={row[field]}
              placeholder="0"
              aria-label={`${t(PRICE_FIELD_LABELS[field])} · ${t('revaluationForm.newPriceRowAria', { index })}`}
              onChange={(value) => onChange({ [field]: value === null ? '' : String(value) })}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
