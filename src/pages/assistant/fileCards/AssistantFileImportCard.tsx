/*
 * Shows what was read from an attached file and lets the user correct it before it is imported.
 * `useFileImport` holds the state and does the work; the components here turn that state into text
 * and pass choices back through its setters. The definition of the current kind decides the
 * sections: a whole-file kind gets a sales summary, other kinds get row counts and column selects,
 * and kinds that take a place also get the place choices. The outer component reads the warehouses
 * and shops and hands them to the inner card, which can therefore be rendered with fixed lists.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Label } from '../../../components/Label';
import { Select } from '../../../components/Select';
import { chosenColumn, columnOptions } from '../../../components/import/importPreview';
import { useText, type TextLookup } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useShops, useWarehouses } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import type { AssistantFileImportCardProps } from '../model';
import { validRows, type ApiCall, type FilePreview, type SampleReceipt } from './fileImport';
import {
  fileImportDef,
  fileImportTitleKey,
  FILE_IMPORT_KIND_NAMES,
  IMPORT_FIELD_GUESSES,
  importFieldLabelKey,
  isFileImportKind,
  type FileImportKind,
} from './kinds';
import { useFileImport, type FileImportState } from './useFileImport';
import './fileCards.css';

/**
 * How many places are listed by name before the rest become one line: with 11 places, 8 are listed
 * and the last line counts 3.
 */
const SHOWN_PLACES = 8;

/** A year-month-day text as day.month.year. */
function shownDay(day: string | null | undefined): string {
  // The pattern is anchored only at the start, so a time after the day is dropped:
  // `2026-03-01T10:00` becomes `01.03.2026`. Text of another shape is shown as it came, and null
  // or undefined gives an empty text.
  const parts = typeof day === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(day) : null;
  return parts ? `${parts[3]}.${parts[2]}.${parts[1]}` : (day ?? '');
}

/**
 * Accepts a list or a number: a list of two gives 2, the text `3` gives 3, and a missing value or
 * text that is no number gives 0, since NaN falls through to the 0.
 */
const countOf = (value: unknown): number => (Array.isArray(value) ? value.length : Number(value) || 0);

/**
 * One sample receipt on one line. A missing or empty client name is shown as a retail sale, and
 * missing items leave that part empty rather than failing.
 */
function receiptLine(receipt: SampleReceipt, t: TextLookup, money: (value: number) => string): string {
  const items = (receipt.items ?? []).map((item) => `${item.name} ${formatQuantity(item.quantity)}×${formatQuantity(item.price)}`).join(', ');
  return `${shownDay(receipt.date)} · ${receipt.client_name || t('aiFileImport.retail')} · ${items} = ${money(receipt.total)}`;
}

/**
 * Collects the lines first, so that a count of zero adds no line at all, then adds up to three
 * sample receipts. A preview without a summary renders nothing.
 */
function SalesSummaryLines({ preview, t }: { preview: FilePreview; t: TextLookup }) {
  const currency = getDisplayCurrency();
  const money = (value: number) => formatMoney(value, currency);
  const summary = preview.summary;
  if (!summary) return null;
  const skipped = summary.skipped ?? {};
  // Three reasons share one line: `no_money` 1, `no_quantity` 0 and `no_date` 2 are shown as 3. A
  // reason absent from the answer counts as 0.
  const incomplete = (skipped.no_money ?? 0) + (skipped.no_quantity ?? 0) + (skipped.no_date ?? 0);
  const lines: string[] = [
    t('aiFileImport.salesSummary', { sold: summary.sold, revenue: money(summary.revenue), receipts: summary.receipts }),
  ];
  // The period needs both ends; with only one of them known the line is left out.
  if (summary.from && summary.to) lines.push(t('aiFileImport.salesPeriod', { from: shownDay(summary.from), to: shownDay(summary.to) }));
  if ((skipped.no_product ?? 0) > 0) lines.push(t('aiFileImport.skippedNoProduct', { count: skipped.no_product }));
  if ((skipped.return_row ?? 0) > 0) lines.push(t('aiFileImport.skippedReturns', { count: skipped.return_row }));
  if (incomplete > 0) lines.push(t('aiFileImport.skippedIncomplete', { count: incomplete }));
  const missingProducts = countOf(preview.missing_products);
  if (missingProducts > 0) lines.push(t('aiFileImport.missingProducts', { count: missingProducts }));
  const missingClients = countOf(preview.missing_clients);
  if (missingClients > 0) lines.push(t('aiFileImport.missingClients', { count: missingClients }));
  return (
    <>
      {lines.map((line) => (
        <p key={line} className="ai-file-card__line">
          {line}
        </p>
      ))}
      {preview.sample.slice(0, 3).map((receipt, index) => (
        <p key={index} className="ai-file-card__hint">
          {receiptLine(receipt, t, money)}
        </p>
      ))}
      <p className="ai-file-card__hint">{t('aiFileImport.salesNote')}</p>
    </>
  );
}

