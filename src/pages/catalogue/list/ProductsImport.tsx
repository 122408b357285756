/*
 * Sets up the shared import wizard for products: the columns it knows, how a row is shown and
 * sent, and where the stock goes. A preview answer fills filePlaces and sets the spread switch;
 * the row mapping reads both, while the chosen place travels once beside the rows through
 * extraPayload. After an import the cached products and stock are marked stale, so that mounted
 * screens read them again.
 */
import { useMemo, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { ImportWizard } from '../../../components/import/ImportWizard';
import { Select } from '../../../components/Select';
import { useText } from '../../../components/useText';
import { useShops, useWarehouses } from '../../../lib/data';
import type { ApiCall } from '../../../components/import/useImportWizard';
import {
  LISTED_PLACES,
  placeOptions,
  placePayload,
  productImportCells,
  productImportPayload,
  type ImportPlace,
  type ProductImportPreview,
  type ProductImportRow,
} from './productImport';
import './productsImport.css';

/**
 * The fields a file column can be mapped to. This is more than the preview table shows: nameExtra
 * and place have no cell there.
 */
const FIELDS = ['name', 'nameExtra', 'article', 'retailPrice', 'wholesalePrice', 'costPrice', 'quantity', 'place'] as const;

/** The products spreadsheet import: the place the stock goes to, or the file's own places. */
export function ProductsImport({ api }: { api?: ApiCall }) {
  const t = useText();
  const queryClient = useQueryClient();
  const { warehouses } = useWarehouses();
  const { shops } = useShops();
  const options = useMemo(
    () => placeOptions(warehouses, shops, (kind, name) => t(kind === 'warehouse' ? 'productList.import.warehouseOption' : 'productList.import.storeOption', { name })),
    [warehouses, shops, t],
  );
  // Holds only the user's own pick and may name a place that is no longer listed; the value to use
  // is place, derived below.
  const [picked, setPlace] = useState('');
  const [filePlaces, setFilePlaces] = useState<ImportPlace[]>([]);
  const [spread, setSpread] = useState(false);

  // The first place stands chosen as soon as the lists arrive, until the user picks another.
  const place = options.some((option) => option.value === picked) ? picked : (options[0]?.value ?? '');

  const columnFields = FIELDS.map((field) => ({ field, label: t(`productList.import.fields.${field}`) }));
  // Must keep the order of productImportCells. Cells carry no field names, so another order would
  // put values under the wrong headings.
  const columnLabels = ['name', 'article', 'retailPrice', 'wholesalePrice', 'costPrice', 'quantity'].map((field) => t(`productList.import.fields.${field}`));

  // Each part appears only when it has something to offer: a picker if there are places to choose,
  // a switch if the file names any. The list stops at LISTED_PLACES entries, but the count on the
  // switch covers them all.
  const controls = (
    <div className="products-import">
      {options.length > 0 && (
        <label className="products-import__place">
          <span>{t('productList.import.placeLabel')}</span>
          <Select value={place} options={options} onChange={setPlace} ariaLabel={t('productList.import.placeLabel')} />
          <small className="text-muted">{t('productList.import.placeHint')}</small>
        </label>
      )}
      {filePlaces.length > 0 && (
        <div className="products-import__spread">
          <label>
            <input type="checkbox" checked={spread} onChange={(event) => setSpread(event.target.checked)} />{' '}
            {t('productList.import.spread', { count: filePlaces.length })}
          </label>
          {spread && (
            <ul>
              {filePlaces.slice(0, LISTED_PLACES).map((entry) => (
                <li key={entry.name}>
                  {entry.name} — {t('productList.import.placeRows', { count: entry.rows })} ·{' '}
                  {entry.matched_name ?? t('productList.import.placeUnknown')}
                </li>
              ))}
            </ul>
          )}
        </div>
      )}
    </div>
  );

  return (
    <ImportWizard<ProductImportRow>
      previewEndpoint="/api/products/import/preview"
      confirmEndpoint="/api/products/import/confirm"
      columnLabels={columnLabels}
      rowToCells={productImportCells}
      rowToConfirmPayload={(row) => productImportPayload(row, spread, filePlaces)}
      extraPayload={{ ...placePayload(place) }}
      extraControls={controls}
      columnFields={columnFields}
      onPreview={(answer) => {
        // Each preview replaces the places of the one before and resets the switch, so a second
        // file without places can't go on spreading by the first one's.
        const places = (answer as ProductImportPreview).places ?? [];
        setFilePlaces(places);
        setSpread(places.length > 0);
      }}
      onImported={() => {
        // Keys match by prefix, so longer keys that begin with "products" go stale too. Nothing
        // waits for the new reads.
        void queryClient.invalidateQueries({ queryKey: ['products'] });
        void queryClient.invalidateQueries({ queryKey: ['stock'] });
      }}
      {...(api ? { api } : {})}
    />
  );
}
