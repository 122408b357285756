// A stock keeper's day with the catalogue in the real program window against the
// stand-in: a manager makes a product with a code and stock in the shop of the open
// shift, changes its price, sells one at the point of sale and sees the stock fall;
// counts that shop's shelf and applies the difference; then, with the stand-in stopped,
// makes another product that the twin answers and the outbox sends once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, openShift, payForCash, searchField, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

const PRODUCT = { name: 'Чай зелёный Путь', barcode: '4870007770001' };
const OFFLINE = { name: 'Чай чёрный Путь', barcode: '4870007770018' };

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
/**
 * Set in beforeAll from the open shift. Its id narrows the stock query and its name picks the
 * option in the forms, so the stock put in, sold and counted belongs to one place.
 */
let shop = { id: '', name: '' };

const openProgram = (): Program => running(program, 'the program');

interface HeldProduct {
  id: string;
  barcode: string | null;
  retail_price: number;
}
/**
 * Answers every row with the name rather than the first, so a product saved twice shows up as a
 * length of 2. The price test compares whole rows before and after the edit, so a column that
 * changes on saving, such as a time of update, would break it if selected here.
 */
const held = (name: string) => serverRows<HeldProduct>(serverDir, 'SELECT id, barcode, retail_price FROM products WHERE name = ?', name);
/**
 * Undefined when the shop has no row for the product, so a missing row fails a check instead of
 * passing for a stock of 0.
 */
const stockInShop = (productId: string) =>
  serverRow<{ quantity: number }>(serverDir, "SELECT quantity FROM stock_rows WHERE product_id = ? AND location_type = 'store' AND location_id = ?", productId, shop.id)?.quantity;

/** The product form filled with a name, a code, a price and stock in the shift's shop, then saved. */
async function makeProduct(page: Page, product: { name: string; barcode: string }, stock: string): Promise<void> {
  await openInApp(page, '/products/new');
  await page.getByText('Новый товар').first().waitFor({ timeout: TILL_WAIT_MS });
  await page.getByLabel('Название', { exact: true }).fill(product.name);
  await page.getByRole('button', { name: 'Добавить штрихкод' }).click();
  await page.getByLabel('Штрихкоды (необязательно)').first().fill(product.barcode);
  // The comma is the decimal mark a user types; the tests expect the server to hold 18.5.
  await page.getByLabel('Розничная цена').fill('18,50');
  await page.getByLabel('Количество на складе').fill(stock);
  // The kind of place goes with the location_type 'store' that stockInShop filters by; stock taken
  // in anywhere else would read there as undefined.
  await page.getByRole('button', { name: 'Магазин', exact: true }).click();
  await page.getByRole('button', { name: 'Куда принимаем товар' }).click();
  await page.getByRole('option', { name: shop.name, exact: true }).click();
  await page.getByRole('button', { name: 'Сохранить товар' }).click();
}

