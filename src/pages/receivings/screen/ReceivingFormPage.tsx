/*
 * The screen for entering a new receiving or editing a saved one. The page component reads the id
 * from the route, waits for that receiving and mounts the form under a key of its own, so one
 * receiving's input never carries over to another. The form keeps its input in one state object,
 * with amounts as text, and derives the total, the debt notice and the catalogue lookup from it
 * while rendering. On submit checkForm turns that state into clean lines and payment data, which
 * go to the create or the item-saving mutation; success leads back to the list. The quick-add
 * panels write their results into the same state.
 */
import { useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Button } from '../../../components/Button';
import { GroupedNumberInput } from '../../../components/GroupedNumberInput';
import { Input } from '../../../components/Input';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { ProductAutocomplete } from '../../../components/ProductAutocomplete';
import { filterProductSuggestions } from '../../../components/productSuggestions';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { useOnline } from '../../../layout/useOnline';
import { getDisplayCurrency } from '../../../lib/currency';
import { loadErrorText } from '../../../lib/data/loadErrorText';
import { useProducts, useShops, useWarehouses } from '../../../lib/data/listHooks';
import { useCanViewCostPrice } from '../../../lib/data/roleHooks';
import { formatMoney } from '../../../lib/format';
import { useReplicaStatus } from '../../../offline';
import { useMoneyAccounts } from '../../expenses/api/hooks';
import { moneyAccountLabel } from '../../expenses/model/accountLabel';
import { useSuppliers } from '../../suppliers/api';
import { useCreateReceiving, useReceiving, useSaveReceivingItems } from '../api/receivings';
import {
  checkForm,
  debtNotice,
  EMPTY_RECEIVING_FORM,
  EMPTY_RECEIVING_LINE,
  formFromReceiving,
  formTotal,
  linePieces,
  readNumber,
  type FormProduct,
  type ReceivingFormLine,
  type ReceivingFormState,
} from '../model/form';
import type { Receiving } from '../model/types';
import { QuickAddProduct, QuickAddSupplier } from './QuickAdd';
import './receivings.css';

/** `/receivings/new` and `/receivings/:id/edit`. */
export function ReceivingFormPage() {
  const { id } = useParams();
  const t = useText();
  // Hooks must run on every render, so this one is called without an id too. Its loading and error
  // states are then ignored: both checks below ask for an id first.
  const { receiving, isLoading, isError, error } = useReceiving(id);
  // a failed load says so: it never turns into an empty new receiving
  if (id && isError) {
    return (
      <p role="alert" className="receiving-form__error">
        {loadErrorText(error, t('receivingForm.loadFailed'))}
      </p>
    );
  }
  // Loading that ended without a receiving also waits here. Mounted with null, the form would take
  // itself for a new receiving, and saving would create a second one instead of changing the
  // first.
  if (id && (isLoading || !receiving)) return <p className="text-muted">{t('receivingForm.loading')}</p>;
  // Another id means another key, so React mounts a fresh form instead of reusing the state of the
  // previous one.
  return <ReceivingForm key={receiving?.id ?? 'new'} receiving={receiving} />;
}

/**
 * A null receiving means a new one. For a saved one the supplier and the place are shown as plain
 * text, because saving an edit sends only the lines and the payment.
 */
