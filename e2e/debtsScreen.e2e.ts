// The debts screen in the real program window against the stand-in: the seeded
// debtors with their totals, the overdue switch in the address, a spreadsheet of debts
// loaded through the preview and booked once on the stand-in, and a client's purchase
// history opened from the clients screen. Pictured in both themes to /tmp/screens/
// (or ZIMU_SCREENS_DIR).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { cashPaid, readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];
let fileDir: string;

const CAFE = 'Кафе «Навруз»';
const OFFLINE_CLIENT = 'Бахтиёр Ашуров';
const openProgram = (): Program => running(program, 'the program');

/**
 * Signs in over HTTP for a token of its own, so a check can ask the server as the owner while the
 * window stays signed in as the manager.
 */
async function asOwner(): Promise<{ token: string; slug: string }> {
  return { token: await signIn(running(server, 'the stand-in'), 'owner'), slug: 'demo' };
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-debts-screen-');
  server = await startStandIn(serverDir);
  // two purchases of the cafe, so its history has something to show; made by the manager,
  // who may see only the receipts he made himself
  const as = { token: await signIn(server, 'manager'), slug: 'demo' };
  const facts = await readDemo(server, as);
  const cafe = facts.client(CAFE);
  // and one of another client, whose history is first opened without the server
  const sales = [['Сахар', 2, cafe.id], ['Чай зелёный 100 г', 3, cafe.id], ['Горох', 4, facts.client(OFFLINE_CLIENT).id]] as const;
  // The sales are posted one after another, not in parallel, because the history test relies on
  // their order: the cafe's tea is booked after its sugar and must be listed above it.
  for (const [name, quantity, clientId] of sales) {
    const product = facts.product(name);
    // The payment is the full price of the line, retail_price times quantity, so nothing is left
    // owing on the sale.
    const body = saleBody(facts.centre, [{ product, quantity }], { ...cashPaid(facts, product.retail_price * quantity), clientId });
    expect((await call(server, '/api/sales', { method: 'POST', body, ...as })).status).toBe(201);
  }
  fileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-debts-file-'));
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before the sign-in, so trouble during it counts too. The array is kept and
  // compared with an empty one once the screens have been used.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
  // fileDir is still unset if the setup failed before creating it, and then there is nothing to
  // remove.
  if (fileDir) fs.rmSync(fileDir, { recursive: true, force: true });
});

