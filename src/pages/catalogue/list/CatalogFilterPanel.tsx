/*
 * Draws the filter toggle with its count badge and, while open, the panel of ranges and named
 * lists. Both parts are controlled: values and open come from the parent, and an edit goes back
 * through onChange as a whole new values object. The badge and the reset button both ask
 * countActiveFilters, so they agree on whether anything is filtered.
 */
import { useId, type ReactNode } from 'react';
import { Filter } from 'lucide-react';
import { Button } from '../../../components/Button';
import { Input } from '../../../components/Input';
import { Label } from '../../../components/Label';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { CATALOG_FILTER_DEFAULTS, countActiveFilters, type CatalogFilterValues } from '../model/catalogueFilter';

/** An entry of a named list (warehouse, type, category, brand). */
interface NamedEntry {
  id: string;
  name: string;
}

export interface CatalogFilterPanelProps {
  values: CatalogFilterValues;
  open: boolean;
  warehouses: readonly NamedEntry[];
  types: readonly NamedEntry[];
  categories: readonly NamedEntry[];
  brands: readonly NamedEntry[];
  /** The attribute selects, after the lists. */
  extra?: ReactNode;
  onToggle: () => void;
  onChange: (values: CatalogFilterValues) => void;
  onReset: () => void;
}

export function CatalogFilterButton({ values, open, onToggle }: Pick<CatalogFilterPanelProps, 'values' | 'open' | 'onToggle'>) {
  const t = useText();
  const active = countActiveFilters(values);
  return (
    <Button variant={open ? 'default' : 'outline'} size="sm" aria-expanded={open} onClick={onToggle}>
      <Filter size={16} aria-hidden />
      {t('productList.filter.button')}
      {active > 0 && <span className="products__badge">{active}</span>}
    </Button>
  );
}

export function CatalogFilterPanel({ values, open, warehouses, types, categories, brands, extra, onChange, onReset }: CatalogFilterPanelProps) {
  const t = useText();
  const id = useId();
  // The hooks stay above this return, or their number would change between closed and open
  // renders.
  if (!open) return null;
  // Choosing this entry writes an empty string into the field.
  const any = { value: '', label: t('productList.filter.any') };
  // Copies the values of the current render and replaces one field, so the other filters survive.
  // Two calls from the same render would both start from the same values, and the later would drop
  // the earlier change.
  const set = (field: keyof CatalogFilterValues, value: string) => onChange({ ...values, [field]: value });
  // The text goes up exactly as typed, unparsed; inputMode only suggests a keyboard and blocks no
  // characters.
  const range = (label: string, from: keyof CatalogFilterValues, to: keyof CatalogFilterValues) => (
    <fieldset className="products__filter-range">
      <legend className="ui-label">{label}</legend>
      <Input
        inputMode="decimal"
        aria-label={`${label} ${t('productList.filter.from')}`}
        placeholder={t('productList.filter.from')}
        value={values[from]}
        onChange={(event) => set(from, event.target.value)}
      />
      <Input
        inputMode="decimal"
        aria-label={`${label} ${t('productList.filter.to')}`}
        placeholder={t('productList.filter.to')}
        value={values[to]}
        onChange={(event) => set(to, event.target.value)}
      />
    </fieldset>
  );
  // An empty list gives false, which React renders as nothing. With always set, as for warehouses,
  // the select stays even if "any" is its sole entry.
  const list = (field: keyof CatalogFilterValues, label: string, entries: readonly NamedEntry[], always = false) =>
    (always || entries.length > 0) && (
      <div className="ui-field">
        <Label htmlFor={`${id}-${field}`}>{label}</Label>
        <Select
          id={`${id}-${field}`}
          ariaLabel={label}
          value={values[field]}
          options={[any, ...entries.map((entry) => ({ value: entry.id, label: entry.name }))]}
          onChange={(value) => set(field, value)}
        />
      </div>
    );

  return (
    <section className="products__filter" aria-label={t('productList.filter.button')}>
      {range(t('productList.filter.price'), 'priceFrom', 'priceTo')}
      {range(t('productList.filter.stock'), 'stockFrom', 'stockTo')}
      {list('warehouseId', t('productList.filter.warehouse'), warehouses, true)}
      {list('typeId', t('productList.filter.type'), types)}
      {list('categoryId', t('productList.filter.category'), categories)}
      {list('brandId', t('productList.filter.brand'), brands)}
      {extra}
      {countActiveFilters(values) > 0 && (
        <div className="products__filter-reset">
          <Button variant="ghost" size="sm" onClick={onReset}>
            {t('productList.filter.reset')}
          </Button>
        </div>
      )}
    </section>
  );
}

/**
 * Hands out a new object on each call, so changing a field of the result can't alter the shared
 * defaults.
 */
export const resetCatalogFilter = (): CatalogFilterValues => ({ ...CATALOG_FILTER_DEFAULTS });
