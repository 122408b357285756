// The clients screen in the real program window against the stand-in: the seeded
// clients with their debts and bonuses, the search count, the debt filter, a debt
// payment that reaches the stand-in once, and the contacts button, which on the
// desktop ends in its failure text; with the stand-in stopped the device lists the
// clients and refuses the deletion in words. Pictured in both themes to /tmp/screens/ (or
// ZIMU_SCREENS_DIR) for a person to look at.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * These variables are filled in beforeAll and shared by every test below. The tests run in order
 * in one program window, so each starts from the page and the data the one before it left.
 */
let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * Finds a table row by the button that carries the client's name. The exact match keeps a longer
 * name containing this one from matching too. Debt, payment and delete buttons are then looked up
 * inside that row.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });

/**
 * Signs in as the owner on each call and asks the server directly, past the program window, so the
 * result is what was booked and not what the screen shows. The record maps a client id to the
 * amount owed.
 */
async function debtsOnServer(): Promise<Record<string, number>> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  return (await call<Record<string, number>>(stand, '/api/clients/debts', { token, slug: 'demo' })).json;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-clients-screen-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before the sign-in, so complaints raised while signing in are collected as
  // well.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the clients screen', () => {
  it('lists the clients with debts and bonuses, counts a search and filters the debtors', async () => {
    const { page } = openProgram();
    await openInApp(page, '/clients');
    await rowOf(page, 'Кафе «Навруз»').waitFor({ timeout: TILL_WAIT_MS });
    // Nine rows are the heading and eight clients, which agrees with the "из 8" of the search
    // count below.
    expect(await page.getByRole('row').count()).toBe(9);
    // Polled because the amount may appear later than the name. The pattern takes 3200 with or
    // without a space between the thousands.
    await expect.poll(() => rowOf(page, 'Кафе «Навруз»').getByRole('button', { name: /3\s?200/ }).count(), { timeout: TILL_WAIT_MS }).toBe(1);
    expect(await page.getByRole('button', { name: 'Экспорт' }).count()).toBe(1);
    await pictures(openProgram(), 'clients');

    await page.getByRole('searchbox', { name: 'Имя, телефон, адрес' }).fill('Кафе');
    await page.getByText('Нашли 1 из 8').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('searchbox', { name: 'Имя, телефон, адрес' }).fill('');

    await openInApp(page, '/clients?filter=debt');
    await page.getByText('Показаны: с долгом').waitFor({ timeout: TILL_WAIT_MS });
    // Four rows are the heading and three debtors. The wait is needed because the full table may
    // still be showing just after the filter opens.
    await waitUntil('the three debtors', TILL_WAIT_MS, async () => (await page.getByRole('row').count()) === 4);
    await pictures(openProgram(), 'clients-debt');
    await page.getByRole('button', { name: 'Показать всех' }).click();
    await waitUntil('every client again', TILL_WAIT_MS, async () => (await page.getByRole('row').count()) === 9);
    // Showing everyone must also drop filter=debt from the address, not just refill the table.
    expect(new URL(page.url()).search).toBe('');
  });

  it('takes a debt payment that the stand-in books once', async () => {
    const { page } = openProgram();
    // Has to be read before the payment, since the check below works by comparing the two
    // snapshots.
    const before = await debtsOnServer();
    await rowOf(page, 'Столовая школы № 5').getByRole('button', { name: 'Погасить долг' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Погашение долга: Столовая школы № 5').waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByLabel('Сколько принимаем').fill('100');
    await pictures(openProgram(), 'clients-pay');
    await dialog.getByRole('button', { name: 'Принять' }).click();
    await dialog.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    const after = await debtsOnServer();
    // Compares client by client, so exactly one id here proves that the payment touched no other
    // client's debt.
    const changed = Object.keys(before).filter((id) => before[id] !== after[id]);
    expect(changed).toHaveLength(1);
    // The school owed 780, and 100 paid once leaves 680. A payment booked twice would leave 580
    // and fail here.
    expect(after[changed[0]!]).toBe(680);
    await expect.poll(() => rowOf(page, 'Столовая школы № 5').getByRole('button', { name: /680/ }).count(), { timeout: TILL_WAIT_MS }).toBe(1);
  });

  it('ends the contacts import on the desktop in its failure text', async () => {
    const { page } = openProgram();
    await page.getByRole('button', { name: 'Из контактов' }).click();
    const alert = page.getByRole('alert').filter({ hasText: /контакт/ });
    await alert.waitFor({ timeout: TILL_WAIT_MS });
    // Two endings are accepted: a failed reading with its reason in brackets, or refused access
    // with an explanation. The anchors make the whole alert match, so stray text around it fails.
    expect(await alert.textContent()).toMatch(/^(Не удалось прочитать контакты\. Попробуйте ещё раз\. \(.+\)|Нет доступа к контактам — .+)$/);
    await pictures(openProgram(), 'clients-contacts');
    expect(problems).toEqual([]);
  });

  it('with the stand-in stopped lists the clients from the device and words the refused deletion', async () => {
    const { page } = openProgram();
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    // away and back: the list is asked for again, and the device answers it
    await openInApp(page, '/debts');
    await openInApp(page, '/clients');
    await rowOf(page, 'Шерзод Холов').waitFor({ timeout: TILL_WAIT_MS });
    // A count does not wait, so it comes after the client's row is visible, when the list has
    // already been answered.
    expect(await page.getByText('Не удалось загрузить клиентов. Обновите страницу.').count()).toBe(0);
    await rowOf(page, 'Шерзод Холов').getByRole('button', { name: 'Удалить' }).click();
    // The button in the row only opens the question. This one, in the dialog, confirms the
    // deletion and brings the refusal.
    await page.getByRole('dialog').getByRole('button', { name: 'Удалить' }).click();
    await page.getByRole('alert').filter({ hasText: 'Нужна связь: удаление клиента' }).waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'clients-offline');
  });
});