/**
 * Shows how many rows are valid and which column each field was read from, with a select per field
 * to correct it. The selects appear only when the file has a header to choose from.
 */
function RowsLines({ kind, preview, state, t }: { kind: FileImportKind; preview: FilePreview; state: FileImportState; t: TextLookup }) {
  const baseId = useId();
  const fields = new Set<string>(fileImportDef(kind).fields);
  // The test is for a number, not for truth, because column 0 is a valid choice. A number beyond
  // the header is shown as a dash. The order is that of `IMPORT_FIELD_GUESSES`, the same as for
  // the selects below.
  const mapped = IMPORT_FIELD_GUESSES.filter(({ field }) => fields.has(field) && typeof preview.mapping[field] === 'number').map(
    ({ field }) => `${t(importFieldLabelKey(field))}: ${preview.header[preview.mapping[field] as number] ?? '—'}`,
  );
  // Built once and shared by all the selects, since each field chooses from the same columns.
  const options = columnOptions(preview.header, {
    none: t('aiFileImport.noColumn'),
    numbered: (number) => t('aiFileImport.columnNumber', { number }),
  });
  return (
    <>
      <p className="ai-file-card__line">{t('aiFileImport.validRows', { count: validRows(preview).length, total: preview.rows.length })}</p>
      {mapped.length > 0 && <p className="ai-file-card__hint">{mapped.join(' · ')}</p>}
      {preview.header.length > 0 && (
        <details>
          <summary>{t('aiFileImport.fixColumns')}</summary>
          <div className="ai-file-card__columns">
            {IMPORT_FIELD_GUESSES.filter(({ field }) => fields.has(field)).map(({ field }) => {
              // The field name makes the id unique within the card and the base makes it unique
              // between cards, so each label stays tied to its own select. A field without a
              // column gives its select the value `-1`.
              const id = `${baseId}-${field}`;
              const label = t(importFieldLabelKey(field));
              return (
                <div key={field} className="ai-file-card__field">
                  <Label htmlFor={id}>{label}</Label>
                  <Select
                    id={id}
                    ariaLabel={label}
                    value={String(preview.mapping[field] ?? -1)}
                    options={options}
                    disabled={state.busy}
                    onChange={(value) => state.fixColumn(field, chosenColumn(value))}
                  />
                </div>
              );
            })}
          </div>
        </details>
      )}
    </>
  );
}

interface PlaceChoicesProps {
  preview: FilePreview;
  state: FileImportState;
  warehouses: readonly { id: string; name: string }[];
  shops: readonly { id: string; name: string }[];
  t: TextLookup;
}

/**
 * Offers one place for the stock and, when the file names places itself, a spread over those. The
 * list of places and the offer to create missing ones show only while the spread is on.
 */