describe('the debts screen', () => {
  it('lists the seeded debtors with the totals, and keeps only overdue in the address', async () => {
    const { page } = openProgram();
    await openInApp(page, '/debts');
    await page.getByRole('button', { name: CAFE, exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    const total = page.locator('.ui-tile').filter({ hasText: 'Всего должны' });
    // The sum is shown with its thousands set apart, so all white space is dropped before
    // comparing: "4 430" becomes "4430". The tile's text also holds its label, hence toContain
    // rather than equality.
    expect((await total.textContent())?.replace(/\s/g, '')).toContain('4430');
    await pictures(openProgram(), 'debts-screen');
    await page.getByRole('button', { name: 'Только просроченные' }).click();
    // None of the seeded debtors is overdue, so the filter ends in the empty message, and the
    // button that clears the filter is pressed from there.
    await page.getByText('По этому отбору никого нет').waitFor({ timeout: TILL_WAIT_MS });
    expect(new URL(page.url()).searchParams.get('filter')).toBe('overdue');
    await page.getByRole('button', { name: 'Показать всех' }).click();
    expect(new URL(page.url()).searchParams.get('filter')).toBeNull();
  });

  it('loads debts from a file: a new person made once, a bad row shown and left out', async () => {
    const { page } = openProgram();
    const file = path.join(fileDir, 'dolgi.csv');
    // The file has a byte order mark, semicolons, and a sum with a space and a decimal comma: "1
    // 500,5" must be read as 1500.5. The second row has a name but no sum, so it can't be booked.
    fs.writeFileSync(file, '\ufeffИмя;Телефон;Сумма долга;Срок возврата\nНовый Должник;+992 93 000 00 01;1 500,5;30.09.2026\nБез суммы;;;\n');
    await page.getByRole('button', { name: 'Загрузить из файла' }).click();
    const intro = page.getByRole('dialog', { name: 'Загрузка долгов из файла' });
    await intro.waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'debts-import-intro');
    // The file is given straight to the page's file input, so no file chooser of the system has to
    // be answered.
    await page.getByLabel('Выбрать файл для импорта').setInputFiles(file);
    const preview = page.getByRole('dialog', { name: 'Проверьте перед импортом' });
    await preview.getByText('заведём нового').waitFor({ timeout: TILL_WAIT_MS });
    expect(await preview.getByText('Не указана сумма долга').count()).toBe(1);
    await pictures(openProgram(), 'debts-import-preview');
    // The number on the button counts the rows that will be booked: two rows were read, one lacks
    // its sum, so one remains.
    await preview.getByRole('button', { name: 'Подтвердить (1)' }).click();
    await preview.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Новый Должник', exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    const as = await asOwner();
    const debtors = (await call<{ debtors: { name: string; total: number }[] }>(running(server, 'the stand-in'), '/api/debts', as)).json.debtors;
    // All rows with this name are kept and compared with a list of one, so a second debtor of the
    // same name or a debt booked twice, 3001 instead of 1500.5, would fail here.
    expect(debtors.filter((row) => row.name === 'Новый Должник')).toEqual([expect.objectContaining({ total: 1500.5 })]);
  });

  it('shows a client’s purchases newest first from the clients screen', async () => {
    const { page } = openProgram();
    await openInApp(page, '/clients');
    await page.getByRole('button', { name: CAFE, exact: true }).first().click({ timeout: TILL_WAIT_MS });
    const dialog = page.getByRole('dialog', { name: CAFE });
    await dialog.getByText('Чай зелёный 100 г').waitFor({ timeout: TILL_WAIT_MS });
    // Purchases are counted by receipt, not by units: two of sugar and three of tea make 2.
    expect(await dialog.getByText('покупок: 2').count()).toBe(1);
    expect(await dialog.getByText(/Показаны только ваши чеки/).count()).toBe(1);
    const lines = await dialog.locator('.client-history__line-name').allTextContents();
    expect(lines).toEqual(['Чай зелёный 100 г', 'Сахар']);
    await pictures(openProgram(), 'client-history');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect(problems).toEqual([]);
  });

  it('answers the debtors and the history from the device without the server, and refuses the import in words', async () => {
    const { page } = openProgram();
    // The device must have finished its copy of the shop's data before the server goes, since
    // everything below is answered from that copy.
    await waitForCopy(page);
    await server?.stop();
    // Cleared so that afterAll doesn't hand endRun a server that has already been stopped.
    server = undefined;
    await openInApp(page, '/debts');
    // This debtor comes from the import test, so the copy must hold what was booked during this
    // run and not just the seeded data.
    await page.getByRole('button', { name: 'Новый Должник', exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    const file = path.join(fileDir, 'offline.csv');
    // The row is complete, with a name and a sum, so the refusal can only come from the lost
    // connection and not from the file.
    fs.writeFileSync(file, 'Имя;Телефон;Сумма долга\nКто-то;;10\n');
    await page.getByRole('button', { name: 'Загрузить из файла' }).click();
    await page.getByLabel('Выбрать файл для импорта').setInputFiles(file);
    const intro = page.getByRole('dialog', { name: 'Загрузка долгов из файла' });
    // The refusal is shown inside the first dialog, which stays open and has to be cancelled
    // before moving on.
    await intro.getByRole('alert').getByText('Нужна связь: импорт и помощник').waitFor({ timeout: TILL_WAIT_MS });
    await intro.getByRole('button', { name: 'Отмена' }).click();
    await openInApp(page, '/clients');
    await page.getByRole('button', { name: OFFLINE_CLIENT, exact: true }).first().click({ timeout: TILL_WAIT_MS });
    const history = page.getByRole('dialog', { name: OFFLINE_CLIENT });
    await history.getByText('Горох').waitFor({ timeout: TILL_WAIT_MS });
    expect(await history.getByText('покупок: 1').count()).toBe(1);
    // reads and a refused import leave nothing waiting to be sent
    expect(await queuedOps(page)).toEqual([]);
  });
});
