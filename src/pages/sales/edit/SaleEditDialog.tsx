/*
 * Draws the window for editing a stored receipt and hands the result on to be saved. The user's
 * edits live in one state object seeded from the receipt, and saleEditFigures derives the totals,
 * debt, refund and save check from it again on each render, so no derived figure is stored and
 * none can go stale. Child components report changes through callbacks that replace parts of that
 * state. Saving passes the receipt, the state and the figures of the same render to the save hook,
 * and the window closes once the hook reports success.
 */
import { useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { DateField } from '../../../components/DateField';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Modal } from '../../../components/Modal';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useClients, usePaymentMethods, useProducts } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { unitAllowsFraction } from '../../catalogue/model/units';
import { articleBarcodeLabel } from '../../catalogue/model/barcodes';
import { clientOptionLabel } from '../../clients/model/search';
import { useSaleSellers, useUnits } from '../api';
import { addProductLine, saleEditFigures, startEditState, type SaleEditReceipt, type SaleEditState } from './editModel';
import { EditLineRow } from './EditLineRow';
import { EditProductSearch } from './EditProductSearch';
import { ExtraPaymentBlock } from './ExtraPaymentBlock';
import { useSaleEditSave } from './useSaleEditSave';
import './edit.css';

export interface SaleEditDialogProps {
  /**
   * The yardstick of the whole edit: the figures compare the state with it to tell what changed,
   * and its discount and markup go into the new total unedited.
   */
  receipt: SaleEditReceipt;
  /**
   * Runs after a cancel and after a successful save alike, with no argument to tell the two apart.
   */
  onClose: () => void;
}

/**
 * The limit sits on the input field; saleEditSteps sends the note at whatever length the state
 * holds.
 */
const NOTE_MAX = 500;

