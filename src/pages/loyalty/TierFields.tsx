/*
 * Draws a tier's name, threshold and cashback inputs from one list. It holds no texts: a keystroke
 * hands the parent a full copy with one field replaced.
 */
import { useId } from 'react';
import { Input } from '../../components/Input';
import { Label } from '../../components/Label';
import { useText } from '../../components/useText';
import type { TierTexts } from './model/loyaltyForms';

/** The three captioned fields of a tier. */
export function TierFields({ texts, onChange }: { texts: TierTexts; onChange: (texts: TierTexts) => void }) {
  const t = useText();
  // Unique per instance, so labels in different rows point at their own inputs although the field
  // names repeat.
  const id = useId();
  // `as const` keeps the names literal, which lets `texts[field]` type-check.
  const fields = [
    { field: 'name', label: 'loyalty.tierName', decimal: false },
    { field: 'minimum', label: 'loyalty.tierMinimum', decimal: true },
    { field: 'cashback', label: 'loyalty.tierCashback', decimal: true },
  ] as const;
  return (
    <div className="loyalty__fields">
      {fields.map(({ field, label, decimal }) => (
        <div key={field} className={`loyalty__field loyalty__field--${field}`}>
          <Label htmlFor={`${id}-${field}`}>{t(label)}</Label>
          <Input
            id={`${id}-${field}`}
            {...(decimal ? { inputMode: 'decimal' as const } : {})}
            value={texts[field]}
            onChange={(event) => onChange({ ...texts, [field]: event.target.value })}
          />
        </div>
      ))}
    </div>
  );
}
