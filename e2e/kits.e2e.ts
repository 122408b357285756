// The kits screen in the real program window against the stand-in: a manager makes a kit
// of two demo products, assembles one at the warehouse (a double press is one assembly) and
// sees the parts' stock move; with the stand-in stopped an assembly needs the connection.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * Drives the kits screen through the page and checks the outcome twice, in the text on screen and
 * in rows read from the server's database. Both tests share one server, one program and one
 * signed-in manager, and they run in order. The second relies on the kit and the single assembly
 * the first leaves behind, and on the page still showing the kits list.
 */
const WAIT_MS = 20_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * Reads the server's database, not the screen. A product with no stock row at that place counts as
 * 0.
 */
const stockOf = (name: string, place = 'warehouse') =>
  serverRows<{ q: number }>(
    serverDir,
    `SELECT s.quantity AS q FROM stock_rows s JOIN products p ON p.id = s.product_id WHERE p.name = ? AND s.location_type = ?`,
    name,
    place,
  )[0]?.q ?? 0;
const assemblies = () => serverRows<{ direction: string; quantity: number }>(serverDir, 'SELECT direction, quantity FROM assemblies');

beforeAll(async () => {
  serverDir = makeServerDir('zimu-kits-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
});

// The object is built when teardown runs, so it holds the server and program of that moment,
// including a server restarted by a test.
afterAll(() => endRun({ program, home, server, serverDir }));

describe('kits', () => {
  it('makes a kit, assembles one once per press and moves the stock', { timeout: 180_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/kits');
    // This text needs a server directory where no kit has been made yet.
    await page.getByText('Наборов пока нет — создайте первый выше.').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'kits-empty');

    await page.getByRole('button', { name: 'Новый набор' }).first().click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Название', { exact: true }).fill('Набор к чаю');
    await form.getByLabel('Цена набора').fill('15');
    await form.getByPlaceholder('Найти товар по названию, артикулу или коду').fill('чай зел');
    await form.getByRole('checkbox', { name: /Чай зелёный 100 г/ }).check();
    // Refilling the search replaces the tea query, yet the tea ticked before must stay in the kit;
    // the stock check below relies on it.
    await form.getByPlaceholder('Найти товар по названию, артикулу или коду').fill('сахар');
    await form.getByRole('checkbox', { name: /Сахар/ }).check();
    await form.getByLabel('Сколько нужно: Сахар').fill('0,5');
    await form.getByText('Покупатель экономит').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'kits-form');
    await form.getByRole('button', { name: 'Создать набор' }).click();
    await page.getByText('Набор создан').waitFor({ timeout: WAIT_MS });
    await page.getByText('можно собрать: 90').waitFor({ timeout: WAIT_MS });

    // Taken before the press, so the later check compares a difference and needs no fixed starting
    // stock.
    const teaBefore = stockOf('Чай зелёный 100 г');
    const plus = page.getByRole('button', { name: 'Собрать ещё один: составляющие уйдут со склада' });
    await plus.dblclick();
    await page.getByText('можно собрать: 89').waitFor({ timeout: WAIT_MS });
    await waitUntil('the assembly on the server', WAIT_MS, () => Promise.resolve(assemblies().length >= 1));
    // A second assembly from the double press could reach the server late. Without this pause the
    // exact check below could pass before it arrived.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Exact match: a second row, or one row with quantity 2, fails.
    expect(assemblies()).toEqual([{ direction: 'assemble', quantity: 1 }]);
    expect(stockOf('Чай зелёный 100 г')).toBe(teaBefore - 1);
    expect(stockOf('Набор к чаю')).toBe(1);
    await pictures(openProgram(), 'kits-list');

    await page.getByRole('button', { name: /^Набор к чаю/ }).click();
    // The list behind shows the same count, so the search is limited to the dialog.
    await page.getByRole('dialog').getByText('Можно собрать: 89').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'kits-details');
    await page.getByRole('dialog').getByRole('button', { name: 'История сборок' }).click();
    await page.getByText('Собрано · Набор к чаю').waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'kits-history');
    // The next test presses a button of the list without navigating, so what was opened above it
    // has to be closed first.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    expect(problems).toEqual([]);
  });

  it('says an assembly needs the connection while the stand-in is away', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await running(server, 'the stand-in').stop();
    // Cleared so that teardown is not handed a stopped server if a later step fails.
    server = undefined;
    await page.getByRole('button', { name: 'Собрать ещё один: составляющие уйдут со склада' }).click();
    await page.getByText('Нужна связь: сборка и разборка наборов').waitFor({ timeout: WAIT_MS * 2 });
    // The same directory brings back the same data, so one row here means the refused press added
    // none to the first test's assembly.
    server = await startStandIn(serverDir);
    expect(assemblies()).toHaveLength(1);
  });
});
