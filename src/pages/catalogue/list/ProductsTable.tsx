/*
 * Draws one page of products as a table whose columns are chosen by the user. The visible columns
 * drive both the header and the body, and each body cell gets its content from a single switch on
 * the column key. The table holds no state: ticks, row actions and column changes are passed up
 * through callbacks, and the parent sends back new props. The name map builder and the stock text
 * are exported for use outside the table.
 */
import { Eye, ImageOff } from 'lucide-react';
import { Link } from 'react-router';
import { Button, buttonClasses } from '../../../components/Button';
import { ColumnPicker } from '../../../components/list/ColumnPicker';
import type { ColumnVisibility } from '../../../components/list/useColumnVisibility';
import type { ListColumn } from '../../../components/list/listSettings';
import { Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from '../../../components/table/Table';
import { TableFrame } from '../../../components/table/TableFrame';
import { useText } from '../../../components/useText';
import type { DisplayCurrency } from '../../../lib/currency';
import { formatMoney } from '../../../lib/format';
import { findUnit, primaryBarcode, type Product, type Unit } from '../model';
import { attributeSummary } from '../model/catalogueFilter';
import { isPageSelected, type Selection } from './selection';

interface NamedEntry {
  id: string;
  name: string;
}

/**
 * The restoring and deleting flags are not tied to a product, so while one row's request runs,
 * that button is disabled in every row.
 */
export interface ProductRowActions {
  archivedTab: boolean;
  restoring: boolean;
  deleting: boolean;
  onRestore: (product: Product) => void;
  onDelete: (product: Product) => void;
  /** The details dialog, when the screen has one. */
  onDetails?: (product: Product) => void;
}

export interface ProductsTableProps extends ProductRowActions {
  /**
   * The current page only, so the header checkbox acts on these rows and not on the whole list.
   */
  rows: readonly Product[];
  columns: ColumnVisibility<ListColumn>;
  units: readonly Unit[];
  /**
   * Names by id, so each cell does one map lookup instead of scanning the category list for every
   * row.
   */
  categories: ReadonlyMap<string, string>;
  brands: ReadonlyMap<string, string>;
  currency: DisplayCurrency;
  selection: Selection;
  onToggle: (id: string) => void;
  onTogglePage: (ids: readonly string[]) => void;
}

/**
 * If an id occurs twice, the later name wins; an empty list gives an empty map, and lookups then
 * fall back to the dash.
 */
export function namesById(entries: readonly NamedEntry[]): Map<string, string> {
  return new Map(entries.map((entry) => [entry.id, entry.name]));
}

/**
 * A quantity of 12 with a unit whose short name is "kg" gives "12 kg"; when the unit is not found,
 * for instance while units are still loading, the bare "12" is shown.
 */
export function stockText(product: Product, units: readonly Unit[]): string {
  const unit = findUnit(units, product.unit_id);
  return unit ? `${product.quantity} ${unit.short_name}` : String(product.quantity);
}

/**
 * Column keys whose header and cells both get the numeric class, so the two stay styled alike. A
 * new figure column has to be added here as well as to the switch.
 */
const NUMERIC = new Set(['stock', 'retail', 'cost']);

export function ProductsTable(props: ProductsTableProps) {
  const { rows, columns, units, categories, brands, currency, selection, onToggle, onTogglePage } = props;
  const t = useText();
  const dash = t('common.dash');
  const pageIds = rows.map((product) => product.id);

  // Maps a column key to its content for one product. Missing values become the dash, so an empty
  // cell does not look like a loading fault.
  const cell = (product: Product, key: string) => {
    switch (key) {
      case 'photo':
        // An empty string counts as no picture too. The alt text is left empty because the
        // product's name stands in its own column, and a screen reader would otherwise read it
        // twice.
        return product.image_url ? (
          <img className="products__photo" src={product.image_url} alt="" width={40} height={40} loading="lazy" />
        ) : (
          <span className="products__photo products__photo--none" aria-hidden>
            <ImageOff size={16} />
          </span>
        );
      case 'name': {
        // The second line is left out when there is nothing to summarise, which avoids an empty
        // block under the name.
        const summary = attributeSummary(product);
        return (
          <>
            <span className="products__name">{product.name}</span>
            {summary !== '' && <div className="products__sub">{summary}</div>}
          </>
        );
      }
      case 'article':
        // Uses || so that an empty article also shows the dash; the barcode below uses ??, which
        // replaces only null and undefined.
        return product.article || dash;
      case 'barcode':
        return primaryBarcode(product) ?? dash;
      case 'category':
        // Two misses end in the same dash: a product without a category, and a category id that
        // the map does not contain.
        return (product.category_id && categories.get(product.category_id)) || dash;
      case 'brand':
        return (product.brand_id && brands.get(product.brand_id)) || dash;
      case 'stock':
        return stockText(product, units);
      case 'retail':
        return formatMoney(product.retail_price, currency);
      // A cost that is really 0 is still formatted as money, because the test names undefined and
      // null and does not rely on falsiness.
      case 'cost':
        // an answer without the cost (hidden from this user) shows a dash, never 0
        return product.cost_price === undefined || product.cost_price === null ? dash : formatMoney(product.cost_price, currency);
      default:
        return null;
    }
  };

  return (
    <TableFrame>
      <Table className="products__table">
        <TableHeader>
          <TableHead className="products__check">
            <input
              type="checkbox"
              aria-label={t('productList.selectPage')}
              checked={isPageSelected(selection, pageIds)}
              onChange={() => onTogglePage(pageIds)}
            />
          </TableHead>
          {columns.visible.map((column) => (
            <TableHead key={column.key} className={NUMERIC.has(column.key) ? 'products__num' : undefined}>
              {column.label}
            </TableHead>
          ))}
          <TableHead className="products__actions-head" aria-label={t('productList.columns.actions')}>
            <ColumnPicker columns={columns.columns} hidden={columns.hidden} onToggle={columns.toggle} вШапке />
          </TableHead>
        </TableHeader>
        <TableBody>
          {rows.map((product) => (
            <TableRow key={product.id} data-testid={`product-row-${product.id}`}>
              <TableCell className="products__check">
                <input type="checkbox" aria-label={product.name} checked={selection.has(product.id)} onChange={() => onToggle(product.id)} />
              </TableCell>
              {columns.visible.map((column) => (
                <TableCell key={column.key} className={NUMERIC.has(column.key) ? 'products__num' : column.key === 'name' ? 'products__name-cell' : undefined}>
                  {cell(product, column.key)}
                </TableCell>
              ))}
              <TableCell className="products__actions">
                <RowActions product={product} {...props} />
              </TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableFrame>
  );
}

/**
 * Receives all the table's props by spreading and picks out the few it needs. An archived product
 * offers restore alone; otherwise edit and delete are shown, with details only if the parent
 * passed a handler.
 */
function RowActions({ product, archivedTab, restoring, deleting, onRestore, onDelete, onDetails }: ProductRowActions & { product: Product }) {
  // Has to stay above the early return, since React needs the same hooks called on each render.
  const t = useText();
  if (archivedTab) {
    return (
      <Button variant="outline" size="sm" disabled={restoring} onClick={() => onRestore(product)}>
        {t('productList.restore')}
      </Button>
    );
  }
  return (
    <div className="products__actions-row">
      {onDetails && (
        <Button variant="ghost" size="icon-sm" aria-label={t('productList.details')} title={t('productList.details')} onClick={() => onDetails(product)}>
          <Eye size={16} aria-hidden />
        </Button>
      )}
      <Link to={`/products/${encodeURIComponent(product.id)}/edit`} className={buttonClasses('ghost', 'sm')}>
        {t('common.edit')}
      </Link>
      <Button variant="ghost" size="sm" className="products__delete" disabled={deleting} onClick={() => onDelete(product)}>
        {t('common.delete')}
      </Button>
    </div>
  );
}
