/*
 * Renders the form that creates a transfer or changes the lines of a draft. The outer component
 * reads the route id and waits for the draft; the inner one holds places and lines as local state.
 * The source place decides which stock is loaded, the stock decides which products are offered,
 * and the same products are used to check the lines on save. A save first passes the model's
 * checks, then goes to one of two mutations, and success leads back to the list.
 */
import { useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { useNavigate, useParams } from 'react-router';
import { Button } from '../../../components/Button';
import { Card, CardContent, CardHeader, CardTitle } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { inlineErrorMessage, showDoneNotice } from '../../../components/notice';
import { ProductAutocomplete } from '../../../components/ProductAutocomplete';
import { Select, type SelectOption } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { useShops, useWarehouses } from '../../../lib/data';
import { loadErrorText } from '../../../lib/data/loadErrorText';
import { useOnline } from '../../../layout/useOnline';
import { useReplicaStatus } from '../../../offline/replica/status';
import { useLocationStock } from '../../stock/api/stock';
import type { PlaceType } from '../../stock/model/types';
import { useCreateTransfer, useSaveTransferItems, useTransfer } from '../api/transfers';
import {
  checkTransferLines,
  checkTransferPlaces,
  EMPTY_TRANSFER_LINE,
  effectiveSource,
  isNoStockDataMode,
  linesOfTransfer,
  transferCandidates,
  type FormProblem,
  type TransferFormLine,
} from '../model/transfers';
import './transfers.css';

/**
 * The part of a product this form reads from the query cache. The optional fields may be absent or
 * null; transferCandidates turns them into null or 0.
 */
interface CachedProduct {
  id: string;
  name: string;
  article?: string | null;
  quantity?: number | null;
  retail_price?: number | null;
}

/** A new transfer, or the lines of a draft. */
export function TransferFormPage() {
  // The route of a new transfer has no id, and that alone decides between creating and editing.
  const { id } = useParams<{ id: string }>();
  const editing = Boolean(id);
  const { transfer, isLoading, isError, error } = useTransfer(id);
  // Loading is tested before failure, because a draft that has not arrived yet also has no
  // transfer and would be shown as failed.
  if (editing && isLoading) return <TransferLoading />;
  // a draft that did not load is not an empty draft: saving it would drop its lines
  if (editing && (isError || !transfer)) return <TransferLoadFailed error={error} />;
  // the form takes the draft's places and lines once, when it has loaded
  return <TransferForm key={transfer?.id ?? 'new'} id={id ?? null} initial={transfer ?? null} />;
}

function TransferLoading() {
  const t = useText();
  return <p className="text-muted">{t('transferForm.loadingTransfer')}</p>;
}

/**
 * Also shown when the query ended without an error but gave no transfer, so the error can be
 * empty.
 */
function TransferLoadFailed({ error }: { error: unknown }) {
  const t = useText();
  return (
    <p role="alert" className="transfer-form__error">
      {loadErrorText(error, t('common.loadFailed'))}
    </p>
  );
}

/**
 * Both fields are null for a new transfer and both are set for a draft.
 */
interface FormProps {
  id: string | null;
  initial: ReturnType<typeof useTransfer>['transfer'] | null;
}

/**
 * Narrows a stored string to a place type. A missing or unknown value gives the fallback, so a new
 * transfer starts as warehouse to shop.
 */
const placeTypeOf = (value: string | undefined, fallback: PlaceType): PlaceType => (value === 'warehouse' || value === 'store' ? value : fallback);

function TransferForm({ id, initial }: FormProps) {
  const t = useText();
  const navigate = useNavigate();
  const client = useQueryClient();
  const online = useOnline();
  const replica = useReplicaStatus();
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  const editing = id !== null;
  const [fromType, setFromType] = useState<PlaceType>(placeTypeOf(initial?.from_location_type, 'warehouse'));
  // An empty string means the user has chosen nothing; the place really used is worked out below
  // as source.
  const [fromId, setFromId] = useState(initial?.from_location_id ?? '');
  const [toType, setToType] = useState<PlaceType>(placeTypeOf(initial?.to_location_type, 'store'));
  const [toId, setToId] = useState(initial?.to_location_id ?? '');
  // The form starts with at least one row, even for a draft without lines. The blank line is a
  // frozen shared object, so each row gets its own copy.
  const [lines, setLines] = useState<TransferFormLine[]>(() => (initial && initial.items.length > 0 ? linesOfTransfer(initial) : [{ ...EMPTY_TRANSFER_LINE }]));
  const [error, setError] = useState<string | null>(null);
  // Both mutations are set up on every render because hooks may not be called conditionally;
  // submit uses just one of them.
  const create = useCreateTransfer();
  const save = useSaveTransferItems();

  const listOf = (type: PlaceType) => (type === 'warehouse' ? warehouses : shops);
  // Derived on each render instead of stored, so the default appears as soon as the places load:
  // with nothing chosen and w1 first in the list, the source is w1. A draft keeps its own source,
  // and null means there is no place yet.
  const source = editing ? (initial?.from_location_id ?? null) : effectiveSource(fromId, listOf(fromType));
  const stock = useLocationStock(fromType, source);
  const noStockData = isNoStockDataMode(online, stock.rows);
  // Reads what the cache already holds, without fetching or subscribing. The result is undefined
  // when no product list was loaded.
  const cached = client.getQueryData<CachedProduct[]>(['products']);
  const candidates = useMemo(() => transferCandidates(noStockData, stock.rows, Array.isArray(cached) ? cached : []), [noStockData, stock.rows, cached]);

  const problemText = (problem: FormProblem) => t(problem.key, problem.params);
  // Disables the save button while a request is running, so a second click cannot send the same
  // transfer twice.
  const pending = create.isPending || save.isPending;

  // The first option has an empty value. On the destination side it clears the choice; on the
  // source side it returns to the first place of the list.
  const placeOptions = (type: PlaceType): SelectOption[] => [
    { value: '', label: t('transferForm.selectLocation') },
    ...listOf(type).map((place) => ({ value: place.id, label: place.name })),
  ];

  // lines picked at one source mean nothing at another
  const setLine = (index: number, patch: Partial<TransferFormLine>) => setLines((current) => current.map((line, i) => (i === index ? { ...line, ...patch } : line)));

  const submit = () => {
    setError(null);
    // A draft's places cannot be changed here and are not sent, so only a new transfer has them
    // checked.
    if (!editing) {
      // Checks the effective source, not the raw choice, so a source filled in by default counts
      // as selected. An untouched destination is passed as null and refused.
      const problem = checkTransferPlaces({ type: fromType, id: source }, { type: toType, id: toId === '' ? null : toId });
      if (problem) return setError(problemText(problem));
    }
    // Lines are read against the products of the current source. A line kept from an earlier
    // source is refused here if its product is not offered at the new one.
    const checked = checkTransferLines(lines, candidates, fromType, noStockData);
    if (!checked.ok) return setError(problemText(checked.problem));
    // Replaces the form in the browser history, so Back from the list does not reopen a form that
    // was already saved.
    const done = () => void navigate('/transfers', { replace: true });
    // The form stays open with its lines after a failure, and the general text is used when the
    // failure has no message of its own.
    const failed = (failure: unknown) => setError(inlineErrorMessage(failure) ?? t('transferForm.saveFailed'));
    if (editing && id !== null) {
      save.mutate({ id, items: checked.items }, { onSuccess: done, onError: failed });
      return;
    }
    // The source cannot be null at this point, as the place check above refused that; the empty
    // string only satisfies the type.
    create.mutate(
      { fromLocationType: fromType, fromLocationId: source ?? '', toLocationType: toType, toLocationId: toId, items: checked.items },
      {
        onSuccess: (answer) => {
          // A transfer kept offline gets its own notice, and the user returns to the list in both
          // cases.
          if (answer.offline === true) showDoneNotice(t('common.savedOffline'));
          done();
        },
        onError: failed,
      },
    );
  };

  // Draws either side from the same markup by picking that side's state and setters. The source
  // side shows the effective source, so a default place is visible in the select before the user
  // touches it.
  const placeBlock = (which: 'from' | 'to') => {
    const type = which === 'from' ? fromType : toType;
    const setType = which === 'from' ? setFromType : setToType;
    const setPlace = which === 'from' ? setFromId : setToId;
    const value = which === 'from' ? (source ?? '') : toId;
    return (
      <div className="transfer-form__place">
        <strong>{t(which === 'from' ? 'transferForm.fromLabel' : 'transferForm.toLabel')}</strong>
        <div className="transfer-form__toggle">
          {(['warehouse', 'store'] as const).map((option) => (
            <Button
              key={option}
              size="sm"
              variant={type === option ? 'default' : 'outline'}
              aria-pressed={type === option}
              onClick={() => {
                setType(option);
                // An id belongs to the list of its type, so switching type clears it. The source
                // then falls back to the first place of the new list, while the destination must
                // be chosen again. The lines stay as they are.
                setPlace('');
              }}
            >
              {t(option === 'warehouse' ? 'common.warehouse' : 'common.shop')}
            </Button>
          ))}
        </div>
        <Select
          ariaLabel={t(which === 'from' ? 'transferForm.fromLocationAria' : 'transferForm.toLocationAria')}
          value={value}
          options={placeOptions(type)}
          onChange={(next) => {
            setPlace(next);
          }}
        />
      </div>
    );
  };

  // Typing in a product field clears the id, so a picked line goes back to matching by name;
  // picking sets id and name together. The last row cannot be removed, which keeps at least one
  // line in the form. The empty-stock hint waits until the stock has loaded and is left out when
  // the stock is unknown, since an empty list proves nothing in those cases.
  return (
    <div className="transfer-form">
      <Card>
        <CardHeader>
          <CardTitle>{t(editing ? 'transferForm.editTitle' : 'transferForm.newTitle')}</CardTitle>
        </CardHeader>
        <CardContent className="transfer-form__body">
          {editing ? (
            <p>
              {t('transferForm.fromLabel')}: {initial?.from_location_name ?? '—'} → {t('transferForm.toLabel')}: {initial?.to_location_name ?? '—'}
            </p>
          ) : (
            <div className="transfer-form__places">
              {placeBlock('from')}
              {placeBlock('to')}
            </div>
          )}
          <strong>{t('common.products')}</strong>
          {source !== null && !noStockData && stock.isLoaded && candidates.length === 0 && (
            <p className="text-muted">{t(fromType === 'store' ? 'transferForm.noStockShop' : 'transferForm.noStockWarehouse')}</p>
          )}
          {lines.map((line, index) => (
            <div key={index} className="transfer-form__line">
              <ProductAutocomplete
                value={line.productName}
                товары={candidates}
                placeholder={t('transferForm.productNamePlaceholder')}
                aria-label={t('transferForm.productRowAria', { index: index + 1 })}
                onВвод={(text) => setLine(index, { productName: text, productId: null })}
                onВыбор={(product) => setLine(index, { productId: product.id, productName: product.name })}
              />
              <Input
                inputMode="decimal"
                value={line.quantity}
                placeholder={t('common.quantity')}
                aria-label={t('transferForm.quantityRowAria', { index: index + 1 })}
                onChange={(event) => setLine(index, { quantity: event.target.value })}
              />
              <Button size="sm" variant="outline" disabled={lines.length <= 1} onClick={() => setLines((current) => current.filter((_, i) => i !== index))}>
                {t('transferForm.removeRow')}
              </Button>
            </div>
          ))}
          <div>
            <Button size="sm" variant="outline" onClick={() => setLines((current) => [...current, { ...EMPTY_TRANSFER_LINE }])}>
              {t('transferForm.addProductButton')}
            </Button>
          </div>
          {!editing && noStockData && <p className="transfer-form__note">{t('transferForm.offlineStockUnknown')}</p>}
          {editing && !online && !replica.hasCopy && <p className="transfer-form__note">{t('transferForm.editNeedsNetwork')}</p>}
          {error && (
            <p role="alert" className="transfer-form__error">
              {error}
            </p>
          )}
          <div>
            <Button disabled={pending} onClick={submit}>
              {pending ? t('common.saving') : t('common.save')}
            </Button>
          </div>
        </CardContent>
      </Card>
    </div>
  );
}
