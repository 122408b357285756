/*
 * Holds the state of the product form for creating and editing, and carries it through checking,
 * saving and leaving the page. A new product starts from the stored draft or the defaults, and
 * each change is written back to the draft. An edit waits for the product and its stock rows, then
 * fills the values once and keeps that product as the baseline. Checks and the save both compare
 * against this baseline, not against later refetches. Submitting stops at the first problem, and
 * only a completed save releases the idempotency keys and navigates away.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { useCanViewCostPrice, useProducts, useShops, useWarehouses } from '../../../lib/data';
import { useStableIdempotencyKey } from '../../../offline';
import { enqueueOfflineDocument } from '../../../offline/platform';
import { useCreateProduct, useUpdateProduct, useUnits } from '../api';
import { useCreateShop, useCreateWarehouse } from '../api/places';
import { useProductStock } from '../api/productStock';
import { unitAllowsFraction, type Product, type ProductWriteBody } from '../model';
import { saveProductForm } from './save';
import { checkProductForm, recheckPrices, type FormErrors, type FormCheckContext } from './schema';
import { PRODUCT_FORM_DEFAULTS, readDraft, removeDraft, shownQuantity, valuesOfProduct, writeDraft, type ProductFormValues } from './values';

export type ProductFormLoad = 'ready' | 'loading' | 'failed' | 'notFound';

/**
 * Decides when a change triggers the recheck; it has to name the same fields as the list in the
 * schema file, or a price would keep an outdated message.
 */
const PRICE_FIELDS = ['retailPrice', 'wholesalePrice', 'costPrice'] as const;

