/*
 * Renders one labelled dropdown in which warehouses and shops share a single list, so a chosen
 * place travels as one string. The component keeps no choice of its own: value comes in, onChange
 * reports the new one, and placeOptions builds the list on each render.
 */
import { useId } from 'react';
import { Label, Select, type SelectOption } from '../../../components';
import { useText } from '../../../components/useText';
import type { NamedRecord } from './matching';

export interface ImportPlaceSelectProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  warehouses: readonly NamedRecord[];
  shops: readonly NamedRecord[];
  /** The empty option's words; "not chosen" unless said. */
  emptyLabel?: string;
  disabled?: boolean;
}

/**
 * The prefix keeps a warehouse and a shop with the same id apart, as in warehouse:7 and store:7.
 * Shops are written as store, so code that takes the value apart must expect that word.
 */
export function placeOptions(t: (key: string, values?: Record<string, unknown>) => string, warehouses: readonly NamedRecord[], shops: readonly NamedRecord[], emptyLabel: string): SelectOption[] {
  return [
    { value: '', label: emptyLabel },
    ...warehouses.map((warehouse) => ({ value: `warehouse:${warehouse.id}`, label: t('aiImport.placeWarehouse', { name: warehouse.name }) })),
    ...shops.map((shop) => ({ value: `store:${shop.id}`, label: t('aiImport.placeShop', { name: shop.name }) })),
  ];
}

/** A labelled choice of a warehouse or a shop. */
export function ImportPlaceSelect({ label, value, onChange, warehouses, shops, emptyLabel, disabled }: ImportPlaceSelectProps) {
  const t = useText();
  const id = useId();
  return (
    <div className="ai-import-card__field">
      <Label htmlFor={id}>{label}</Label>
      <Select id={id} value={value} onChange={onChange} options={placeOptions(t, warehouses, shops, emptyLabel ?? t('aiImport.notChosen'))} disabled={disabled} />
    </div>
  );
}
