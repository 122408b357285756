import type { Database } from 'better-sqlite3';
import { listRows } from '../db/store';
import { BRANDS, CATEGORIES, PRODUCTS, UNITS } from '../db/tables';
import { writeXlsx, type SheetCell } from '../files/xlsx';
import { compareNames } from '../order';

/**
 * The active products as a spreadsheet, in the list's order. Its first columns are
 * titled as the import reads them, so an exported file loads back as it is. The cost
 * column is written only for those who may see cost; texts go in as plain strings,
 * never as formulas.
 */
export function productsExportFile(db: Database, tenantId: string, seesCost: boolean): Uint8Array {
  const names = (rows: readonly { id: string; name: string }[]) => new Map(rows.map((row) => [row.id, row.name]));
  const categories = names(listRows(db, CATEGORIES, tenantId));
  const brands = names(listRows(db, BRANDS, tenantId));
  const units = new Map(listRows(db, UNITS, tenantId).map((unit) => [unit.id, unit.short_name]));
  const products = listRows(db, PRODUCTS, tenantId)
    .filter((product) => !product.is_archived)
    .sort((a, b) => compareNames(a.name, b.name));
  const of = (map: Map<string, string>, id: string | null) => (id === null ? null : (map.get(id) ?? null));
  const rows: SheetCell[][] = [
    ['Название', 'Артикул', 'Штрихкод', 'Категория', 'Бренд', 'Остаток', 'Ед.', 'Розничная цена', 'Оптовая цена', ...(seesCost ? ['Себестоимость'] : [])],
    ...products.map((product) => [
      product.name,
      product.article,
      product.barcodes.find((code) => code.is_primary)?.code ?? product.barcode,
      of(categories, product.category_id),
      of(brands, product.brand_id),
      product.quantity,
      of(units, product.unit_id),
      product.retail_price,
      product.wholesale_price,
      ...(seesCost ? [product.cost_price] : []),
    ]),
  ];
  return writeXlsx('Товары', rows, [36, 16, 18, 18, 16, 10, 8, 14, 14, 14]);
}