/** The products list searched for the name: the texts of its row's cells. */
async function shownCells(page: Page, name: string): Promise<string[]> {
  // Opens the list again on each call, so a caller can poll this function and get a new reading
  // every time.
  await openInApp(page, '/products');
  await page.getByRole('searchbox', { name: 'Название, артикул или штрихкод' }).fill(name);
  // The row is found by the exact name of its checkbox, so a product whose name merely contains
  // this one does not match.
  const row = page.getByRole('row').filter({ has: page.getByRole('checkbox', { name, exact: true }) });
  await row.waitFor({ timeout: TILL_WAIT_MS });
  // Cells come back as separate trimmed texts, and toContain on an array compares whole elements:
  // a stock of '9' is not satisfied by a cell reading '19'.
  return (await row.getByRole('cell').allTextContents()).map((cell) => cell.trim());
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-catalogue-journey-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watching starts before the sign-in, so trouble during the sign-in and the opening of the shift
  // counts against the tests too.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
  await openShift(program.page);
  // The newest open shift comes first, which is the one just opened above even if the data holds
  // older open ones.
  const opened = serverRow<{ id: string; name: string }>(
    serverDir,
    'SELECT h.id, h.name FROM shifts s JOIN shops h ON h.id = s.shop_id AND h.tenant_id = s.tenant_id WHERE s.closed_at IS NULL ORDER BY s.opened_at DESC',
  );
  if (!opened) throw new Error('no open shift on the stand-in');
  shop = opened;
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the catalogue through a day', () => {
  // The tests run in order on one product: this one leaves a stock of 9, from which the count in
  // the next test starts.
  it('makes a product with a code, changes its price, sells one and shows the stock fall', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await makeProduct(page, PRODUCT, '10');
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });
    const [made] = held(PRODUCT.name);
    expect(held(PRODUCT.name)).toHaveLength(1);
    expect(made).toMatchObject({ barcode: PRODUCT.barcode, retail_price: 18.5 });
    expect(stockInShop(made!.id)).toBe(10);

    await openInApp(page, `/products/${made!.id}/edit`);
    // Waits until the form holds the loaded product. A price typed before that could be
    // overwritten by the loaded values.
    await expect.poll(() => page.getByLabel('Название', { exact: true }).inputValue(), { timeout: TILL_WAIT_MS }).toBe(PRODUCT.name);
    await page.getByLabel('Розничная цена').fill('21');
    await page.getByRole('button', { name: 'Сохранить товар' }).click();
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });
    // a slow answer leaves the edit with the device, which sends it right after
    await expect.poll(() => held(PRODUCT.name), { timeout: TILL_WAIT_MS * 2 }).toEqual([{ ...made, retail_price: 21 }]);

    await openInApp(page, '/sales/new');
    await searchField(page).fill(PRODUCT.barcode);
    await searchField(page).press('Enter');
    await page.getByLabel(`Количество: ${PRODUCT.name}`, { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    await payForCash(page);
    // The sale line must carry the edited price: 21 here, where 18.5 would mean the point of sale
    // still used the old one.
    const sold = serverRows<{ price: number; quantity: number }>(serverDir, 'SELECT price, quantity FROM sale_items WHERE product_id = ?', made!.id);
    expect(sold).toEqual([{ price: 21, quantity: 1 }]);
    expect(stockInShop(made!.id)).toBe(9);
    // Kept outside the poll so that the failure message can show the last cells read.
    let shown: string[] = [];
    await expect
      .poll(async () => (shown = await shownCells(page, PRODUCT.name)), { timeout: TILL_WAIT_MS })
      .toContain('9')
      .catch((error: unknown) => {
        throw new Error(`the products list shows ${JSON.stringify(shown)}, with ${JSON.stringify(problems)}`, { cause: error });
      });
    expect(problems).toEqual([]);
  });

  it("counts the shop's shelf and applies the difference", { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    const [made] = held(PRODUCT.name);
    // Counted beforehand, so the check below holds whatever number of inventory checks the data
    // already has.
    const checksBefore = serverRows(serverDir, 'SELECT id FROM inventory_checks').length;
    await openInApp(page, '/inventory');
    await page.getByRole('button', { name: 'Где считаем' }).click();
    await page.getByRole('option', { name: shop.name }).click();
    // The number in the button depends on how many products the shop holds, so the pattern accepts
    // any figure.
    await page.getByRole('button', { name: /^Взять все товары места \(\d+\)$/ }).click();
    // The stock is 9 after the sale, so counting 7 gives the difference of -2 awaited next, and
    // applying it leaves 7.
    await page.getByRole('textbox', { name: `Насчитали ${PRODUCT.name}` }).fill('7');
    await page.getByText('-2').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.inventory__footer').getByRole('button', { name: 'Провести ревизию' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Подтвердить' }).click();
    // All the shop's products are in the count, yet exactly one discrepancy is expected: the lines
    // left alone must not be reported as differences.
    await page.getByText(/^Ревизия проведена: строк \d+, расхождений 1\. Остатки обновлены\.$/).waitFor({ timeout: TILL_WAIT_MS });
    expect(stockInShop(made!.id)).toBe(7);
    expect(serverRows(serverDir, 'SELECT id FROM inventory_checks')).toHaveLength(checksBefore + 1);
    expect(problems).toEqual([]);
  });

  it('makes a product with the stand-in stopped: the twin answers and the outbox sends it once', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    await makeProduct(page, OFFLINE, '4');
    await page.getByText('Товар сохранён без связи — уйдёт на сервер сам, когда появится интернет').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });
    // the list answered by the twin already holds it
    await expect.poll(() => shownCells(page, OFFLINE.name), { timeout: TILL_WAIT_MS }).toContain('4');

    // Starting on the same directory brings back the shop and the products made earlier, which the
    // queued product and its stock refer to.
    server = await startStandIn(serverDir);
    await waitUntil('the product on the stand-in', TILL_WAIT_MS * 3, () => Promise.resolve(held(OFFLINE.name).length > 0));
    // a second send would land within the next drain; give it the time of one
    await page.waitForTimeout(3_000);
    const [made] = held(OFFLINE.name);
    expect(held(OFFLINE.name)).toHaveLength(1);
    expect(made).toMatchObject({ barcode: OFFLINE.barcode, retail_price: 18.5 });
    expect(stockInShop(made!.id)).toBe(4);
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
