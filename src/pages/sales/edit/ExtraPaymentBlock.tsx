/*
 * Lets the cashier choose how much of the amount due after an edit is paid now and by which
 * method. Amounts, validity and the offered methods come ready-made in figures, while state
 * supplies the text as typed. The block stores nothing: each control sends the parent a patch with
 * just the field it changes.
 */
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import type { SaleEditFigures, SaleEditState } from './editModel';

export interface ExtraPaymentBlockProps {
  state: SaleEditState;
  figures: SaleEditFigures;
  currency: DisplayCurrency;
  onChange: (patch: Partial<SaleEditState>) => void;
}

/** What the buyer pays now of the difference, and by what; the rest becomes the client's debt. */
export function ExtraPaymentBlock({ state, figures, currency, onChange }: ExtraPaymentBlockProps) {
  const t = useText();
  const money = (amount: number) => formatMoney(amount, currency);
  // The checkbox names the amount to be taken, or the full amount due when nothing is taken or the
  // typed amount is invalid. With 50 due, a valid 30 shows 30, while an out-of-range 80 shows 50.
  const shownAmount = figures.extraTaken && figures.extraValid ? figures.extraAmount : figures.due;
  // Until something is typed, the field shows the computed amount with a decimal comma, so 12.5
  // appears as "12,5". The ?? lets an emptied field stay empty, because an empty string counts as
  // typed text and does not bring the computed amount back.
  const amountText = state.extraText ?? String(figures.extraAmount).replace('.', ',');

  return (
    <div className="sale-edit__extra">
      <label className="sale-edit__check">
        <input
          type="checkbox"
          checked={figures.extraTaken}
          disabled={figures.noClient}
          onChange={(event) => onChange({ payNow: event.target.checked })}
        />
        <span>{t('saleEdit.payNow', { amount: money(shownAmount) })}</span>
      </label>
      {figures.noClient && <p className="text-sm text-muted">{t('saleEdit.noClientDebt')}</p>}
      {!figures.noClient && figures.extraTaken && (
        <div className="sale-edit__field">
          <Label htmlFor="sale-edit-extra">{t('saleEdit.extraAmount')}</Label>
          <Input id="sale-edit-extra" inputMode="decimal" value={amountText} onChange={(event) => onChange({ extraText: event.target.value })} />
          {figures.extraValid ? (
            figures.debtLeft > 0 && <p className="text-sm text-muted">{t('saleEdit.restAsDebt', { debt: money(figures.debtLeft) })}</p>
          ) : (
            <p className="text-sm text-destructive">{t('saleEdit.extraRange', { max: money(figures.due) })}</p>
          )}
        </div>
      )}
      {figures.extraTaken && figures.offered.length === 0 && <p className="text-sm text-destructive">{t('saleEdit.methodsLoading')}</p>}
      {figures.extraTaken && figures.offered.length > 0 && (
        <div className="sale-edit__field">
          <Label htmlFor="sale-edit-method">{t('saleEdit.method')}</Label>
          <Select
            id="sale-edit-method"
            value={figures.method?.id ?? ''}
            options={figures.offered.map((method) => ({ value: method.id, label: method.name }))}
            onChange={(methodId) => onChange({ methodId })}
          />
        </div>
      )}
    </div>
  );
}
