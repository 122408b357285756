// A client's debt dialogs in the real program window against the stand-in: the pieces
// of a client with its limit, a payment over the debt that takes two presses and is
// booked once for what the debt took, and a notebook debt added and corrected.
// Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

/**
 * Set up once and shared: the tests run in order on one window and one client, and each relies on
 * the dialogs and debts the previous one left.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const CLIENT = 'Кафе «Навруз»';
const openProgram = (): Program => running(program, 'the program');
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });

/**
 * The part of the server's answer about one client's debts that matters here: the total owed and
 * the separate pieces it consists of.
 */
interface Detail {
  total: number;
  items: { source: string; remaining: number; original: number; paid: number }[];
}

/**
 * Reads a path from the server as the owner, outside the window, so a test can compare the books
 * with the screen. T is only the caller's word for the shape; nothing checks it at run time.
 */
async function onServer<T>(path: string): Promise<T> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  return (await call<T>(stand, path, { token, slug: 'demo' })).json;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-debt-dialogs-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the debt dialogs of a client', () => {
  // Found by the first test and used in the addresses of the next two, so those cannot be run on
  // their own.
  let clientId = '';

  it('list the client’s pieces with the limit', async () => {
    const { page } = openProgram();
    await openInApp(page, '/clients');
    // The amount itself is the button that opens the client's debts.
    await rowOf(page, CLIENT).getByRole('button', { name: /3\s?200/ }).click({ timeout: TILL_WAIT_MS });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Записан отдельно').waitFor({ timeout: TILL_WAIT_MS });
    // The remaining room is the limit less the debt: 10 000 − 3 200 = 6 800.
    expect(await dialog.getByText(/Лимит долга 10\s000.*можно ещё 6\s800/).count()).toBe(1);
    await pictures(openProgram(), 'debts-client');
    const clients = await onServer<{ id: string; name: string }[]>('/api/clients');
    clientId = clients.find((c) => c.name === CLIENT)?.id ?? '';
    // Stops here if the client was not found, before an empty id ends up in later addresses.
    expect(clientId).not.toBe('');
  });

  it('take more than the debt only on the second press, booking what the debt took', async () => {
    const { page } = openProgram();
    // Works in the client's dialog left open by the previous test. The payment opens as a further
    // dialog, so it is told apart by its title.
    await page.getByRole('button', { name: 'Принять оплату' }).click();
    const pay = page.getByRole('dialog').filter({ hasText: `Погашение долга: ${CLIENT}` });
    await pay.getByLabel('Сколько принимаем').fill('4000');
    // 4000 offered against a debt of 3 200 leaves 800 over, and the form says so before anything
    // is pressed.
    await pay.getByText(/лишние 800/).waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'debts-pay-excess');
    // The exact name matters, since a loose match would also fit the "Всё равно принять" button.
    // This first press books nothing yet; it brings up that second button, which names the 3 200
    // to be taken.
    await pay.getByRole('button', { name: 'Принять', exact: true }).click();
    await pay.getByRole('button', { name: /Всё равно принять 3\s?200/ }).click({ timeout: TILL_WAIT_MS });
    await pay.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await page.getByText('Долгов нет').waitFor({ timeout: TILL_WAIT_MS });
    // An empty items array matches only an empty one, so no piece of the debt may remain, not even
    // a settled one.
    expect(await onServer<Detail>(`/api/debts/client/${clientId}`)).toMatchObject({ total: 0, items: [] });
  });

  it('add a notebook debt and correct it', async () => {
    const { page } = openProgram();
    // The payment cleared every debt, so the piece added here is the client's only one and the
    // edit button below is unambiguous.
    await page.getByRole('button', { name: 'Добавить долг' }).click();
    const add = page.getByRole('dialog').filter({ hasText: 'Новый долг' });
    await add.getByText(CLIENT).waitFor({ timeout: TILL_WAIT_MS });
    // Typed with a space and a decimal comma, which the field has to accept as 1500.5.
    await add.getByLabel('Сумма долга').fill('1 500,5');
    await add.getByLabel('Комментарий').fill('за посуду');
    await pictures(openProgram(), 'debts-add');
    await add.getByRole('button', { name: 'Сохранить' }).click();
    await add.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await page.getByText(/до .*|срок не назначен · за посуду/).first().waitFor({ timeout: TILL_WAIT_MS });

    await page.getByRole('button', { name: 'Изменить', exact: true }).click();
    const edit = page.getByRole('dialog').filter({ hasText: 'Поправить долг' });
    await edit.getByLabel('Сумма долга').fill('1200');
    await pictures(openProgram(), 'debts-edit');
    await edit.getByRole('button', { name: 'Сохранить' }).click();
    await edit.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    // The correction must replace the amount. Had it been added as another debt, the total would
    // be 2700.5 and not 1200.
    await expect.poll(async () => (await onServer<Detail>(`/api/debts/client/${clientId}`)).total, { timeout: TILL_WAIT_MS }).toBe(1200);
    expect(problems).toEqual([]);
  });
});
