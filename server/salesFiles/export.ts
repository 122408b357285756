import type { Database } from 'better-sqlite3';
import { BUSINESS_TZ_OFFSET_MS } from '../../src/twin/rules/time';
import type { SaleItemRow, SaleRow } from '../db/salesRows';
import { listRows } from '../db/store';
import { PRODUCTS, SALE_ITEMS, SALES, SHOPS } from '../db/tables';
import { writeXlsx, type SheetCell } from '../files/xlsx';
import type { Viewer } from '../offline/viewer';

/**
 * The sales as a spreadsheet, one line of goods per row, with the columns the sales
 * history import reads back (day, buyer, goods, article, quantity, price, total).
 * The rows are the ones the sales list shows this user: a seller who may not see
 * the others' sales gets only their own. Cost prices are not in the file.
 */

export const SALES_EXPORT_HEADING = ['Дата', 'Чек', 'Покупатель', 'Товар', 'Артикул', 'Количество', 'Цена', 'Скидка', 'Итого', 'Возвращено', 'Продавец', 'Точка'];
const WIDTHS = [17, 8, 28, 36, 14, 11, 11, 10, 12, 11, 22, 22];

const pad = (n: number) => String(n).padStart(2, '0');

/** dd.mm.yyyy hh:mm in the shop's business zone. */
export function businessMoment(iso: string): string {
  const local = new Date(Date.parse(iso) + BUSINESS_TZ_OFFSET_MS);
  if (Number.isNaN(local.getTime())) return '';
  return `${pad(local.getUTCDate())}.${pad(local.getUTCMonth() + 1)}.${local.getUTCFullYear()} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

export function salesExportRows(
  sales: readonly SaleRow[],
  items: readonly SaleItemRow[],
  names: { shops: ReadonlyMap<string, string>; articles: ReadonlyMap<string, string | null> },
): SheetCell[][] {
  const bySale = new Map<string, SaleItemRow[]>();
  for (const item of items) {
    const list = bySale.get(item.sale_id);
    if (list) list.push(item);
    else bySale.set(item.sale_id, [item]);
  }
  const ordered = [...sales].sort((a, b) => (a.sale_date < b.sale_date ? -1 : a.sale_date > b.sale_date ? 1 : 0));
  const rows: SheetCell[][] = [SALES_EXPORT_HEADING];
  for (const sale of ordered) {
    for (const item of bySale.get(sale.id) ?? []) {
      rows.push([
        businessMoment(sale.sale_date),
        sale.number,
        sale.client_name,
        item.external_name ?? item.product_name,
        item.product_id === null ? null : (names.articles.get(item.product_id) ?? null),
        item.quantity,
        item.price,
        item.discount_amount || null,
        item.total,
        item.returned_quantity || null,
        sale.seller_name,
        sale.shop_id === null ? null : (names.shops.get(sale.shop_id) ?? null),
      ]);
    }
  }
  return rows;
}

export function salesExportFile(db: Database, viewer: Viewer): Uint8Array {
  const tenantId = viewer.tenant.id;
  const sales = listRows(db, SALES, tenantId).filter(
    (sale) => !sale.deleted_at && (viewer.seesOtherSales || sale.created_by === viewer.user.id),
  );
  const kept = new Set(sales.map((sale) => sale.id));
  const items = listRows(db, SALE_ITEMS, tenantId).filter((item) => kept.has(item.sale_id));
  const shops = new Map(listRows(db, SHOPS, tenantId).map((shop) => [shop.id, shop.name]));
  const articles = new Map(listRows(db, PRODUCTS, tenantId).map((product) => [product.id, product.article]));
  return writeXlsx('Продажи', salesExportRows(sales, items, { shops, articles }), WIDTHS);
}
