/*
 * Draws one editable line of a sale: quantity, unit price, a price editor for markup and discount,
 * the line total and a remove button. The row keeps no state of its own. Each edit goes to the
 * parent as a whole new line through onChange, and the figures shown are recomputed from the line
 * that comes back.
 */
import { Trash2 } from 'lucide-react';
import { Button } from '../../../components/Button';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { saleEditLineTotal } from '../../../twin/sale/saleEdit';
import { LinePriceEditor } from '../pos/LinePriceEditor';
import { realUnitPrice, textNumber, type SaleEditLine } from './editModel';

export interface EditLineRowProps {
  line: SaleEditLine;
  code: string | null;
  /**
   * Shows the whole-numbers-only message. The parent decides this; the row does not check the
   * quantity itself.
   */
  breach: boolean;
  currency: DisplayCurrency;
  /**
   * Held by the parent, which gets a toggle and not an open or close request.
   */
  editorOpen: boolean;
  onChange: (line: SaleEditLine) => void;
  onToggleEditor: () => void;
  onRemove: () => void;
}

export function EditLineRow({ line, code, breach, currency, editorOpen, onChange, onToggleEditor, onRemove }: EditLineRowProps) {
  const t = useText();
  const money = (amount: number) => formatMoney(amount, currency);
  // The line keeps quantity and price as typed text, so a half-typed value stays in the field as
  // it is. This parsed copy feeds the total and the real unit price, and is never written back to
  // the line.
  const numbers = { quantity: textNumber(line.quantity), price: textNumber(line.price), discountAmount: line.discountAmount, markupAmount: line.markupAmount };
  // With a markup or discount set, the button shows the resulting unit price; without either it
  // shows a plain caption.
  const priced = line.discountAmount > 0 || line.markupAmount > 0;
  // The editor gets 1 in place of a zero or non-finite quantity, so it always has a non-zero
  // number to work with. A typed "3" is passed as 3, a typed "0" as 1. The line total still uses
  // the real parsed quantity.
  const typedQuantity = Number.isFinite(numbers.quantity) && numbers.quantity !== 0 ? numbers.quantity : 1;

  return (
    <li className="sale-edit__line">
      <div className="sale-edit__line-name">
        {line.productName}
        {code ? <span className="text-muted"> · {code}</span> : null}
      </div>
      {breach && <p className="sale-edit__breach text-destructive text-sm">{t('saleEdit.wholeOnly')}</p>}
      <div className="sale-edit__line-fields">
        <Input
          className="sale-edit__qty"
          inputMode="decimal"
          aria-label={t('saleEdit.quantityLabel', { name: line.productName })}
          value={line.quantity}
          onChange={(event) => onChange({ ...line, quantity: event.target.value })}
        />
        <span aria-hidden>×</span>
        <Input
          className="sale-edit__price"
          inputMode="decimal"
          aria-label={t('saleEdit.priceLabel', { name: line.productName })}
          value={line.price}
          onChange={(event) => onChange({ ...line, price: event.target.value })}
        />
        <span className="sale-edit__price-anchor">
          <Button
            size="sm"
            variant="outline"
            className={cn(priced && 'sale-edit__price--set')}
            aria-label={t('saleEdit.realPriceLabel', { name: line.productName })}
            onClick={onToggleEditor}
          >
            {priced ? money(realUnitPrice(numbers)) : t('saleEdit.priceButton')}
          </Button>
          {editorOpen && (
            <LinePriceEditor
              target={{ price: numbers.price, quantity: typedQuantity, markupAmount: line.markupAmount, discountAmount: line.discountAmount }}
              currency={currency}
              onApply={(markupAmount, discountAmount) => {
                // Both amounts are replaced in one change, so the line never holds a new markup
                // beside an old discount.
                onChange({ ...line, markupAmount, discountAmount });
                // The editor is rendered only while editorOpen is true, so toggling from here
                // closes it.
                onToggleEditor();
              }}
              onClose={onToggleEditor}
            />
          )}
        </span>
        <strong className="sale-edit__line-total">{money(saleEditLineTotal(numbers))}</strong>
        <Button size="sm" variant="ghost" aria-label={t('saleEdit.remove')} title={t('saleEdit.remove')} onClick={onRemove}>
          <Trash2 size={16} aria-hidden />
        </Button>
      </div>
    </li>
  );
}
