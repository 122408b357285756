/*
 * Shows the rows an assistant proposed as a table the user can thin out, asks for the choices
 * their kind needs, and passes rows and choices to applyImportCard when the button is pressed.
 * Every row has a key, and deletions, error messages and the outcome of a run find their row by
 * it. Two lists are kept: the rows on screen, and the stored proposal, which the user's deletions
 * do not touch. Choices are worked out anew on each render from the names, the loaded lists and
 * what the user set. After a run the written rows leave, and the others stay with their reasons or
 * the card is dismissed.
 */
import { useId, useMemo, useRef, useState } from 'react';
import { Button, Card, Input, Label, Select, showDoneNotice, Table, TableBody, TableCell, TableFrame, TableHead, TableHeader, TableRow } from '../../../components';
import { useText } from '../../../components/useText';
import { isNetworkError } from '../../../lib/api';
import { useAuth } from '../../../lib/auth';
import { getDisplayCurrency } from '../../../lib/currency';
import { useClients, usePaymentMethods, useProducts, useShops, useWarehouses } from '../../../lib/data';
import { formatMoney, MISSING_VALUE } from '../../../lib/format';
import { getDeviceId, newUuid } from '../../../lib/ids';
import { useStableIdempotencyKey } from '../../../offline/outbox/idempotency';
import { enqueueOfflineDocument, enqueueOfflineSale } from '../../../offline/platform';
import { createClientOrExisting } from '../../clients/api/clients';
import { postClientDebtPayment } from '../../debts/api/debts';
import { useMoneyAccounts } from '../../expenses/api/hooks';
import { moneyAccountLabel } from '../../expenses/model/accountLabel';
import { activateReceiving } from '../../receivings/api/receivings';
import type { PriceField } from '../../revaluations/model/revaluations';
import { isAssistantImportKind, type AssistantImportCardProps, type AssistantImportRow } from '../model';
import { applyImportCard, failureText, rowsAmountTotal, type ImportCardDeps, type ImportChoices } from './applyCard';
import { rowNumber, type KeyedRow, type RevaluationDraftMemo } from './applyRows';
import { apiFetch } from '../../../lib/api';
import { emptyChoices, fillChoices, newClientName, suggestedPriceField } from './choices';
import { ImportPlaceSelect } from './ImportPlaceSelect';
import { AMOUNT_TOTAL_KINDS, ASSISTANT_IMPORT_COLUMNS, ASSISTANT_IMPORT_TITLES, CATALOGUE_KINDS, STOCK_PLACE_KINDS, type ImportColumn } from './kinds';
import './importCards.css';

/**
 * The labels are text keys, translated when the select is drawn.
 */
const PRICE_FIELD_OPTIONS: readonly { value: PriceField; label: string }[] = [
  { value: 'retail', label: 'aiImport.colRetail' },
  { value: 'wholesale', label: 'aiImport.colWholesale' },
  { value: 'cost', label: 'aiImport.colCost' },
];

// a row key becomes part of a write's key, which takes only these characters
const ROW_KEY = /^[A-Za-z0-9_-]{1,100}$/;

/** Each row with its key: the one it came with, else one made now and kept from here on. */
export function keyedRows(rows: readonly AssistantImportRow[], makeKey: () => string = newUuid): KeyedRow[] {
  // A usable key is kept together with its row object: "k-tea" stays, while "k tea", an empty
  // string or a missing key is replaced by a made one. Rows are later deleted and matched by key,
  // so the keys that come in must differ from one another.
  return rows.map((row) => (typeof row.rowKey === 'string' && ROW_KEY.test(row.rowKey) ? (row as KeyedRow) : { ...row, rowKey: makeKey() }));
}


/**
 * Gives the text of one cell, with a dash for whatever cannot be shown as a value.
 */