/** The product form's state and its save; `editId` null for a new product. */
export function useProductForm(editId: string | null) {
  const t = useText();
  const navigate = useNavigate();
  const queryClient = useQueryClient();
  const { user } = useAuth();
  const seesCost = useCanViewCostPrice();
  const { products, isLoading, isError } = useProducts();
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  const { units } = useUnits();
  const stock = useProductStock(editId);
  const createProduct = useCreateProduct();
  const updateProduct = useUpdateProduct();
  const createWarehouse = useCreateWarehouse();
  const createShop = useCreateShop();
  // Separate holders, because a create needs two values from one body, its key and its product id,
  // and an update has a key of its own.
  const createKeys = useStableIdempotencyKey();
  const createIds = useStableIdempotencyKey();
  const updateKeys = useStableIdempotencyKey();

  const isNew = editId === null;
  // the draft is read once, when the new product's form opens
  const [draft] = useState(() => (isNew ? readDraft() : null));
  const [draftRestored, setDraftRestored] = useState(draft !== null);
  const [values, setValuesState] = useState<ProductFormValues>(draft ?? PRODUCT_FORM_DEFAULTS);
  const [errors, setErrors] = useState<FormErrors>({});
  const [placeError, setPlaceError] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const product = useMemo(() => (editId === null ? null : (products.find((p) => p.id === editId) ?? null)), [products, editId]);
  // Filled once per product: a refetch (a reconnect, a sale elsewhere) never replaces what is typed.
  const [loaded, setLoaded] = useState<Product | null>(null);
  // Sets state during render; the id comparison stops the repeat once the product is loaded. It
  // waits for the stock because the rows decide which place is filled in.
  if (product && !stock.isLoading && loaded?.id !== product.id) {
    setLoaded(product);
    setValuesState(valuesOfProduct(product, stock.rows, warehouses));
  }

  // Whole pieces follow the unit chosen now, while the loaded numbers stay those of the filling,
  // so changing the unit alone does not make an untouched quantity fail.
  const check: FormCheckContext = {
    wholeUnits: !unitAllowsFraction(units, values.unitId),
    loadedQuantity: shownQuantity(loaded),
    loadedMinQuantity: loaded?.min_quantity ?? null,
  };

  // Takes the complete next values, not a patch. Only price messages are refreshed here; those for
  // name and quantities stay until the next submit.
  const setValues = (next: ProductFormValues) => {
    setValuesState(next);
    if (isNew) writeDraft(next);
    if (PRICE_FIELDS.some((field) => next[field] !== values[field])) setErrors((was) => recheckPrices(was, next, t, check));
  };

  const clearDraft = () => {
    removeDraft();
    setDraftRestored(false);
    // Bypasses setValues, which would write the defaults straight back as a new draft.
    setValuesState(PRODUCT_FORM_DEFAULTS);
    setErrors({});
  };

  let load: ProductFormLoad = 'ready';
  if (!isNew) {
    // A product that is found but not yet filled in counts as loading, so the defaults are not
    // presented as its data. When it is not found, an error wins over loading.
    if (product && loaded?.id !== product.id) load = 'loading';
    else if (!product) load = isError ? 'failed' : isLoading ? 'loading' : 'notFound';
  }

  const submit = async () => {
    const found = checkProductForm(values, t, check);
    setErrors(found);
    // Counting keys works because the full check adds a key only for a failing field; the errors
    // state may hold undefined entries after a price recheck.
    if (Object.keys(found).length > 0) return;
    setSaveError(null);
    setSubmitting(true);
    try {
      // Editing receives the loaded product, so the base quantity sent is the one the user started
      // from, even if the list was refetched since.
      const outcome = await saveProductForm(
        {
          createWarehouse: (name) => createWarehouse.mutateAsync({ name }),
          createShop: (name) => createShop.mutateAsync({ name, address: null }),
          // Both are derived from the body before the id is put into it, so an unchanged retry
          // gives the same pair.
          identityFor: (body: ProductWriteBody) => ({ idempotencyKey: createKeys.keyFor(body), id: createIds.keyFor(body) }),
          createProduct: (body, idempotencyKey) => createProduct.mutateAsync({ body, idempotencyKey }),
          updateProduct: (id, body) => updateProduct.mutateAsync({ id, values: body, idempotencyKey: updateKeys.keyFor(body) }),
          enqueueCreate: (body, userId, key) => enqueueOfflineDocument('product', '/api/products', { ...body }, userId, key),
          isNetworkError,
        },
        { values, editing: loaded, seesCost, warehouses, shops, userId: user?.id ?? null },
      );
      if (outcome.kind === 'placeMissing') {
        setPlaceError(true);
        return;
      }
      setPlaceError(false);
      if (outcome.kind === 'failed') {
        // An edit without network gets its own text, as it is not queued; an empty message falls
        // back to the general one.
        const text = outcome.network && !isNew ? t('productForm.updateNoNetwork') : inlineErrorMessage(outcome.error);
        setSaveError(text || t('productForm.saveFailed'));
        return;
      }
      if (outcome.created) {
        // Released only after success: a failed attempt keeps the key and id for a retry with the
        // same body.
        createKeys.done();
        createIds.done();
        removeDraft();
        setDraftRestored(false);
        if (outcome.queued) void queryClient.invalidateQueries({ queryKey: ['offline-other-queue'] });
        if (outcome.offline) showDoneNotice(t('productForm.savedOffline'));
      } else {
        updateKeys.done();
        if (outcome.offline) showDoneNotice(t('common.savedOffline'));
      }
      // Replaces the history entry, so going back does not reopen the submitted form.
      void navigate('/products', { replace: true });
    } finally {
      // Runs on the early returns and on a throw as well, so the form does not stay locked.
      setSubmitting(false);
    }
  };

  return {
    isNew,
    load,
    values,
    setValues,
    errors,
    placeError,
    hidePlaceError: () => setPlaceError(false),
    saveError,
    submitting,
    submit,
    draftRestored,
    clearDraft,
    seesCost,
    product: loaded,
    products,
    warehouses,
    shops,
    units,
  };
}

export type ProductForm = ReturnType<typeof useProductForm>;