/** Corrects a receipt already rung up: its client, seller, note, due date and product lines. */
export function SaleEditDialog({ receipt, onClose }: SaleEditDialogProps) {
  const t = useText();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  const { products } = useProducts();
  const { clients } = useClients();
  const { paymentMethods } = usePaymentMethods();
  const { sellers } = useSaleSellers();
  const { units } = useUnits();
  // The initializer function runs on the first render, so a different receipt passed later would
  // not reseed the state; showing another receipt needs a fresh mount.
  const [state, setState] = useState<SaleEditState>(() => startEditState(receipt));
  // Index of the line whose editor is open, or null. One value for the whole list means opening
  // one editor closes the other.
  const [editorAt, setEditorAt] = useState<number | null>(null);
  const save = useSaleEditSave();
  // Merges into the latest state rather than the one this render saw, so two patches made before
  // the next render both survive.
  const update = (patch: Partial<SaleEditState>) => setState((current) => ({ ...current, ...patch }));

  // Serves two lookups per line, the unit for the fraction check and the barcode label, without
  // searching the catalogue each time.
  const byId = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  // a product not in the catalogue counts as sold in whole pieces
  const allowsFraction = (productId: string) => unitAllowsFraction(units, byId.get(productId)?.unit_id);
  // Uses the receipt's stored paid amount and total together with the typed lines. With 60 paid of
  // 100 and the lines raised to 120, due is 60; if the extra 20 is paid now, debtLeft is 40.
  const figures = saleEditFigures(receipt, state, paymentMethods, allowsFraction);
  // Items without a product id have no editable line. They are listed read-only, yet their totals
  // still count in figures.newTotal.
  const external = receipt.items.filter((item) => !item.product_id);

  // The empty value stands for no client. Picking it makes saleEditFigures demand the whole amount
  // due now, since no debt can be left without a client.
  const clientOptions = useMemo(
    () => [{ value: '', label: t('saleEdit.noClient') }, ...clients.map((client) => ({ value: client.id, label: clientOptionLabel(client) }))],
    [clients, t],
  );
  // The empty value is sent as a null seller when the header is saved.
  const sellerOptions = useMemo(() => [{ value: '', label: t('common.dash') }, ...sellers.map((s) => ({ value: s.id, label: s.name }))], [sellers, t]);
  // Compared with null and the empty string rather than tested for truth, so a receipt number of 0
  // would still appear in the title.
  const title = receipt.number !== null && receipt.number !== '' ? t('saleEdit.titleNumber', { number: receipt.number }) : t('saleEdit.title');

  // Handles the modal's own cancel signal; the Cancel button below calls onClose directly and is
  // disabled during a save.
  const cancel = () => {
    // Works in two stages: the first cancel closes an open line editor, the next one closes the
    // window. While a save runs the window stays, so its outcome can still be shown.
    if (editorAt !== null) setEditorAt(null);
    else if (!save.saving) onClose();
  };

  // Sections follow the figures: the extra payment block appears while something is due, the due
  // date while debt would remain, the refund row when money goes back. An invalid extra amount
  // hides its summary row and leaves the full due shown as debt.
  return (
    <Modal onCancel={cancel} ariaLabelledBy="sale-edit-title" panelClassName="sale-edit">
      <div className="sale-edit__head">
        <h2 id="sale-edit-title" className="sale-edit__title">
          {title}
        </h2>
        <p className="text-sm text-muted">{t('saleEdit.hint')}</p>
      </div>

      <div className="sale-edit__people">
        <div className="sale-edit__field">
          <Label htmlFor="sale-edit-client">{t('saleEdit.client')}</Label>
          <Select id="sale-edit-client" searchable value={state.clientId} options={clientOptions} onChange={(clientId) => update({ clientId })} />
        </div>
        <div className="sale-edit__field">
          <Label htmlFor="sale-edit-seller">{t('saleEdit.seller')}</Label>
          <Select id="sale-edit-seller" value={state.sellerId} options={sellerOptions} onChange={(sellerId) => update({ sellerId })} />
        </div>
      </div>

      <div className="sale-edit__field">
        <Label htmlFor="sale-edit-note">{t('saleEdit.note')}</Label>
        <Input id="sale-edit-note" maxLength={NOTE_MAX} value={state.note} onChange={(event) => update({ note: event.target.value })} />
      </div>

      <EditProductSearch
        products={products}
        shopId={receipt.shop_id ?? null}
        wholesale={receipt.is_wholesale}
        currency={currency}
        onPick={(product) => setState((current) => ({ ...current, lines: addProductLine(current.lines, product, receipt.is_wholesale) }))}
      />

      {external.length > 0 && (
        <div className="sale-edit__external">
          <p className="text-sm text-muted">{t('saleEdit.externalIntro')}</p>
          <ul>
            {external.map((item) => (
              <li key={item.id} className="sale-edit__external-line">
                <span>
                  {item.external_name ?? item.product_name} · {formatQuantity(item.quantity)}
                </span>
                <span>{money(item.total)}</span>
              </li>
            ))}
          </ul>
        </div>
      )}

      <ul className="sale-edit__lines">
        {state.lines.map((line, index) => {
          // Undefined when the catalogue list lacks the product, for instance before it has
          // loaded; the line is still shown and editable, just without a barcode.
          const product = byId.get(line.productId);
          return (
            <EditLineRow
              key={`${line.productId}-${index}`}
              line={line}
              code={product ? articleBarcodeLabel(product) : null}
              breach={figures.breaches.includes(index)}
              currency={currency}
              editorOpen={editorAt === index}
              onChange={(next) => setState((current) => ({ ...current, lines: current.lines.map((l, i) => (i === index ? next : l)) }))}
              onToggleEditor={() => setEditorAt((open) => (open === index ? null : index))}
              onRemove={() => {
                setEditorAt(null);
                // Filters by position, not product id, because a receipt may hold the same product
                // on two lines and one of them must stay.
                setState((current) => ({ ...current, lines: current.lines.filter((_, i) => i !== index) }));
              }}
            />
          );
        })}
      </ul>

      {figures.due > 0 && <ExtraPaymentBlock state={state} figures={figures} currency={currency} onChange={update} />}

      {figures.debtLeft > 0 && (
        <div className="sale-edit__field">
          <Label htmlFor="sale-edit-due">{t('saleEdit.dueDate')}</Label>
          <DateField id="sale-edit-due" value={state.dueDate} onChange={(dueDate) => update({ dueDate })} />
        </div>
      )}

      <dl className="sale-edit__summary">
        <div>
          <dt>{t('saleEdit.was')}</dt>
          <dd>{money(receipt.total_amount)}</dd>
        </div>
        <div>
          <dt>{t('saleEdit.becomes')}</dt>
          <dd>{money(figures.newTotal)}</dd>
        </div>
        {figures.extraTaken && figures.extraValid && (
          <div>
            <dt>{t('saleEdit.extraNow')}</dt>
            <dd>{money(figures.extraAmount)}</dd>
          </div>
        )}
        {figures.debtLeft > 0 && (
          <div>
            <dt>{t('saleEdit.debtLeft')}</dt>
            <dd className="text-destructive">{money(figures.debtLeft)}</dd>
          </div>
        )}
        {figures.refund > 0 && (
          <div>
            <dt>{t('saleEdit.refund')}</dt>
            <dd>{money(figures.refund)}</dd>
          </div>
        )}
      </dl>

      {save.error && (
        <p role="alert" className="sale-edit__error text-destructive">
          {save.error}
        </p>
      )}
      <div className="sale-edit__actions">
        <Button variant="outline" onClick={onClose} disabled={save.saving}>
          {t('saleEdit.cancel')}
        </Button>
        <Button disabled={!figures.canSave || save.saving} onClick={() => void save.run(receipt, state, figures).then((done) => done && onClose())}>
          {save.saving ? t('saleEdit.saving') : t('saleEdit.save')}
        </Button>
      </div>
    </Modal>
  );
}
