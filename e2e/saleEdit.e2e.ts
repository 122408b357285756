// A receipt corrected afterwards in the real program window against the stand-in: its
// quantity raised and a note added, the difference paid in cash at once (the sale has no
// client to owe it); the server records one extra payment and two history entries, and
// the receipt and the sales list's drawer show them. The sales list's summary, the
// drawer and the edit dialog are pictured in both themes to /tmp/screens/ (or
// ZIMU_SCREENS_DIR) for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, openShift, sellToReceipt, TILL_PRODUCT, TILL_WAIT_MS } from './harness/tillSteps.js';

const PRICE = 22;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let saleId = '';
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

function onServer<T>(sql: string, ...params: unknown[]): T[] {
  return serverRows<T>(serverDir, sql, ...params);
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-sale-edit-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  const { page } = program;
  problems = watchProblems(page);
  await signInAs(page, 'owner');
  await openShift(page);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('a receipt corrected afterwards', () => {
  it('takes the raised quantity and a note, the difference paid in cash at once, and shows the history', async () => {
    const { page } = openProgram();
    saleId = await sellToReceipt(page);

    await page.getByRole('button', { name: 'Изменить чек' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Остаток и долг пересчитаются сами', { exact: false }).waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByLabel(`Количество: ${TILL_PRODUCT.name}`, { exact: true }).fill('2');
    await dialog.getByLabel('Заметка', { exact: true }).fill('Доставка завтра');
    // no client on the receipt: the difference can't become a debt
    await dialog.getByText('Клиента в чеке нет', { exact: false }).waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByText('Чем доплачивает').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'sale-edit-dialog');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });

    const [sale] = onServer<{ total_amount: number; paid_amount: number; debt_amount: number; note: string }>(
      'SELECT total_amount, paid_amount, debt_amount, note FROM sales WHERE id = ?',
      saleId,
    );
    expect(sale).toEqual({ total_amount: 2 * PRICE, paid_amount: 2 * PRICE, debt_amount: 0, note: 'Доставка завтра' });
    const payments = onServer<{ amount: number }>('SELECT amount FROM sale_payments WHERE sale_id = ? ORDER BY created_at', saleId);
    expect(payments.map((p) => p.amount)).toEqual([PRICE, PRICE]);
    expect(onServer('SELECT id FROM sale_edits WHERE sale_id = ?', saleId)).toHaveLength(2);

    const history = page.getByRole('region', { name: 'История правок' });
    await history.getByText('Заметка:', { exact: false }).waitFor({ timeout: TILL_WAIT_MS });
    expect(await history.textContent()).toContain('Доставка завтра');
  });

  it('opens the sale in the drawer from the sales list, beside the period’s summary', async () => {
    const { page } = openProgram();
    await openInApp(page, '/sales');
    await page.locator('.sales-summary').getByText('Чеков за период').waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('.sale-row').first().click();
    const drawer = page.getByRole('dialog');
    await drawer.getByText('Что купили').waitFor({ timeout: TILL_WAIT_MS });
    await drawer.getByRole('region', { name: 'История правок' }).waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'sale-drawer');
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'sales-summary');
    await page.locator('.sale-row').first().click();
    await drawer.getByRole('button', { name: 'Открыть чек целиком' }).click();
    await page.waitForURL(`https://localhost/sales/${saleId}/receipt`, { timeout: TILL_WAIT_MS });
  });

  it('asked nothing the stand-in lacks and logged no error', () => {
    expect(problems).toEqual([]);
  });
});
