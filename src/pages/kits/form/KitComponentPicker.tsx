/*
 * Lets the user tick the parts of a kit and type a quantity for each. The choice belongs to the
 * parent: every tick or edit hands up a fresh map, and the rows are rebuilt from the one that
 * comes back. Stock beside a part is the given place's when that could be loaded, otherwise the
 * product's overall quantity.
 */
import { useMemo, useState } from 'react';
import { cn } from '../../../components/cn';
import { Input } from '../../../components/Input';
import { useText } from '../../../components/useText';
import { formatQuantity } from '../../../lib/format';
import { primaryBarcode, type KitPlace, type Product } from '../../catalogue/model';
import { useLocationStock } from '../../stock/api/stock';
import { KIT_PICKER_LIMIT, pickerEntries, pickerRows, type ChosenParts } from '../model/kitForm';

export interface KitComponentPickerProps {
  products: readonly Product[];
  /**
   * Product id to quantity as typed. The text is kept raw so that an unfinished decimal can stay
   * in the field.
   */
  chosen: ChosenParts;
  onChosen: (next: Map<string, string>) => void;
  place: (KitPlace & { name: string }) | null;
}

export function KitComponentPicker({ products, chosen, onChosen, place }: KitComponentPickerProps) {
  const t = useText();
  const [search, setSearch] = useState('');
  const stock = useLocationStock(place?.locationType ?? null, place?.locationId ?? null);
  // the place's figures only once its rows came without error; else the totals
  const here = useMemo(() => {
    // Null means "use the totals", which differs from an empty map: an empty map says the place
    // was read and holds nothing.
    if (!place || !stock.isLoaded || stock.isError) return null;
    const map = new Map<string, number>();
    // A product may come in several rows, so they are added up: rows of 3 and 2 give 5. A plain
    // set would keep only the last row.
    for (const row of stock.rows) map.set(row.product_id, (map.get(row.product_id) ?? 0) + row.quantity);
    return map;
  }, [place, stock.isLoaded, stock.isError, stock.rows]);
  // Prepared apart from the filtering below, so typing in the search field does not process the
  // whole product list again.
  const entries = useMemo(() => pickerEntries(products), [products]);
  const { rows, more } = useMemo(() => pickerRows(entries, chosen, search), [entries, chosen, search]);

  const toggle = (id: string) => {
    // Works on a copy, because changing the parent's map in place would keep the same reference
    // and React would see no change.
    const next = new Map(chosen);
    // Unticking drops the typed quantity as well. Ticking again starts from 1 and puts the part at
    // the end of the map's order.
    if (next.has(id)) next.delete(id);
    else next.set(id, '1');
    onChosen(next);
  };
  // Setting a key that already exists keeps its position in the map, so a part does not move in
  // the chosen order while its quantity is typed.
  const setQuantity = (id: string, text: string) => onChosen(new Map(chosen).set(id, text));

  return (
    <div className="kit-picker">
      <Input value={search} placeholder={t('kits.searchPlaceholder')} aria-label={t('kits.searchPlaceholder')} onChange={(event) => setSearch(event.target.value)} />
      <p className="text-sm text-muted">{t('kits.chosenCount', { count: chosen.size })}</p>
      {rows.length === 0 ? (
        <p className="text-muted">{t('kits.nothingFound')}</p>
      ) : (
        <ul className="kit-picker__list">
          {rows.map((product) => {
            const picked = chosen.has(product.id);
            const code = product.article || primaryBarcode(product);
            // A product with no row at the place shows 0 there, even if its overall quantity is
            // higher.
            const count = here ? t('kits.inStockAt', { place: place?.name ?? '', count: formatQuantity(here.get(product.id) ?? 0) }) : t('kits.inStockTotal', { count: formatQuantity(product.quantity) });
            return (
              <li key={product.id} className={cn('kit-picker__row', picked && 'kit-picker__row--chosen')}>
                <label className="kit-picker__pick">
                  <input type="checkbox" checked={picked} onChange={() => toggle(product.id)} />
                  <span className="min-w-0">
                    <span className="kit-picker__name">{product.name}</span>
                    <span className="kit-picker__meta text-sm text-muted">
                      {code ? `${code} · ` : ''}
                      {count}
                    </span>
                  </span>
                </label>
                {picked && (
                  <Input
                    className="kit-picker__quantity"
                    inputMode="decimal"
                    aria-label={t('kits.quantityFor', { name: product.name })}
                    value={chosen.get(product.id) ?? ''}
                    onChange={(event) => setQuantity(product.id, event.target.value)}
                  />
                )}
              </li>
            );
          })}
        </ul>
      )}
      {more && <p className="text-sm text-muted">{t('kits.refineSearch', { count: KIT_PICKER_LIMIT })}</p>}
    </div>
  );
}
