/*
 * Lets the user recount one place's stock and apply the counts. The chosen place drives the stock
 * request, and the loaded rows supply the expected amounts for lines added by search or by the
 * take-all button. The lines are the shared state: the candidate list, the totals, the pager and
 * the request body are all derived from them. Control runs in a fixed order: choose a place, wait
 * for its stock, add lines, type counts, confirm, send. A successful send empties the lines and
 * the note, while a failed one leaves both in place for another try.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { ConfirmDialog } from '../../../components/ConfirmDialog';
import { InfoTip } from '../../../components/InfoTip';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { RefreshButton } from '../../../components/RefreshButton';
import { Select, type SelectOption } from '../../../components/Select';
import { TablePager } from '../../../components/list/TablePager';
import { usePagedRows } from '../../../components/list/usePagedRows';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useShops, useWarehouses } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { useProductIndex, useUnits } from '../../catalogue/api';
import { useLocationStock } from '../../stock/api/stock';
import { useApplyInventoryCheck } from '../api/inventory';
import {
  addLine,
  inProgram,
  inventoryRequest,
  inventoryTotals,
  lineForProduct,
  NOTE_MAX_LENGTH,
  parsePlaceKey,
  pickCandidates,
  stockByProduct,
  takeAllLines,
  takeAllRows,
  type InventoryLine,
} from '../model/inventory';
import { inventoryErrorText } from './errorText';
import { InventoryLines } from './InventoryLines';
import { ProductSearch } from './ProductSearch';
import './inventory.css';

/** A recount of one place's shelf: what was counted becomes the place's stock. */
export function InventoryPage() {
  const t = useText();
  const currency = getDisplayCurrency();
  const { shops } = useShops();
  const { warehouses } = useWarehouses();
  const index = useProductIndex();
  const { units } = useUnits();
  // Holds the select's raw value, such as `store:7`. The place itself is parsed from it on each
  // render, so the two cannot drift apart.
  const [key, setKey] = useState('');
  const [search, setSearch] = useState('');
  // Each line keeps its count as the text typed, so a half-written number survives a redraw.
  // Reading it as a number is left to the totals and the request.
  const [lines, setLines] = useState<InventoryLine[]>([]);
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const [done, setDone] = useState<string | null>(null);
  const apply = useApplyInventoryCheck();

  // Null until a real place is chosen. The stock hook below still has to run on such renders,
  // because hooks must be called in the same order each time, so it is given nulls instead of
  // being skipped.
  const place = parsePlaceKey(key);
  const stock = useLocationStock(place?.type ?? null, place?.id ?? null);
  const byProduct = useMemo(() => stockByProduct(stock.rows), [stock.rows]);
  // Serves both as the number in the take-all button's label and as the reason to disable it when
  // there is nothing to take.
  const takeAllCount = useMemo(() => takeAllRows(stock.rows).length, [stock.rows]);
  // The current lines are an input as well as the search text, so the candidates are worked out
  // again after a product is added or removed. The search is wrapped in an arrow function so that
  // it is still called as a method of the index.
  const candidates = useMemo(() => pickCandidates((text, limit) => index.search(text, limit), search, lines), [index, search, lines]);
  // Computed from the whole list, not from the page of lines on screen.
  const totals = useMemo(() => inventoryTotals(lines), [lines]);
  // a take-all of a large shop is thousands of lines: only one page of fields is drawn
  const paged = usePagedRows('inventory', lines);
  // lines take the place's stock as expected: none are added before it has loaded
  const ready = place !== null && stock.isLoaded;

  // The prefix keeps a shop and a warehouse with the same id apart, and the place is parsed back
  // from this value. A shop is written as `store`, so changing either prefix here means changing
  // the parsing too.
  const options: SelectOption[] = [
    { value: '', label: t('inventory.choosePlace') },
    ...shops.map((shop) => ({ value: `store:${shop.id}`, label: shop.name })),
    ...warehouses.map((warehouse) => ({ value: `warehouse:${warehouse.id}`, label: warehouse.name })),
  ];

  // Lines carry the expected stock of the place they were added for, so they must go when the
  // place changes; otherwise one place's counts would be sent against another. The message about
  // the last finished count goes with them.
  const choosePlace = (value: string) => {
    setKey(value);
    setLines([]);
    setDone(null);
  };
  // Matches by product id, which relies on one line per product: a second line for the same
  // product would receive the same text. Other lines keep their object identity.
  const setCount = (productId: string, text: string) => setLines((current) => current.map((line) => (line.productId === productId ? { ...line, counted: text } : line)));

  const send = () => {
    // The dialog can only be opened with a place chosen, but the type still allows null, and the
    // request needs a real place.
    if (!place) return;
    setConfirming(false);
    setError(null);
    // The same two figures the confirm dialog showed, repeated in the success message. With 12
    // lines counted and 3 of them differing, both texts say 12 and 3.
    const counted = { lines: totals.counted, diffs: totals.differences };
    apply.mutate(inventoryRequest(place, note, lines), {
      onSuccess: () => {
        setDone(t('inventory.done', counted));
        // Emptied only once the server has accepted the count. It also hides the table and its
        // apply button, so the same lines cannot be sent again by a second press.
        setLines([]);
        setNote('');
      },
      // Lines and note are left untouched here, so the user can correct the refused count and send
      // it again without retyping.
      onError: (failure) => setError(inventoryErrorText(failure, t)),
    });
  };

  const money = (amount: number) => formatMoney(amount, currency);
  // The table gets one page of lines, but the footer reads totals of them all. One invalid count
  // on page 3 therefore blocks the apply button while page 1 is on screen, and the footer message
  // is what tells the user why. Not every line has to be counted: 8 of 10 is enough to apply, 0 of
  // 10 is not.
  return (
    <div className="inventory">
      <div className="inventory__head">
        <h1>{t('inventory.title')}</h1>
        <InfoTip text={t('inventory.pageHint')} />
        <Link className="ui-link inventory__report" to="/reports/r/inventory-results">
          {t('inventory.toReport')}
        </Link>
      </div>
      <Card className="inventory__card">
        <div className="inventory__field">
          <div className="inventory__label">
            <Label>{t('inventory.place')}</Label>
            <InfoTip text={t('inventory.placeHint')} />
          </div>
          <Select className="inventory__place" ariaLabel={t('inventory.place')} value={key} options={options} onChange={choosePlace} />
        </div>
        {place && (
          <>
            <div className="inventory__add">
              <ProductSearch
                value={search}
                onChange={setSearch}
                candidates={ready ? candidates : []}
                inProgram={(productId) => inProgram(byProduct, productId)}
                disabled={!ready}
                onPick={(product) => {
                  setSearch('');
                  // The updater form adds to the newest list, not to the one this render saw. The
                  // expected amount comes from the place's summed stock, which is why the field
                  // stays disabled until that stock has loaded.
                  setLines((current) => addLine(current, lineForProduct(product, byProduct, units)));
                }}
              />
              <Button variant="outline" disabled={!ready || takeAllCount === 0} onClick={() => setLines(takeAllLines(stock.rows, (id) => index.byId(id), units))}>
                {t('inventory.takeAll', { count: takeAllCount })}
              </Button>
            </div>
            <div className="inventory__field">
              <Label htmlFor="inventory-note">{t('inventory.note')}</Label>
              <Input id="inventory-note" value={note} maxLength={NOTE_MAX_LENGTH} placeholder={t('inventory.notePlaceholder')} onChange={(event) => setNote(event.target.value)} />
            </div>
          </>
        )}
      </Card>
      {done && (
        <p role="status" className="inventory__done">
          {done}
        </p>
      )}
      {place && stock.isLoading && <p className="text-muted">{t('common.loading')}</p>}
      {place && stock.isError && (
        <div role="alert" className="inventory__alert">
          <span>{t('inventory.stockLoadFailed')}</span>
          <RefreshButton ключи={['stock']} />
        </div>
      )}
      {lines.length > 0 && (
        <>
          <InventoryLines lines={paged.visible} currency={currency} onCount={setCount} onRemove={(productId) => setLines((current) => current.filter((line) => line.productId !== productId))} />
          {paged.pages > 1 && <TablePager page={paged.page} pages={paged.pages} perPage={paged.perPage} onPage={paged.setPage} onPerPage={paged.setPerPage} />}
          <div className="inventory__footer">
            <span>
              {t('inventory.countedLines')}: {totals.counted} / {totals.lines}
            </span>
            <span>
              {t('inventory.shortageTotal')}: {formatQuantity(totals.shortageUnits)} · {money(totals.shortageMoney)}
            </span>
            <span>
              {t('inventory.surplusTotal')}: {formatQuantity(totals.surplusUnits)} · {money(totals.surplusMoney)}
            </span>
            {totals.invalid > 0 && <span className="inventory__problem">{t('inventory.fixCounts', { count: totals.invalid })}</span>}
            <Button disabled={!ready || totals.counted === 0 || totals.invalid > 0 || apply.isPending} onClick={() => setConfirming(true)}>
              {apply.isPending ? t('common.saving') : t('inventory.apply')}
            </Button>
          </div>
        </>
      )}
      {error && (
        <p role="alert" className="inventory__alert">
          {error}
        </p>
      )}
      {confirming && (
        <ConfirmDialog
          message={t('inventory.confirm', { lines: totals.counted, diffs: totals.differences })}
          onConfirm={send}
          onCancel={() => setConfirming(false)}
        />
      )}
    </div>
  );
}
