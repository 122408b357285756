/*
 * Lets the user choose which lines of a receipt come back, previews the money effect and sends the
 * return. Picks and the reason live here as state; each render recalculates the plan from them,
 * and that one result feeds the summary, the confirm label and the button's disabled state.
 * Confirming builds the request from the same picks and submits it, then closes the dialog, or
 * shows the failure and keeps everything entered for another try. In an exchange the refunded sum
 * is handed on before closing.
 */
import { useId, useMemo, useState } from 'react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Modal } from '../../../components/Modal';
import { useText } from '../../../components/useText';
import { getDisplayCurrency } from '../../../lib/currency';
import { useProducts } from '../../../lib/data';
import { formatMoney, formatQuantity } from '../../../lib/format';
import { unitAllowsFraction } from '../../catalogue/model';
import { useUnits } from '../api';
import type { Receipt } from '../model';
import { ReturnLineRow } from './ReturnLineRow';
import { ReturnSummary } from './ReturnSummary';
import {
  RETURN_REASON_MAX,
  allPicked,
  anyDefective,
  exchangeRefundOf,
  nonePicked,
  previewPlan,
  returnRequest,
  returnableLines,
  takesFraction,
  type LinePick,
  type Picks,
} from './returnDialogModel';
import { returnFailureText, useSaleReturn } from './useSaleReturn';
import './returns.css';

export interface SaleReturnDialogProps {
  /** The receipt as the receipt screen read it. */
  receipt: Receipt;
  onClose: () => void;
  /** An exchange: the return is the first half, the new sale the second. */
  exchange?: boolean;
  /** After an exchange's return, with the money it gave back (the server's figure). */
  onExchanged?: (cashRefund: number) => void;
}

/** A return against a receipt: what comes back, sound or defective, and where the money goes. */
export function SaleReturnDialog({ receipt, onClose, exchange = false, onExchanged }: SaleReturnDialogProps) {
  const t = useText();
  const titleId = useId();
  const currency = getDisplayCurrency();
  const money = (amount: number) => formatMoney(amount, currency);
  // Lines with quantity 0 are dropped here, and the same list serves the rows, the preview and the
  // request, so the three cover the same lines.
  const lines = useMemo(() => returnableLines(receipt), [receipt]);
  // The initializer runs on mount only, starting from a full return. A line without an entry
  // counts as quantity 0 and not defective wherever picks are read.
  const [picks, setPicks] = useState<Picks>(() => allPicked(lines));
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { submit, isPending } = useSaleReturn(receipt.id);
  const { products } = useProducts();
  const { units } = useUnits();
  // Maps a product to its unit to tell whether it may be split. It is rebuilt when products or
  // units change, so a row can switch between stepper and typed field once that data arrives.
  const fractional = useMemo(() => {
    const unitOf = new Map(products.map((p) => [p.id, p.unit_id ?? null]));
    return (productId: string) => unitAllowsFraction(units, unitOf.get(productId));
  }, [products, units]);

  const result = previewPlan(receipt, lines, picks);
  // Starts from the latest state rather than the rendered one, so quick successive changes add up.
  // The change is spread last: a new quantity keeps the mark, and a new mark keeps the quantity.
  const setPick = (id: string, change: Partial<LinePick>) =>
    setPicks((now) => ({ ...now, [id]: { quantity: now[id]?.quantity ?? 0, defective: now[id]?.defective ?? false, ...change } }));

  const confirm = async () => {
    // Repeats the button's check and also narrows the type, without which result.plan could not be
    // read.
    if (!result.ok) return;
    // Taken before the wait; used for an exchange if the answer carries no refund figure.
    const shownRefund = result.plan.cashRefund;
    // Clears the previous failure so it does not stay on screen during a retry.
    setError(null);
    // A plain return passes null, so an empty reason is left out. An exchange passes the receipt
    // number, which fills in the reason when none was typed.
    const request = returnRequest(lines, picks, reason, exchange ? { number: receipt.number === null ? '' : String(receipt.number) } : null, (number) =>
      t('receipt.exchangeReason', { number }),
    );
    try {
      // A rejection jumps to the catch, so neither callback runs and the dialog stays open with
      // its picks.
      const answer = await submit(request);
      if (exchange) onExchanged?.(exchangeRefundOf(answer, shownRefund));
      onClose();
    } catch (failure) {
      // Picks and reason are left alone, so pressing confirm again builds the same request.
      setError(returnFailureText(failure));
    }
  };

  // Saving takes precedence; after that, the cancellation wording appears when the plan takes back
  // the whole receipt.
  const confirmLabel = isPending ? t('common.saving') : result.ok && result.plan.full ? t('receipt.returnCancelReceipt') : t('receipt.returnConfirm');
  return (
    <Modal onCancel={onClose} ariaLabelledBy={titleId} panelClassName="sale-return">
      <h2 id={titleId} className="sale-return__title">
        {exchange ? t('receipt.exchangeTitle', { number: receipt.number ?? '' }) : t('receipt.returnTitle', { number: receipt.number ?? '' })}
      </h2>
      <div className="sale-return__bulk">
        <Button variant="ghost" size="sm" onClick={() => setPicks(allPicked(lines))}>
          {t('receipt.returnAll')}
        </Button>
        <Button variant="ghost" size="sm" onClick={() => setPicks(nonePicked(lines, picks))}>
          {t('receipt.returnNone')}
        </Button>
      </div>
      <ul className="sale-return__lines">
        {lines.map((line) => (
          <ReturnLineRow
            key={line.id}
            line={line}
            pick={picks[line.id] ?? { quantity: 0, defective: false }}
            fractional={takesFraction(line, fractional)}
            inReceipt={`${t('receipt.returnInReceipt', { count: formatQuantity(line.quantity) })} · ${money(line.total)}`}
            onChange={(change) => setPick(line.id, change)}
          />
        ))}
      </ul>
      <label className="sale-return__reason">
        <span>{t('receipt.returnReasonLabel')}</span>
        <Input
          value={reason}
          maxLength={RETURN_REASON_MAX}
          placeholder={t('receipt.returnReasonPlaceholder')}
          onChange={(event) => setReason(event.target.value.slice(0, RETURN_REASON_MAX))}
        />
      </label>
      <ReturnSummary receipt={receipt} result={result} defective={anyDefective(lines, picks)} money={money} />
      {error && (
        <p role="alert" className="sale-return__error">
          {error}
        </p>
      )}
      <div className="ui-modal__actions">
        <Button variant="outline" onClick={onClose}>
          {t('common.cancel')}
        </Button>
        <Button variant="destructive" disabled={!result.ok || isPending} onClick={() => void confirm()}>
          {confirmLabel}
        </Button>
      </div>
    </Modal>
  );
}
