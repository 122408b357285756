// The owner's partners and loyalty screens in the real program window against the
// stand-in: partners added with their shares, a contribution that moves the shop's cash
// once, a profit split to the cent, the loyalty percent and tiers kept by the server; a
// cashier is sent away from both; with the stand-in stopped, the partners list is the
// last copy and every write says it needs the connection. Both screens are pictured in
// both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRow, serverRows } from './harness/serverRows.js';
import { logInAs, signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * The limit for each single wait. Several of them can follow one another in a test, which is why
 * the tests below set their own limit of 120 s.
 */
const WAIT_MS = 20_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
/**
 * Stays a live list: watchProblems keeps adding to the array it returned while the tests run. It
 * is therefore emptied through its length, since assigning a new array would leave the checks
 * looking at a list nobody fills.
 */
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

const partnerMovements = () =>
  serverRows<{ delta: number; counterparty_name: string }>(serverDir, "SELECT delta, counterparty_name FROM money_movements WHERE reason = 'partner' ORDER BY created_at");

/**
 * Returns only when the new partner's name is on the screen, so the next call doesn't fill the
 * form while this one is still being saved. It suits accepted shares only: a refused one never
 * gets its name button, so the test makes those steps by hand.
 */
async function addPartner(page: Page, name: string, share: string): Promise<void> {
  await page.getByLabel('Имя совладельца').fill(name);
  await page.getByLabel('Доля').fill(share);
  await page.getByRole('button', { name: 'Добавить' }).click();
  await page.getByRole('button', { name, exact: true }).waitFor({ timeout: WAIT_MS });
}

/**
 * Doesn't wait for the outcome, because the same steps serve a contribution that is booked and a
 * withdrawal that fails without a connection. The caller waits for whichever it expects.
 */
async function answerPrompt(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox').fill(text);
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
}

/** Client-side navigation, as a menu link makes it; a guard may lead elsewhere. */
async function go(page: Page, path: string): Promise<void> {
  // pushState alone fires no popstate, so the event is sent by hand for the page's router to
  // notice the new address. Unlike page.goto this doesn't reload the document. It returns before
  // the screen has been drawn, so callers wait for something on it.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * The exact match matters here: by default Playwright looks for a substring and ignores case, so
 * "Али" would also find the row of "Вали".
 */
const partnerRow = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('button', { name, exact: true }) });

beforeAll(async () => {
  serverDir = makeServerDir('zimu-partners-server-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the partners screen', () => {
  it('keeps shares, books a contribution once and splits a profit to the cent', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await go(page, '/partners');
    await page.getByText('Совладельцев пока нет.').waitFor({ timeout: WAIT_MS });
    await addPartner(page, 'Али', '40');
    await addPartner(page, 'Вали', '33,333');
    // 100 − 40 − 33.333 leaves 26.667, shown rounded to two places. The comma typed in the share
    // above is taken as a decimal point.
    await page.getByText('Свободная доля: 26.67%').waitFor({ timeout: WAIT_MS });

    // a share past what is left is refused by the server, naming the field
    await page.getByLabel('Имя совладельца').fill('Сино');
    await page.getByLabel('Доля').fill('30');
    await page.getByRole('button', { name: 'Добавить' }).click();
    await page.getByRole('alert').filter({ hasText: 'Поле «Доля»: не больше 26,67' }).waitFor({ timeout: WAIT_MS });
    // the web view logs the refusal it was meant to get; nothing else went wrong
    expect(problems).toEqual(['console: Failed to load resource: the server responded with a status of 400 (Bad Request)']);
    // Forgets the expected refusal, so that the empty list checked at the end of the loyalty test
    // covers everything since this point.
    problems.length = 0;

    await partnerRow(page, 'Али').getByRole('button', { name: 'Внёс' }).click();
    await answerPrompt(page, '1000');
    await partnerRow(page, 'Али').locator('.partners__due').waitFor({ timeout: WAIT_MS });
    // The page can show the amount before this read finds the row, hence the polling. A
    // contribution booked twice would fail the exact comparison below.
    await waitUntil('the contribution on the server', WAIT_MS, () => Promise.resolve(partnerMovements().length === 1));
    expect(partnerMovements()).toEqual([{ delta: 1000, counterparty_name: 'Али' }]);

    await page.getByLabel('Прибыль к распределению').fill('1000');
    await page.getByRole('button', { name: 'Распределить' }).click();
    const result = page.getByRole('status').filter({ hasText: 'Начислено:' });
    await result.waitFor({ timeout: WAIT_MS });
    // Of 1000, 40% is 400 and 33.333% is 333.33; the remaining 266.67 belongs to the free share
    // and goes to nobody. Line breaks and no-break spaces are folded into single spaces first, so
    // the pattern doesn't depend on the layout.
    expect((await result.innerText()).replace(/\s+/g, ' ')).toMatch(/Али 400 сомони Вали 333,33 сомони/);
    // accruing moves no money
    expect(partnerMovements()).toHaveLength(1);

    await page.getByRole('button', { name: 'Вали', exact: true }).click();
    await page.getByRole('region', { name: 'История расчётов' }).getByText(/начислено с прибыли/).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'partners');
  });
});

