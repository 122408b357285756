// Stock as the stand-in holds it and as the stock screens show it, for the tests that
// move goods between places and then look at both.
import type { Page } from 'playwright-core';
import { pageDatabaseNames, readPageStore } from './pageStores.js';
import { serverRow } from './serverRows.js';
import { openInApp } from './tillSteps.js';
import { waitUntil } from './waitUntil.js';

const WAIT_MS = 20_000;

/** Where stock lies: the (only) warehouse, or the shop whose name holds `shop`. */
export type StockPlace = { warehouse: true } | { shop: string };

/** The product's quantity at the place on the server; 0 when it has no row there. */
export function stockAt(serverDir: string, product: string, place: StockPlace): number {
  const row =
    'shop' in place
      ? serverRow<{ quantity: number }>(
          serverDir,
          `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
             JOIN shops h ON h.id = s.location_id AND h.tenant_id = s.tenant_id
           WHERE p.name = ? AND s.location_type = 'store' AND h.name LIKE ?`,
          product,
          `%${place.shop}%`,
        )
      : serverRow<{ quantity: number }>(
          serverDir,
          `SELECT s.quantity FROM stock_rows s JOIN products p ON p.id = s.product_id AND p.tenant_id = s.tenant_id
           WHERE p.name = ? AND s.location_type = 'warehouse'`,
          product,
        );
  return row?.quantity ?? 0;
}

/** A shown amount ("1 250,50 сом", "45") as a number: spaces and signs dropped, the comma a decimal point. */
export const shownNumber = (text: string | null): number => Number((text ?? '').replace(/[^\d,.-]/g, '').replace(',', '.'));

/**
 * Opens the warehouse or shop stock screen and waits until the product's row shows
 * `quantity` (a cached answer may show first); the shop is chosen when the screen offers a choice.
 */
export async function seeStock(page: Page, product: string, place: StockPlace, quantity: number): Promise<void> {
  const path = 'shop' in place ? '/store' : '/warehouse';
  await openInApp(page, path);
  const picker = page.locator('.stock-page__place');
  if ('shop' in place && (await picker.count()) > 0) {
    await picker.click();
    await page.getByRole('option', { name: new RegExp(place.shop) }).click();
  }
  await page.locator('input.stock-page__search').fill(product);
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: product, exact: true }) });
  await row.waitFor({ timeout: WAIT_MS });
  let shown = NaN;
  await waitUntil(`${path} showing ${quantity} of ${product}`, WAIT_MS, async () => {
    shown = shownNumber(await row.locator('.stock-page__num').first().textContent());
    return shown === quantity;
  }).catch((error: unknown) => {
    throw new Error(`${String(error)}; it shows ${shown}`);
  });
}

/**
 * What the device's copy of the shop says the shop owes a supplier (from its newest
 * generation of totals), or undefined while it holds none: the twin answers from this.
 */
export async function copiedSupplierDebt(page: Page, supplierId: string, slug = 'demo'): Promise<number | undefined> {
  let newest: { gen: number; debt: number | undefined } | undefined;
  for (const name of (await pageDatabaseNames(page)).filter((candidate) => candidate.startsWith(`zimu-replica:${slug}:`))) {
    const rows = (await readPageStore<{ kind?: string; gen?: number; total?: Record<string, number> }>(page, name, 'refs')) ?? [];
    for (const row of rows) {
      if (row.kind !== 'supplier_debt_totals' || row.gen === undefined) continue;
      if (!newest || row.gen > newest.gen) newest = { gen: row.gen, debt: row.total?.[supplierId] };
    }
  }
  return newest?.debt;
}
