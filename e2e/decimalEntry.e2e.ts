// What the cashier types at the till is what the server records: decimal commas in
// the quantity of goods sold by weight, typed key by key in the real window whatever
// the browser's own language; and a code no product has, entered as a scanner does,
// named on the screen and left selected for the next scan.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ean13 } from '../server/db/seed.js';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { endRun, makeServerDir, startStandIn } from './harness/standIn.js';
import { openShift, payForCash, receiptSaleId, searchField, signInAsCashier, TILL_WAIT_MS } from './harness/tillSteps.js';

// the first two demo products, sold by the kilogram
const RICE = { name: 'Рис девзира', barcode: ean13(1) };
const FLOUR = { name: 'Мука высший сорт', barcode: ean13(2) };
const UNKNOWN_CODE = ean13(999);

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;

const openProgram = (): Program => running(program, 'the program');

function soldQuantities(saleId: string): Record<string, number> {
  const rows = serverRows<{ product_name: string; quantity: number }>(serverDir, 'SELECT product_name, quantity FROM sale_items WHERE sale_id = ?', saleId);
  return Object.fromEntries(rows.map((row) => [row.product_name, row.quantity]));
}

const quantityField = (page: Page, name: string) => page.getByLabel(`Количество: ${name}`, { exact: true });

/** Enter ends the code, as a keyboard scanner does; the keys go to whatever the field has selected. */
async function scan(page: Page, code: string): Promise<void> {
  await searchField(page).focus();
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** Key by key, over the field's whole text, then out of the field. */
async function typeQuantity(page: Page, name: string, text: string): Promise<void> {
  // focused, not clicked: the search's hits may still lie over the lines
  await quantityField(page, name).focus();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await page.keyboard.press('Tab');
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-decimal-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('typed at the till', () => {
  it('names an unknown code and keeps it selected, then sells 0,5 and 1,25 kg as 0.5 and 1.25', async () => {
    const { page } = openProgram();
    await signInAsCashier(page);
    await openShift(page);
    await page.goto('https://localhost/sales/new');
    await searchField(page).waitFor({ timeout: TILL_WAIT_MS });

    await scan(page, UNKNOWN_CODE);
    await page.getByRole('status').filter({ hasText: `Товар с кодом ${UNKNOWN_CODE} не найден` }).waitFor({ timeout: TILL_WAIT_MS });
    const selection = await searchField(page).evaluate((field: HTMLInputElement) => [
      document.activeElement === field,
      field.value,
      field.selectionStart,
      field.selectionEnd,
    ]);
    expect(selection).toEqual([true, UNKNOWN_CODE, 0, UNKNOWN_CODE.length]);

    // the next scan types over the selected code
    await page.keyboard.type(RICE.barcode);
    await page.keyboard.press('Enter');
    await quantityField(page, RICE.name).waitFor({ timeout: TILL_WAIT_MS });
    expect(await page.getByText(/не найден/).count()).toBe(0);
    await scan(page, FLOUR.barcode);
    await quantityField(page, FLOUR.name).waitFor({ timeout: TILL_WAIT_MS });

    await typeQuantity(page, RICE.name, '0,5');
    await typeQuantity(page, FLOUR.name, '1,25');
    expect([await quantityField(page, RICE.name).inputValue(), await quantityField(page, FLOUR.name).inputValue()]).toEqual(['0,5', '1,25']);

    await payForCash(page);
    const saleId = receiptSaleId(page);
    expect(soldQuantities(saleId)).toEqual({ [RICE.name]: 0.5, [FLOUR.name]: 1.25 });
  }, TILL_WAIT_MS * 8);
});