describe('the loyalty screen', () => {
  it('refuses a percent out of range in words and keeps the settings on the server', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await go(page, '/loyalty');
    const redeem = page.getByLabel('Процент оплаты кэшбеком');
    await redeem.waitFor({ timeout: WAIT_MS });
    // Unlike the refused share on the partners screen, this refusal must leave no failed request
    // in the console: the check of problems at the end of the test would find it.
    await redeem.fill('150');
    await page.getByRole('button', { name: 'Сохранить' }).first().click();
    await page.getByText('Процент оплаты должен быть от 0 до 100').waitFor({ timeout: WAIT_MS });
    await redeem.fill('50');
    await page.getByRole('button', { name: 'Сохранить' }).first().click();
    // Queried anew on every poll. Without a settings row it gives undefined, which isn't 50, so
    // the wait simply goes on.
    const redeemOnServer = () => serverRow<{ redeem_percent: number }>(serverDir, 'SELECT redeem_percent FROM loyalty_settings')?.redeem_percent;
    await waitUntil('the redeem percent on the server', WAIT_MS, () => Promise.resolve(redeemOnServer() === 50));

    // The fields are looked up inside the adding block only, so the same labels elsewhere on the
    // screen can't be matched.
    const add = page.locator('.loyalty__add');
    await add.getByLabel('Название уровня').fill('Платина');
    await add.getByLabel('Сумма покупок от').fill('20000');
    await add.getByLabel('% кэшбека').fill('7');
    await add.getByRole('button', { name: 'Добавить' }).click();
    await waitUntil('the new tier on the server', WAIT_MS, () => Promise.resolve(serverRow(serverDir, "SELECT id FROM loyalty_tiers WHERE name = 'Платина'") !== undefined));
    // The tier's name sits in an input, not in the row's text, so the row is found by the input's
    // value attribute.
    await page.locator('.loyalty__tier[data-tier]').filter({ has: page.locator('input[value="Платина"]') }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'loyalty');
    expect(problems).toEqual([]);
  });
});

describe('without the stand-in', () => {
  it('shows the last partners list and says that writes need the connection', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await running(server, 'the stand-in').stop();
    // Cleared so that a failure before the next start doesn't leave afterAll holding a server that
    // has already been stopped. From here on problems is no longer checked.
    server = undefined;
    await go(page, '/partners');
    await page.getByRole('button', { name: 'Али', exact: true }).waitFor({ timeout: WAIT_MS });
    await partnerRow(page, 'Али').getByRole('button', { name: 'Забрал' }).click();
    await answerPrompt(page, '100');
    await page.getByRole('alert').filter({ hasText: 'Нет связи — не сохранено. Повторите, когда появится интернет.' }).waitFor({ timeout: WAIT_MS });

    await go(page, '/loyalty');
    const redeem = page.getByLabel('Процент оплаты кэшбеком');
    await redeem.waitFor({ timeout: WAIT_MS });
    await redeem.fill('40');
    await page.getByRole('button', { name: 'Сохранить' }).first().click();
    await page.getByText('Нужна связь: настройки магазина').waitFor({ timeout: WAIT_MS });
    // The one movement is still the contribution of 1000 from the first test: the withdrawal of
    // 100 left no trace on the server.
    expect(partnerMovements()).toHaveLength(1);
  });
});

describe('a cashier', () => {
  it('is sent to the dashboard from both screens', { timeout: 120_000 }, async () => {
    // Started on the same directory, so the accounts and data of the earlier tests are still
    // there. It goes into the shared variable for afterAll to end.
    server = await startStandIn(serverDir);
    const { page } = openProgram();
    await go(page, '/profile');
    await page.getByRole('button', { name: 'Выйти' }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Выйти' }).click();
    await page.waitForURL('https://localhost/login', { timeout: WAIT_MS });
    await logInAs(page, 'cashier');
    for (const path of ['/partners', '/loyalty']) {
      // Puts the path in the address before the wait begins. On the second pass the page already
      // stands on the dashboard, so the wait proves a redirect only because the address has left
      // it first.
      await go(page, path);
      await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });
    }
  });
});