export function ReceivingForm({ receiving }: { receiving: Receiving | null }) {
  const t = useText();
  const navigate = useNavigate();
  const seesCost = useCanViewCostPrice();
  const online = useOnline();
  const replica = useReplicaStatus();
  const { products, isLoading: catalogueLoading } = useProducts();
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  const { suppliers } = useSuppliers();
  const { accounts } = useMoneyAccounts();
  const create = useCreateReceiving();
  const saveItems = useSaveReceivingItems();
  const currency = getDisplayCurrency();
  const isNew = receiving === null;

  // The initialiser is passed as a function, so the conversion runs on mount and not on every
  // render.
  const [state, setState] = useState<ReceivingFormState>(() => (receiving ? formFromReceiving(receiving, seesCost) : EMPTY_RECEIVING_FORM));
  const [error, setError] = useState<string | null>(null);
  const [supplierPanel, setSupplierPanel] = useState(false);
  // Index of the line whose quick-add panel is open, or null. A single value means at most one
  // panel at a time, and opening another moves it.
  const [productPanel, setProductPanel] = useState<number | null>(null);
  // the query's answer or the permission changed: what is shown follows them
  const [loadedFrom, setLoadedFrom] = useState({ receiving, seesCost });
  // State is set during rendering, which React answers by rendering again before anything is
  // painted, so the old values do not flash. The first setter makes the comparison equal again;
  // without it the render would loop. Both values are compared by identity, so a new receiving
  // object rebuilds the state even when its content is the same, and that replaces what was typed.
  if (loadedFrom.receiving !== receiving || loadedFrom.seesCost !== seesCost) {
    setLoadedFrom({ receiving, seesCost });
    // A new receiving has nothing to reload from, so a change of permission leaves its typed lines
    // alone.
    if (receiving) setState(formFromReceiving(receiving, seesCost));
  }

  // Lines hold product ids as strings, and a Map does not match the number 5 with '5', hence the
  // String on the key. The memo rebuilds the map only when the product list changes, not on each
  // keystroke.
  const catalogue = useMemo(() => new Map((products as readonly FormProduct[]).map((p) => [String(p.id), p])), [products]);
  // A new receiving takes the supplier from the select, a saved one from its record, as it cannot
  // be changed here. The notice below and the check on submit both use this one value.
  const hasSupplier = isNew ? state.supplierId !== '' : receiving.supplier_id !== null;
  const total = formTotal(catalogue, state.lines);
  const notice = debtNotice(total, state.paid, hasSupplier);
  // Decides only whether the account choice is shown; null counts as 0 and hides it. Hiding does
  // not clear an account already chosen in the state.
  const paidNumber = readNumber(state.paid) ?? 0;
  // A mounted form uses just one of the two mutations, so either one running blocks the save
  // button.
  const saving = create.isPending || saveItems.isPending;
  // The place options follow the chosen type. The type buttons clear placeId in the same patch,
  // because an id from one list means nothing in the other.
  const places = state.placeType === 'warehouse' ? warehouses : shops;

  // Patches merge into the latest state rather than the rendered one, so two of them in a single
  // event both take effect.
  const set = (patch: Partial<ReceivingFormState>) => setState((s) => ({ ...s, ...patch }));
  // Replaces the line at the index with a patched copy and keeps the other line objects; an index
  // past the end changes nothing. Copying matters: each added line starts as the same shared
  // EMPTY_RECEIVING_LINE object, and changing it in place would change every empty line.
  const setLine = (index: number, patch: Partial<ReceivingFormLine>) =>
    setState((s) => ({ ...s, lines: s.lines.map((line, i) => (i === index ? { ...line, ...patch } : line)) }));
  const removeLine = (index: number) => {
    setProductPanel(null);
    // The last line is never removed. The length is tested on the latest state, so two quick
    // removals cannot empty the list even before the button is redrawn as disabled.
    setState((s) => ({ ...s, lines: s.lines.length > 1 ? s.lines.filter((_, i) => i !== index) : s.lines }));
  };

  const submit = async () => {
    setError(null);
    // The check has three outcomes: refused with a text key and its parameters, passed with
    // something to send, or passed with nothing to send. It gets the catalogue and the number of
    // accounts because the form state alone holds only ids.
    const checked = checkForm(state, { isNew, hasSupplier, accountsCount: accounts.length, products: catalogue });
    if (!checked.ok) {
      setError(t(checked.key, checked.params));
      return;
    }
    // Passed, but nothing is to be sent: the form stays open, with neither a request nor a
    // message.
    if (!checked.send) return;
    // The payment fields are the same for both mutations, so they are gathered once and spread
    // into each call.
    const payment = { paidAmount: checked.paidAmount, paidAccountId: checked.paidAccountId, debtDueDate: checked.debtDueDate };
    try {
      if (receiving) {
        // Awaited with mutateAsync, so a failure lands in the catch below and the navigation waits
        // for the answer.
        await saveItems.mutateAsync({ id: receiving.id, items: checked.lines, ...payment });
      } else {
        // An unchosen supplier is an empty string in the form and goes out as null. The place and
        // the lines are sent only after checkForm has passed.
        const answer = await create.mutateAsync({
          supplierId: state.supplierId || null,
          locationType: state.placeType,
          locationId: state.placeId,
          items: checked.lines,
          ...payment,
        });
        // Only a creation that was kept on the device is announced; an ordinary save just returns
        // to the list.
        if (answer.offline) showDoneNotice(t('receivingForm.savedOnDevice'));
      }
      // Reached only when the save did not throw. Replacing the history entry keeps the Back
      // button from returning to the form just submitted.
      void navigate('/receivings', { replace: true });
    } catch (failure) {
      // No navigation happens on this path, so the input stays as typed and can be sent again.
      setError(inlineErrorMessage(failure) ?? t('receivingForm.saveFailed'));
    }
  };

  // The total, the notices and the account choice are redrawn from state on every change. The
  // offline notes only inform: the save button is disabled by a running save and by nothing else
  // here.
  return (
    <form
      className="receiving-form ui-card"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state.
        event.preventDefault();
        void submit();
      }}
    >
      <h1>{t(isNew ? 'receivingForm.titleNew' : 'receivingForm.titleEdit')}</h1>
      {receiving ? (
        <div>
          <p>
            {t('receivingForm.supplier')}: {receiving.supplier_name ?? t('receivingForm.noSupplier')}
          </p>
          <p>
            {t('receivingForm.place')}: {t(receiving.location_type === 'store' ? 'receivingForm.store' : 'receivingForm.warehouse')} «
            {receiving.location_name}»
          </p>
        </div>
      ) : (
        <>
          <div className="receiving-form__field">
            <span>{t('receivingForm.supplierOptional')}</span>
            {supplierPanel ? (
              <QuickAddSupplier
                onAdded={(supplierId) => {
                  // The new supplier is selected at once; closing the panel then brings the select
                  // back with that choice.
                  set({ supplierId });
                  setSupplierPanel(false);
                }}
                onCancel={() => setSupplierPanel(false)}
              />
            ) : (
              <div className="receiving-form__row">
                <Select
                  ariaLabel={t('receivingForm.supplierOptional')}
                  value={state.supplierId}
                  options={[{ value: '', label: t('receivingForm.noSupplier') }, ...suppliers.map((s) => ({ value: s.id, label: s.name }))]}
                  onChange={(supplierId) => set({ supplierId })}
                />
                <Button type="button" size="sm" variant="outline" onClick={() => setSupplierPanel(true)}>
                  {t('receivingForm.newSupplier')}
                </Button>
              </div>
            )}
          </div>
          <div className="receiving-form__field">
            <span>{t('receivingForm.placeType')}</span>
            <div className="receiving-form__row">
              {(['warehouse', 'store'] as const).map((type) => (
                <Button
                  key={type}
                  type="button"
                  size="sm"
                  variant={state.placeType === type ? 'default' : 'outline'}
                  aria-pressed={state.placeType === type}
                  onClick={() => set({ placeType: type, placeId: '' })}
                >
                  {t(type === 'store' ? 'receivingForm.store' : 'receivingForm.warehouse')}
                </Button>
              ))}
            </div>
          </div>
          <div className="receiving-form__field">
            <span>{t(state.placeType === 'store' ? 'receivingForm.store' : 'receivingForm.warehouse')}</span>
            <Select
              ariaLabel={t(state.placeType === 'store' ? 'receivingForm.store' : 'receivingForm.warehouse')}
              value={state.placeId}
              options={[{ value: '', label: t('receivingForm.choosePlace') }, ...places.map((p) => ({ value: String(p.id), label: p.name }))]}
              onChange={(placeId) => set({ placeId })}
            />
          </div>
        </>
      )}

      <h2>{t('receivingForm.products')}</h2>
      {state.lines.map((line, index) => {
        // Undefined for free text, and also for a picked id that the catalogue does not hold, for
        // instance while it is still loading. The cost note, the package choice and the expiry
        // field then stay hidden.
        const product = line.productId ? catalogue.get(line.productId) : undefined;
        // The trimmed name serves the search for suggestions and seeds the quick-add panel, so
        // spaces alone do not count as a typed product.
        const typed = line.productName.trim();
        // Labels count from 1, while the state and the handlers use the index from 0.
        const n = index + 1;
        const packages = product?.packages ?? [];
        // Typing in the name field clears productId and packageId, since edited text no longer
        // stands for the picked product, and picking another product clears packageId because
        // packages belong to one product. The "not in catalogue" note waits until loading ends;
        // otherwise any name typed early would be reported as missing.
        return (
          <div key={index} className="receiving-form__line">
            <ProductAutocomplete
              value={line.productName}
              товары={products}
              сколько={50}
              placeholder={t('receivingForm.productPlaceholder')}
              aria-label={t('receivingForm.productLabel', { index: n })}
              onВвод={(text) => setLine(index, { productName: text, productId: null, packageId: '' })}
              onВыбор={(chosen) => setLine(index, { productName: chosen.name, productId: String(chosen.id), packageId: '' })}
            />
            {!line.productId && productPanel !== index && (
              <button type="button" className="ui-link" onClick={() => setProductPanel(index)}>
                {t('receivingForm.newProductLink')}
              </button>
            )}
            {!line.productId && typed !== '' && catalogueLoading && <p className="receiving-form__note">{t('receivingForm.catalogLoading')}</p>}
            {!line.productId &&
              typed !== '' &&
              !catalogueLoading &&
              productPanel !== index &&
              filterProductSuggestions(products, typed.toLowerCase(), 1).length === 0 && (
                <p className="receiving-form__note">{t('receivingForm.notInCatalogue')}</p>
              )}
            {productPanel === index && (
              <QuickAddProduct
                name={typed}
                price={line.purchasePrice}
                onAdded={(added, price) => {
                  // A null price adds no key at all, so the line keeps its own: with '120' in the
                  // line and the panel's price cleared, '120' stays. Passing purchasePrice as null
                  // would overwrite it.
                  setLine(index, { productId: added.id, productName: added.name, ...(price !== null ? { purchasePrice: price } : {}) });
                  setProductPanel(null);
                }}
                onCancel={() => setProductPanel(null)}
              />
            )}
            <div className="receiving-form__numbers">
              <Input
                inputMode="decimal"
                placeholder={t('receivingForm.quantityPlaceholder')}
                aria-label={t('receivingForm.quantityLabel', { index: n })}
                value={line.quantity}
                onChange={(event) => setLine(index, { quantity: event.target.value })}
              />
              <Input
                inputMode="decimal"
                placeholder={t('receivingForm.pricePlaceholder')}
                aria-label={t('receivingForm.priceLabel', { index: n })}
                value={line.purchasePrice}
                disabled={line.ценаСкрыта}
                onChange={(event) => setLine(index, { purchasePrice: event.target.value })}
              />
            </div>
            {product && line.purchasePrice.trim() !== '' && !line.ценаСкрыта && (
              <p className="receiving-form__note">
                {t('receivingForm.costWillBe', {
                  now: formatMoney(readNumber(line.purchasePrice) ?? 0, currency),
                  was: formatMoney(Number(product.cost_price ?? 0) || 0, currency),
                })}
              </p>
            )}
            {packages.length > 0 && (
              <div className="receiving-form__row">
                <span>{t('receivingForm.countIn')}</span>
                <Select
                  ariaLabel={t('receivingForm.countIn')}
                  value={line.packageId}
                  options={[{ value: '', label: t('receivingForm.inPieces') }, ...packages.map((p) => ({ value: p.id, label: `${p.name}×${p.quantity}` }))]}
                  onChange={(packageId) => setLine(index, { packageId })}
                />
                {line.packageId && <span>{t('receivingForm.piecesOnStock', { count: linePieces(catalogue, line) })}</span>}
              </div>
            )}
            {product?.tracks_expiry && (
              <label className="receiving-form__row">
                <span>{t('receivingForm.expiry')}</span>
                <Input
                  type="date"
                  aria-label={t('receivingForm.expiryLabel', { index: n })}
                  value={line.expiresAt}
                  onChange={(event) => setLine(index, { expiresAt: event.target.value })}
                />
              </label>
            )}
            <Button type="button" size="sm" variant="ghost" disabled={state.lines.length <= 1} onClick={() => removeLine(index)}>
              {t('receivingForm.removeLine')}
            </Button>
          </div>
        );
      })}
      <Button type="button" variant="outline" onClick={() => set({ lines: [...state.lines, EMPTY_RECEIVING_LINE] })}>
        {t('receivingForm.addLine')}
      </Button>

      <p>
        {t('receivingForm.total')}: <strong>{formatMoney(total, currency)}</strong>
      </p>
      <label className="receiving-form__field">
        <span>{t('receivingForm.paidNow')}</span>
        <GroupedNumberInput
          placeholder="0"
          aria-label={t('receivingForm.paidNow')}
          value={state.paid}
          onChange={(value) => set({ paid: value === null ? '' : String(value) })}
        />
      </label>
      {notice?.kind === 'noSupplier' && (
        <p role="alert" className="receiving-form__error">
          {t('receivingForm.noSupplierRule')}
        </p>
      )}
      {notice?.kind === 'debt' && <p className="receiving-form__debt">{t('receivingForm.debtHint', { amount: formatMoney(notice.amount, currency) })}</p>}
      {paidNumber > 0 && (
        <div className="receiving-form__field">
          <span>{t('receivingForm.paidFrom')}</span>
          <Select
            ariaLabel={t('receivingForm.paidFrom')}
            value={state.accountId}
            options={[{ value: '', label: t('receivingForm.chooseAccount') }, ...accounts.map((a) => ({ value: a.id, label: moneyAccountLabel(a, currency) }))]}
            onChange={(accountId) => set({ accountId })}
          />
        </div>
      )}
      <label className="receiving-form__field">
        <span>{t('receivingForm.payBy')}</span>
        <Input type="date" aria-label={t('receivingForm.payBy')} value={state.dueDate} onChange={(event) => set({ dueDate: event.target.value })} />
      </label>
      {!online && receiving && receiving.status !== 'draft' && (
        <p className="receiving-form__note">{t('offline.needsConnection', { what: t('offline.needs.receivingEdit') })}</p>
      )}
      {!online && !replica.hasCopy && receiving?.status === 'draft' && <p className="receiving-form__note">{t('receivingForm.draftNeedsServer')}</p>}
      {error && (
        <p role="alert" className="receiving-form__error">
          {error}
        </p>
      )}
      <Button type="submit" disabled={saving}>
        {saving ? t('receivingForm.saving') : t('receivingForm.save')}
      </Button>
    </form>
  );
}
