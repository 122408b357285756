/*
 * Edits the discount on the whole receipt, by typing or by preset, in per cent or in money. Value
 * and mode live in pos.cart, while local state keeps only the text being typed and the last
 * correction. Each change is parsed by readDiscountValue and dispatched at once, so the totals
 * follow the typing. One notice slot serves two cases: text that was not taken as typed, and a
 * discount cut to the subtotal; the first wins.
 */
import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { formatMoney } from '../../../lib/format';
import { discountCutToSubtotal, readDiscountValue, type AmountMode, type DiscountEntry } from '../model';
import { discountNotice } from './entryNotice';
import { PERCENT_PRESETS } from './linePrice';
import type { PointOfSale } from './usePointOfSale';

/** The receipt-level discount, in per cent or in money. */
export function DiscountCard({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const { discountMode, discountValue } = pos.cart;
  // the typed text while the field is being edited; the stored value shows otherwise (0 as empty)
  const [typed, setTyped] = useState<string | null>(null);
  // Uses ?? so that a field emptied while typing stays empty. Unfinished text such as "12," also
  // survives until blur, after which a stored 12.5 is shown as "12,5".
  const shown = typed ?? (discountValue === 0 ? '' : String(discountValue).replace('.', ','));
  // the last text not taken as typed, and why; it holds while the value and mode are the ones it gave
  const [corrected, setCorrected] = useState<(DiscountEntry & { mode: AmountMode }) | null>(null);
  // Presets and the mode buttons do not clear the correction; comparing value and mode hides it
  // once either has moved on.
  const entryNotice =
    corrected?.reason && corrected.value === discountValue && corrected.mode === discountMode ? discountNotice(corrected.reason) : null;
  // Null means nothing was cut. The checks below compare with null because a cut to 0 is a real
  // result and must still show its notice.
  const cutTo = discountCutToSubtotal(pos.figures.subtotal, discountMode, discountValue);
  const noticeId = 'posDiscountNotice';

  return (
    <Card className="pos-card">
      <label className="ui-label" htmlFor="posDiscount">
        {t('newSale.discountWholeLabel')}
      </label>
      <div className="pos-card__row">
        <Input
          id="posDiscount"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          className="pos-discount__field"
          value={shown}
          aria-invalid={entryNotice || cutTo !== null ? true : undefined}
          aria-describedby={entryNotice || cutTo !== null ? noticeId : undefined}
          onFocus={() => setTyped(shown)}
          onBlur={() => setTyped(null)}
          onChange={(event) => {
            const entry = readDiscountValue(event.target.value, discountMode);
            setTyped(event.target.value);
            // The mode is stored with the entry because the same number means something else in
            // the other mode.
            setCorrected(entry.reason ? { ...entry, mode: discountMode } : null);
            pos.dispatch({ type: 'discountValue', value: entry.value });
          }}
        />
        <div className="pos-toggle">
          {(['percent', 'amount'] as const).map((mode) => (
            <Button
              key={mode}
              size="sm"
              variant={discountMode === mode ? 'default' : 'outline'}
              aria-pressed={discountMode === mode}
              onClick={() => pos.dispatch({ type: 'discountMode', mode })}
            >
              {mode === 'percent' ? '%' : pos.currency}
            </Button>
          ))}
        </div>
      </div>
      {(entryNotice || cutTo !== null) && (
        <p id={noticeId} role="status" className="line-price__warning text-destructive">
          {entryNotice
            ? t(entryNotice.key, entryNotice.values)
            : t('newSale.entry.discountOverSubtotal', { total: formatMoney(cutTo ?? 0, pos.currency) })}
        </p>
      )}
      {discountMode === 'percent' && (
        <div className="pos-presets">
          {PERCENT_PRESETS.map((preset) => (
            <Button
              key={preset}
              size="sm"
              variant={discountValue === preset ? 'default' : 'outline'}
              aria-pressed={discountValue === preset}
              onClick={() => pos.dispatch({ type: 'discountValue', value: preset })}
            >
              {preset}%
            </Button>
          ))}
        </div>
      )}
    </Card>
  );
}
