/*
 * Draws one receipt line with a control for the quantity coming back and, once that is above 0, a
 * choice between sound and defective. It keeps no pick of its own: the current one comes in from
 * the parent, and a press or edit goes back through onChange as just the field that changed. The
 * fractional flag decides between a typed field and a minus/plus stepper, and both paths hold the
 * quantity between 0 and what the line still has.
 */
import { Minus, Plus } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { useText } from '../../../components/useText';
import { formatQuantity } from '../../../lib/format';
import { QuantityInput } from '../pos/QuantityInput';
import type { ReceiptItem } from '../model';
import { readPickText, stepPick, type LinePick } from './returnDialogModel';

export interface ReturnLineRowProps {
  line: ReceiptItem;
  /**
   * Quantity and mark are independent: stepping down to 0 hides the state chips but leaves
   * defective as it was, so stepping up again brings the earlier choice back.
   */
  pick: LinePick;
  /** A typed quantity rather than minus and plus. */
  fractional: boolean;
  /** "в чеке: 3 · 300 сом." */
  inReceipt: string;
  /**
   * Carries a partial pick, for example a quantity without defective. The receiver has to merge it
   * over the current pick, or the other field is lost.
   */
  onChange: (change: Partial<LinePick>) => void;
}

/** One receipt line: how much of it comes back, and whether it comes back fit for sale. */
export function ReturnLineRow({ line, pick, fractional, inReceipt, onChange }: ReturnLineRowProps) {
  const t = useText();
  return (
    <li className="sale-return__line">
      <div className="sale-return__line-head">
        <span className="sale-return__name">{line.product_name}</span>
        <span className="sale-return__in-receipt tabular-nums">{inReceipt}</span>
      </div>
      <div className="sale-return__line-controls">
        {fractional ? (
          <QuantityInput
            className="sale-return__quantity"
            value={pick.quantity}
            ariaLabel={t('receipt.returnQuantityAria', { name: line.product_name })}
            onChange={(text) => {
              // With 2.5 left on the line, "1,5" reads as 1.5 and "7" is held at 2.5.
              const quantity = readPickText(text, line.quantity);
              // Null stands for blank or half-typed text such as a lone comma; skipping onChange
              // then keeps the last readable quantity instead of turning it into 0.
              if (quantity !== null) onChange({ quantity });
            }}
          />
        ) : (
          <div className="sale-return__stepper">
            <Button variant="outline" size="icon-sm" aria-label={t('receipt.returnLess')} title={t('receipt.returnLess')} disabled={pick.quantity <= 0} onClick={() => onChange({ quantity: stepPick(line, pick.quantity, -1) })}>
              <Minus aria-hidden size={16} />
            </Button>
            <span className="sale-return__count tabular-nums">{formatQuantity(pick.quantity)}</span>
            <Button variant="outline" size="icon-sm" aria-label={t('receipt.returnMore')} title={t('receipt.returnMore')} disabled={pick.quantity >= line.quantity} onClick={() => onChange({ quantity: stepPick(line, pick.quantity, 1) })}>
              <Plus aria-hidden size={16} />
            </Button>
          </div>
        )}
        {pick.quantity > 0 && (
          <div className="sale-return__state" role="group" aria-label={t('receipt.returnState')}>
            <span>{t('receipt.returnState')}</span>
            <button type="button" aria-pressed={!pick.defective} className={cn('sale-return__chip', !pick.defective && 'is-on')} onClick={() => onChange({ defective: false })}>
              {t('receipt.returnSound')}
            </button>
            <button type="button" aria-pressed={pick.defective} className={cn('sale-return__chip', 'sale-return__chip--defect', pick.defective && 'is-on')} onClick={() => onChange({ defective: true })}>
              {t('receipt.returnDefective')}
            </button>
          </div>
        )}
      </div>
    </li>
  );
}