function PlaceChoices({ preview, state, warehouses, shops, t }: PlaceChoicesProps) {
  const id = useId();
  const places = preview.places;
  // Null and undefined both mean that no existing place was found; this count appears in the offer
  // to create them.
  const unmatched = places.filter((place) => place.matched_id === null || place.matched_id === undefined).length;
  // The warning needs all three: no place chosen, the spread off, and at least one valid row with
  // a quantity above 0. A missing quantity becomes NaN, which is not above 0, so it raises no
  // warning.
  const quantityLost = state.place === '' && !state.spread && validRows(preview).some((row) => Number(row.quantity) > 0);
  // The prefix carries the type along with the id, so a warehouse and a shop with equal ids stay
  // distinct. Shops use `store:`, and the empty value means no place.
  const options = [
    { value: '', label: t('aiFileImport.placeNone') },
    ...warehouses.map((place) => ({ value: `warehouse:${place.id}`, label: t('aiFileImport.warehouseOption', { name: place.name }) })),
    ...shops.map((place) => ({ value: `store:${place.id}`, label: t('aiFileImport.shopOption', { name: place.name }) })),
  ];
  return (
    <>
      <div className="ai-file-card__field">
        <Label htmlFor={id}>{t('aiFileImport.placeLabel')}</Label>
        <Select id={id} ariaLabel={t('aiFileImport.placeLabel')} value={state.place} options={options} onChange={state.choosePlace} />
      </div>
      {places.length > 0 && (
        <label className="ai-file-card__check">
          <input type="checkbox" checked={state.spread} onChange={(event) => state.setSpread(event.target.checked)} />
          {t('aiFileImport.spread', { count: places.length })}
        </label>
      )}
      {places.length > 0 && state.spread && (
        <>
          <ul className="ai-file-card__places">
            {places.slice(0, SHOWN_PLACES).map((place) => (
              <li key={place.name}>
                {`${place.name} — ${t('aiFileImport.placeRows', { count: place.rows })} · ${place.matched_name ?? t('aiFileImport.noSuchWarehouse')}`}
              </li>
            ))}
            {places.length > SHOWN_PLACES && <li>{`… ${t('aiFileImport.morePlaces', { count: places.length - SHOWN_PLACES })}`}</li>}
          </ul>
          {unmatched > 0 && (
            <label className="ai-file-card__check">
              <input type="checkbox" checked={state.createMissing} onChange={(event) => state.setCreateMissing(event.target.checked)} />
              {t('aiFileImport.createMissing', { count: unmatched })}
            </label>
          )}
        </>
      )}
      {quantityLost && <p className="ai-file-card__warning">{t('aiFileImport.quantityLost')}</p>}
    </>
  );
}

export interface FileImportCardProps extends AssistantFileImportCardProps {
  warehouses: readonly { id: string; name: string }[];
  shops: readonly { id: string; name: string }[];
  /**
   * Handed to `useFileImport` with the other props; the tests pass one whose answers they control.
   */
  api?: ApiCall;
}

/** The card itself, over the places it is given; the screen's card below reads them. */
export function FileImportCard(props: FileImportCardProps) {
  const { file, guessed, warehouses, shops } = props;
  // The wrapper keeps the button's click event from reaching the caller's handler as an argument.
  const onDismiss = () => props.onDismiss();
  const t = useText();
  const kindId = useId();
  const state = useFileImport(props);
  // The kind is taken from the state, not from the props, because the select below can change it;
  // the title and the sections follow it.
  const { kind, preview, error } = state;
  const def = fileImportDef(kind);
  return (
    <Card className="ai-file-card">
      <div className="ai-file-card__head">
        <div>
          <h3 className="ui-card__title">{t(fileImportTitleKey(kind))}</h3>
          <p className="ai-file-card__note">{t('aiFileImport.intro')}</p>
        </div>
        <Button variant="ghost" size="sm" aria-label={t('aiFileImport.close')} title={t('aiFileImport.close')} onClick={onDismiss}>
          <X aria-hidden size={16} />
        </Button>
      </div>
      {!file && <p className="ai-file-card__line">{t('aiFileImport.noFile')}</p>}
      {guessed && (
        <div className="ai-file-card__field">
          <Label htmlFor={kindId}>{t('aiFileImport.whatInFile')}</Label>
          <Select
            id={kindId}
            ariaLabel={t('aiFileImport.whatInFile')}
            value={kind}
            options={FILE_IMPORT_KIND_NAMES.map((name) => ({ value: name, label: t(fileImportTitleKey(name)) }))}
            disabled={state.busy}
            onChange={(value) => {
              // The selected value is narrowed to a known kind before it reaches the state;
              // anything else is ignored.
              if (isFileImportKind(value)) state.setKind(value);
            }}
          />
        </div>
      )}
      {file && !preview && error === null && <p className="ai-file-card__hint">{t('aiFileImport.loading')}</p>}
      {preview && def.wholeFile && <SalesSummaryLines preview={preview} t={t} />}
      {preview && !def.wholeFile && <RowsLines kind={kind} preview={preview} state={state} t={t} />}
      {preview && def.takesPlace && <PlaceChoices preview={preview} state={state} warehouses={warehouses} shops={shops} t={t} />}
      {error !== null && (
        <p className="ai-file-card__error" role="alert">
          {error}
        </p>
      )}
      <div>
        <Button disabled={state.busy || state.count === 0 || !file} onClick={state.apply}>
          {state.busy ? t('aiFileImport.applying') : t('aiFileImport.apply', { count: state.count })}
        </Button>
      </div>
    </Card>
  );
}

/** The file-import card of the assistant screen: the shop's places come from the shared lists. */
export function AssistantFileImportCard(props: AssistantFileImportCardProps) {
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  return <FileImportCard {...props} warehouses={warehouses} shops={shops} />;
}
