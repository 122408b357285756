/*
 * Draws one button per place type and a select for the places of the chosen type. It keeps no
 * state, so a press goes out through onChange and shows only once the parent passes new props.
 */
import { Button } from '../../../components/Button';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import type { PlaceType } from '../../stock/model/types';
import type { NamedPlace } from '../model/outForm';

export interface PlaceChooserProps {
  order: readonly PlaceType[];
  type: PlaceType;
  places: readonly NamedPlace[];
  placeId: string | null;
  label: string;
  /**
   * A type button sends id null and leaves the parent to settle on a place; the select sends the
   * current type with the picked id.
   */
  onChange: (next: { type: PlaceType; id: string | null }) => void;
}

/** The shop/warehouse toggle and the places of the chosen type; no empty choice. */
export function PlaceChooser({ order, type, places, placeId, label, onChange }: PlaceChooserProps) {
  const t = useText();
  return (
    <>
      <div className="out-doc__toggle">
        {order.map((kind) => (
          <Button key={kind} variant={type === kind ? 'default' : 'outline'} aria-pressed={type === kind} onClick={() => onChange({ type: kind, id: null })}>
            {t(kind === 'store' ? 'common.shop' : 'common.warehouse')}
          </Button>
        ))}
      </div>
      <Select ariaLabel={label} value={placeId ?? ''} options={places.map((p) => ({ value: p.id, label: p.name }))} onChange={(id) => onChange({ type, id })} />
    </>
  );
}