function cellText(row: AssistantImportRow, column: ImportColumn, money: (amount: number) => string): string {
  const value = row[column.field];
  // a price the assistant did not read is not 0: the import leaves such a price as it is
  if (column.format === 'money') {
    // Null and zero part ways here: null becomes the dash, while 0 is formatted as a sum of money.
    const amount = rowNumber(value);
    return amount === null ? MISSING_VALUE : money(amount);
  }
  // 0 is shown as "0"; NaN and the infinities become the dash.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : MISSING_VALUE;
  // The trim is for the test alone: a string of spaces becomes the dash, but any other string is
  // shown with its spaces as it came.
  return typeof value === 'string' && value.trim() !== '' ? value : MISSING_VALUE;
}

/**
 * An empty payments list counts as none, so such a row leaves the choice of payment method in
 * place.
 */
const hasParts = (row: AssistantImportRow) => Array.isArray(row.payments) && row.payments.length > 0;

/**
 * Draws one card and owns its state from mounting to dismissal. The parent hears of progress
 * through onApplied, onRowsLeft and onDismiss.
 */
export function AssistantImportCard(props: AssistantImportCardProps) {
  const { cardId, kind } = props;
  // Gathers the names into one object that keeps its identity until one of them changes. A further
  // name has to go into both the object and the dependency list, or the memo would go on holding
  // its old value.
  const names = useMemo(
    () => ({
      supplierName: props.supplierName,
      placeName: props.placeName,
      fromName: props.fromName,
      toName: props.toName,
      shopName: props.shopName,
      kitName: props.kitName,
      kitRetailPrice: props.kitRetailPrice,
      clientName: props.clientName,
    }),
    [props.supplierName, props.placeName, props.fromName, props.toName, props.shopName, props.kitName, props.kitRetailPrice, props.clientName],
  );
  const t = useText();
  const { user } = useAuth();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  // Ids from useId tie each label to its own field even when several cards stand on one page.
  const ids = { shop: useId(), method: useId(), client: useId(), field: useId(), kitName: useId(), kitPrice: useId(), account: useId() };

  // the stored proposal's rows, keyed; the card's own copy is what the user thinned out
  const [firstRows] = useState(() => keyedRows(props.rows));
  // Deleting a row changes the list on screen but not this one. Take A, B and C: the user deletes
  // A, then B is written and C fails. The screen keeps C, while this list becomes A and C, and
  // that is what onRowsLeft receives.
  const stored = useRef<KeyedRow[]>(firstRows);
  // Starts from the rows keyed at mounting; a rows prop that changes later is not read again.
  const [rows, setRows] = useState<KeyedRow[]>(firstRows);
  // Messages by row key. A row whose key is renewed needs its message moved to the new key, which
  // apply does.
  const [rowErrors, setRowErrors] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the values as set through choose, on top of the starting ones. On its own it does not
  // tell whether a value was set by the user; touched does.
  const [picked, setPicked] = useState<ImportChoices>(() => emptyChoices(names));
  // what the user set stays; every other choice follows the names and the lists
  const [touched, setTouched] = useState<ReadonlySet<keyof ImportChoices>>(() => new Set());
  const keys = useStableIdempotencyKey();
  const secondKeys = useStableIdempotencyKey();
  // Kept in a ref so that it lasts from one press of the button to the next without causing a
  // render.
  const revaluationDraft = useRef<RevaluationDraftMemo | null>(null);

  const { products, isLoading: productsLoading, isFetching: productsFetching } = useProducts();
  const { shops } = useShops();
  const { warehouses } = useWarehouses();
  const { clients } = useClients();
  const { paymentMethods } = usePaymentMethods();
  // The flag is true just for shipments, the one kind that shows a choice of account.
  const { accounts } = useMoneyAccounts(kind === 'shipments');

  // Runs on every render, so a choice can be filled once its list arrives. It gets the rows as
  // they were at mounting, so deleting a row does not shift the choices already filled; the price
  // field below is the exception and looks at the rows still on screen.
  const filled = fillChoices(picked, names, firstRows, { warehouses, shops, clients, paymentMethods });
  // A copy, because the next steps write into it.
  const choices: ImportChoices = { ...filled };
  // What was set by hand wins, even when it is empty: a user who goes back to "not chosen" gives
  // '' and the field is not filled again.
  for (const key of touched) Object.assign(choices, { [key]: picked[key] });
  // the rows suggest the price field only until the user has picked one
  if (kind === 'revaluations' && !touched.has('priceField')) choices.priceField = suggestedPriceField(rows, picked.priceField);

  // The single way to set a choice: it stores the value and marks the field as touched in one go.
  // The set is copied, since React would take the same Set object for an unchanged state. Both
  // updates start from the current state, so two choices made in a row do not overwrite each
  // other.
  const choose = <K extends keyof ImportChoices>(key: K, value: ImportChoices[K]) => {
    setPicked((current) => ({ ...current, [key]: value }));
    setTouched((current) => new Set(current).add(key));
  };
  // Undefined while nothing is chosen or while the chosen id is not in the list.
  const method = paymentMethods.find((candidate) => candidate.id === choices.paymentMethodId);
  // One row with payment parts is enough to replace the method choice for the whole card.
  const withParts = rows.some(hasParts);
  const debtPart = rows.some((row) => hasParts(row) && (row.payments ?? []).some((part) => part?.method === 'debt'));
  // Debt can come in either way: through the chosen method, or through a part of a row. Cash 5 and
  // debt 7 on one row ask for a client although no method is chosen.
  const needsClient = method?.type === 'debt' || debtPart;
  // Null when no client has to be made. Otherwise the name is both shown in the hint and handed to
  // the run, so the user sees what will be created.
  const madeClient = newClientName(choices, names, clients);
  // One warehouse or one shop is enough to offer the place choice; the hint replaces it only when
  // both lists are empty.
  const noPlaces = warehouses.length === 0 && shops.length === 0;

  // Takes the row off the screen and drops its message. The stored proposal keeps the row and the
  // parent is not told.
  const deleteRow = (rowKey: string) => {
    setRows((current) => current.filter((row) => row.rowKey !== rowKey));
    // Pulls the one key out by destructuring and keeps the rest, so the old object is left
    // unchanged.
    setRowErrors(({ [rowKey]: _gone, ...rest }) => rest);
  };

  // Everything the run needs from outside is handed over here, which keeps applyImportCard free of
  // hooks. The object is built anew on each render, so a press uses the current user, currency and
  // texts.
  const deps: ImportCardDeps = {
    fetch: apiFetch,
    t,
    money,
    userId: user?.id ?? null,
    deviceId: () => getDeviceId(),
    newUuid,
    isNetworkError,
    enqueueSale: (values, key, userId) => enqueueOfflineSale(values, key, userId),
    debtQueue: { isNetworkError, enqueue: (queued, path, body, userId, key) => enqueueOfflineDocument(queued, path, body, userId, key) },
    sendDebtPayment: (clientId, body, key) => postClientDebtPayment(clientId, body, key),
    // The card knows a new client by name alone, hence the null phone.
    createClient: (name) => createClientOrExisting({ name, phone: null }),
    activateReceiving: (id, key) => activateReceiving(id, key),
    keys,
    secondKeys,
    revaluationDraft,
  };

  // One press of the button. The outcome is either refused, where the card stays as it was apart
  // from the error, or a list of written rows with messages and new keys for the others. A run can
  // succeed in part, so the rows are sorted out one by one by key.
  const apply = async () => {
    // Busy switches off the close, delete and add buttons. That matters for the rows: the list is
    // rebuilt at the end from the one this press started with, and a row deleted meanwhile would
    // come back.
    setBusy(true);
    setError(null);
    try {
      const outcome = await applyImportCard(
        { kind, rows, names, choices, products, clients, paymentMethods, newClientName: madeClient },
        deps,
      );
      // Rows, their messages and the stored proposal stay untouched, and the parent is not called.
      // The finally block still runs after this return and frees the buttons.
      if (outcome.status === 'refused') {
        setError(outcome.error);
        return;
      }
      // If rows are left, the client just made becomes the chosen one and counts as touched, so
      // the next press carries this id.
      if (outcome.madeClientId) choose('clientId', outcome.madeClientId);
      const applied = new Set(outcome.applied);
      // Gives a row its new key if the run issued one, and returns the very same row otherwise.
      const renew = (row: KeyedRow): KeyedRow => {
        const next = outcome.renewedKeys[row.rowKey];
        return next ? { ...row, rowKey: next } : row;
      };
      // Whatever is not reported as written stays, including a row that has no message of its own.
      const left = rows.filter((row) => !applied.has(row.rowKey));
      // Called on partial success too, and ahead of onDismiss when everything went through.
      if (applied.size > 0) props.onApplied();
      // Nothing is left on screen, so the card closes without calling onRowsLeft, even if the user
      // had deleted some rows before.
      if (left.length === 0) {
        if (outcome.notice) showDoneNotice(outcome.notice);
        props.onDismiss();
        return;
      }
      // Built from nothing, so messages of an earlier run disappear unless this run gives them
      // again.
      const errors: Record<string, string> = {};
      for (const row of left) {
        const text = outcome.rowErrors[row.rowKey];
        // Filed under the new key, because the rows below get their new keys as well. Under the
        // old key, say k-tea, the table would look the message up by the renewed key and find
        // nothing.
        if (text !== undefined) errors[renew(row).rowKey] = text;
      }
      // Starts from the stored list and not from the screen, so rows the user merely deleted here
      // remain part of the proposal.
      const rest = stored.current.filter((row) => !applied.has(row.rowKey)).map(renew);
      // A renewed key is reason enough to tell the parent, even when nothing was written:
      // otherwise the proposal would keep the old key. With neither change the parent's copy still
      // holds and the call is skipped.
      if (applied.size > 0 || Object.keys(outcome.renewedKeys).length > 0) {
        stored.current = rest;
        props.onRowsLeft(rest);
      }
      setRows(left.map(renew));
      setRowErrors(errors);
      // Replaces the error cleared at the start; null or an empty text shows no alert.
      setError(outcome.error);
      if (outcome.notice) showDoneNotice(outcome.notice);
    } catch (failure) {
      // On a thrown failure the rows and their keys stay as they were, so another press starts
      // from the same keys.
      setError(failureText(failure, t));
    } finally {
      setBusy(false);
    }
  };

  // An unknown kind borrows the columns and the title of products. The fields further down compare
  // the kind itself, so it does not get the products choices along with them.
  const columns = isAssistantImportKind(kind) ? ASSISTANT_IMPORT_COLUMNS[kind] : ASSISTANT_IMPORT_COLUMNS.products;
  const title = isAssistantImportKind(kind) ? t(ASSISTANT_IMPORT_TITLES[kind], { count: rows.length }) : t('aiImport.titleProducts', { count: rows.length });
  // Stays 0 for kinds whose amounts are not added up, and the total line is drawn only above 0.
  // Amounts of 100, 50.5 and a missing one give 150.5.
  const total = AMOUNT_TOTAL_KINDS.has(kind) ? rowsAmountTotal(rows) : 0;
  // The press hands over the products of the current render, so the button waits both for the
  // first load and for a running refresh.
  const catalogueBusy = CATALOGUE_KINDS.has(kind) && (productsLoading || productsFetching);
  // Parts are listed row after row and not summed by method: two rows paid 5 in cash each give two
  // entries of 5. A part whose amount is not a number is shown as 0.
  const partsLine = rows
    .flatMap((row) => (hasParts(row) ? (row.payments ?? []) : []))
    .map((part) => `${t(`aiImport.part_${String(part.method)}`)} ${money(typeof part.amount === 'number' ? part.amount : 0)}`)
    .join(', ');

  // Below the table, each kind gets its own fields. For sales, payment parts take the place of the
  // method choice, which leaves out methods of type balance. The account choice for shipments
  // appears while some row on screen has a paid amount above 0, so deleting the last such row
  // hides it. A row's message stands in its first column, and an error of the whole run stands
  // above the button. The button is off during a run, with no rows left, and while the catalogue
  // is loading for the kinds that need it.
  return (
    <Card className="ai-import-card" data-card-id={cardId}>
      <div className="ai-import-card__head">
        <div>
          <h3 className="ui-card__title">{title}</h3>
          <p className="ai-import-card__note">{t('aiImport.checkList')}</p>
        </div>
        <Button variant="ghost" size="sm" onClick={() => props.onDismiss()} disabled={busy}>
          {t('aiImport.close')}
        </Button>
      </div>

      {kind === 'kits' && (
        <>
          <div className="ai-import-card__field">
            <Label htmlFor={ids.kitName}>{t('aiImport.kitName')}</Label>
            <Input id={ids.kitName} value={choices.kitName} onChange={(event) => choose('kitName', event.target.value)} />
          </div>
          <div className="ai-import-card__field">
            <Label htmlFor={ids.kitPrice}>{t('aiImport.kitPrice')}</Label>
            <Input id={ids.kitPrice} inputMode="decimal" placeholder="0" value={choices.kitPrice} onChange={(event) => choose('kitPrice', event.target.value)} />
          </div>
        </>
      )}

      <TableFrame className="ai-import-card__rows">
        <Table>
          <TableHeader>
            {columns.map((column) => (
              <TableHead key={column.field}>{t(column.label)}</TableHead>
            ))}
            <TableHead />
          </TableHeader>
          <TableBody>
            {rows.map((row) => (
              <TableRow key={row.rowKey} data-row-key={row.rowKey}>
                {columns.map((column, index) => (
                  <TableCell key={column.field}>
                    {cellText(row, column, money)}
                    {index === 0 && rowErrors[row.rowKey] !== undefined && <div className="ai-import-card__row-error">{rowErrors[row.rowKey]}</div>}
                  </TableCell>
                ))}
                <TableCell>
                  <Button variant="ghost" size="sm" onClick={() => deleteRow(row.rowKey)} disabled={busy}>
                    {t('aiImport.deleteRow')}
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableFrame>

      {kind === 'sales' && (
        <>
          <div className="ai-import-card__field">
            <Label htmlFor={ids.shop}>{t('aiImport.salesShop')}</Label>
            <Select
              id={ids.shop}
              value={choices.shopId}
              onChange={(value) => choose('shopId', value)}
              options={[{ value: '', label: t('aiImport.notChosen') }, ...shops.map((shop) => ({ value: shop.id, label: shop.name }))]}
            />
          </div>
          {withParts ? (
            <p className="ai-import-card__hint">{t('aiImport.paymentParts', { parts: partsLine })}</p>
          ) : (
            <div className="ai-import-card__field">
              <Label htmlFor={ids.method}>{t('aiImport.salesMethod')}</Label>
              <Select
                id={ids.method}
                value={choices.paymentMethodId}
                onChange={(value) => choose('paymentMethodId', value)}
                options={[
                  { value: '', label: t('aiImport.notChosen') },
                  ...paymentMethods.filter((candidate) => candidate.type !== 'balance').map((candidate) => ({ value: candidate.id, label: candidate.name })),
                ]}
              />
            </div>
          )}
          {needsClient && (
            <div className="ai-import-card__field">
              <Label htmlFor={ids.client}>{t('aiImport.salesClient')}</Label>
              <Select
                id={ids.client}
                value={choices.clientId}
                onChange={(value) => choose('clientId', value)}
                searchable
                options={[{ value: '', label: t('aiImport.notChosen') }, ...clients.map((client) => ({ value: client.id, label: client.name }))]}
              />
            </div>
          )}
          {madeClient !== null && <p className="ai-import-card__hint">{t('aiImport.newClient', { name: madeClient })}</p>}
          <p className="ai-import-card__hint">{t('aiImport.salesHint')}</p>
        </>
      )}

      {kind === 'transfers' && (
        <>
          <ImportPlaceSelect label={t('aiImport.from')} value={choices.fromPlace} onChange={(value) => choose('fromPlace', value)} warehouses={warehouses} shops={shops} />
          <ImportPlaceSelect label={t('aiImport.to')} value={choices.toPlace} onChange={(value) => choose('toPlace', value)} warehouses={warehouses} shops={shops} />
          <p className="ai-import-card__hint">{t('aiImport.transferHint')}</p>
        </>
      )}

      {kind === 'revaluations' && (
        <>
          <div className="ai-import-card__field">
            <Label htmlFor={ids.field}>{t('aiImport.priceField')}</Label>
            <Select
              id={ids.field}
              value={choices.priceField}
              onChange={(value) => choose('priceField', value as PriceField)}
              options={PRICE_FIELD_OPTIONS.map((option) => ({ value: option.value, label: t(option.label) }))}
            />
          </div>
          <p className="ai-import-card__hint">{t('aiImport.revaluationHint')}</p>
        </>
      )}

      {STOCK_PLACE_KINDS.has(kind) &&
        (noPlaces ? (
          <p className="ai-import-card__hint">{t('aiImport.noPlaces')}</p>
        ) : (
          <>
            <ImportPlaceSelect
              label={t('aiImport.stockPlace')}
              value={choices.place}
              onChange={(value) => choose('place', value)}
              warehouses={warehouses}
              shops={shops}
              emptyLabel={kind === 'products' ? t('aiImport.placeNowhere') : t('aiImport.notChosen')}
            />
            {kind === 'products' && (
              <>
                <label className="ai-import-card__check">
                  <input type="checkbox" checked={choices.updatePrices} onChange={(event) => choose('updatePrices', event.target.checked)} />
                  {t('aiImport.updatePrices')}
                </label>
                {choices.place === '' && <p className="ai-import-card__hint">{t('aiImport.noPlaceHint')}</p>}
              </>
            )}
            {kind === 'receivings' && (
              <>
                <label className="ai-import-card__check">
                  <input type="checkbox" checked={choices.activateNow} onChange={(event) => choose('activateNow', event.target.checked)} />
                  {t('aiImport.activateNow')}
                </label>
                <p className="ai-import-card__hint">{t(choices.activateNow ? 'aiImport.activateNowHint' : 'aiImport.receivingDraftHint')}</p>
              </>
            )}
          </>
        ))}

      {kind === 'kits' && <p className="ai-import-card__hint">{t('aiImport.kitHint')}</p>}

      {kind === 'shipments' && (
        <>
          {rows.some((row) => typeof row.paid === 'number' && row.paid > 0) && (
            <div className="ai-import-card__field">
              <Label htmlFor={ids.account}>{t('aiImport.shipmentAccount')}</Label>
              <Select
                id={ids.account}
                value={choices.accountId}
                onChange={(value) => choose('accountId', value)}
                options={[{ value: '', label: t('aiImport.notChosen') }, ...accounts.map((account) => ({ value: account.id, label: moneyAccountLabel(account, currency) }))]}
              />
            </div>
          )}
          <p className="ai-import-card__hint">{t('aiImport.shipmentHint')}</p>
        </>
      )}

      {kind === 'debt_payments' && <p className="ai-import-card__hint">{t('aiImport.debtPaymentsHint')}</p>}
      {kind === 'debt_cancels' && <p className="ai-import-card__hint">{t('aiImport.debtCancelsHint')}</p>}

      {total > 0 && <p className="ai-import-card__total">{t('aiImport.total', { sum: money(total) })}</p>}

      {error !== null && error !== '' && (
        <p className="ai-import-card__error" role="alert">
          {error}
        </p>
      )}

      <Button onClick={() => void apply()} disabled={busy || rows.length === 0 || catalogueBusy}>
        {busy ? t('aiImport.adding') : t('aiImport.add', { count: rows.length })}
      </Button>
    </Card>
  );
}
