import { useState } from 'react';
import { Button } from '../../../components/Button';
import { Card } from '../../../components/Card';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { PERCENT_PRESETS } from './linePrice';
import type { PointOfSale } from './usePointOfSale';

/** The receipt-level discount, in per cent or in money. */
export function DiscountCard({ pos }: { pos: PointOfSale }) {
  const t = useText();
  const { discountMode, discountValue } = pos.cart;
  // the typed text while the field is being edited; the stored value shows otherwise (0 as empty)
  const [typed, setTyped] = useState<string | null>(null);
  const shown = typed ?? (discountValue === 0 ? '' : String(discountValue));

  return (
    <Card className="pos-card">
      <label className="ui-label" htmlFor="posDiscount">
        {t('newSale.discountWholeLabel')}
      </label>
      <div className="pos-card__row">
        <Input
          id="posDiscount"
          type="number"
          min={0}
          placeholder="0"
          className="pos-discount__field"
          value={shown}
          onFocus={() => setTyped(shown)}
          onBlur={() => setTyped(null)}
          onChange={(event) => {
            const value = Number(event.target.value);
            setTyped(event.target.value);
            pos.dispatch({ type: 'discountValue', value: event.target.value !== '' && Number.isFinite(value) ? value : 0 });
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
