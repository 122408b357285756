// Revaluations in the real program window against the stand-in: a manager drafts new
// sale prices of two products, confirms the draft and sees the prices in the products
// list; then, with the stand-in stopped, a draft is answered by the device, cannot be
// confirmed there, is sent once when the stand-in is back and is confirmed online.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { readServer } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, TILL_WAIT_MS, waitForCopy, waitForScreenAt } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
/**
 * Prices are kept as the digits typed into the form. Number() turns them into what the database
 * holds, and the products list is searched for the same digits as text.
 */
const FIRST = { name: 'Сахар', price: '1234' };
const SECOND = { name: 'Горох', price: '2345' };
/**
 * A product the first test leaves alone, so a price of 3456 on it can come only from the draft
 * made without the server.
 */
const OFFLINE = { name: 'Чай зелёный 100 г', price: '3456' };

interface StoredOp {
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const ops = (page: Page) => queuedOps<StoredOp>(page);
/**
 * The row is found by the exact name of its checkbox, so a product whose longer name merely
 * contains this one does not match.
 */
const productRow = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('checkbox', { name, exact: true }) });
/**
 * In JavaScript \s also covers no-break spaces, so a price shown as "1 234" becomes "1234" however
 * its thousands are parted. Other characters stay, which is why the caller looks for the price
 * inside the text and not for equality.
 */
const digits = (text: string | null) => (text ?? '').replace(/\s/g, '');

/** The products' sale prices, the revaluations kept and the keys the manager's writes were applied under. */
function serverState(names: readonly string[]) {
  return readServer(serverDir, (db) => {
    const tenant = db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string };
    const manager = db.prepare(`SELECT u.id FROM "user" u WHERE u.username = 'manager'`).get() as { id: string };
    // Prices come back in the order of the names given, so they can be compared by position. A
    // name missing from the products throws here, and an empty list of names reads no price.
    const prices = names.map((name) => (db.prepare('SELECT retail_price FROM products WHERE tenant_id = ? AND name = ?').get(tenant.id, name) as { retail_price: number }).retail_price);
    const drafts = db.prepare('SELECT id FROM revaluation_drafts WHERE tenant_id = ?').all(tenant.id) as { id: string }[];
    const history = db.prepare('SELECT id, status FROM revaluation_history WHERE tenant_id = ?').all(tenant.id) as { id: string; status: string }[];
    // Only the manager's keys are taken: the owner's writes from the setup would otherwise be
    // among them.
    const keys = db.prepare('SELECT key FROM idempotency_keys WHERE tenant_id = ? AND user_id = ?').all(tenant.id, manager.id) as { key: string }[];
    return { prices, drafts, history, keys: keys.map((row) => row.key) };
  });
}

/**
 * Rows are counted from 1, as in the field labels. The name goes into the pattern unescaped, so it
 * must hold no characters special to regular expressions; an option may carry more text after it.
 */
async function pickProduct(page: Page, index: number, name: string): Promise<void> {
  await page.getByLabel(`Товар в строке ${index}`, { exact: true }).fill(name);
  await page.getByRole('option', { name: new RegExp(`^${name}`) }).first().click();
}

/**
 * Starts on the revaluations list and ends there with the draft saved, so the caller can look for
 * its row at once.
 */
async function draftSalePrices(page: Page, lines: readonly { name: string; price: string }[]): Promise<void> {
  await page.getByRole('button', { name: '+ Новая переоценка' }).click();
  await page.getByText('Новая переоценка', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
  for (const [at, line] of lines.entries()) {
    // The form opens with one empty row, so the button is pressed from the second line on. For two
    // lines, at = 0 fills row 1 as it stands, and at = 1 adds a row and fills row 2.
    if (at > 0) await page.getByRole('button', { name: '+ Добавить товар' }).click();
    await pickProduct(page, at + 1, line.name);
    await page.getByLabel(`Розничная · Новая цена в строке ${at + 1}`, { exact: true }).fill(line.price);
  }
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.waitForURL((url) => url.pathname === '/revaluations', { timeout: TILL_WAIT_MS });
  // the form stands a moment after the address changes: its rows are not the list's
  await waitForScreenAt(page, '/revaluations');
}

// The right is granted before the manager signs in, so the session begins with it. The page is
// watched for problems from before the sign-in as well.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-revaluations-');
  server = await startStandIn(serverDir);
  // the manager is given the revaluations right, and no sight of cost
  const owner = { token: await signIn(server, 'owner'), slug: 'demo' };
  const staff = await call<{ id: string; name: string }[]>(server, '/api/sales/staff', owner);
  const manager = staff.json.find((person) => person.name === 'Мадина Каримова');
  const granted = await call(server, `/api/user-permissions/${manager?.id}`, {
    method: 'PUT',
    body: { role: 'manager', permissions: { canManageRevaluations: true, canViewProducts: true, canViewCostPrice: false } },
    ...owner,
  });
  // A refused grant stops the run here instead of showing up later as a screen the manager cannot
  // open.
  expect(granted.status).toBe(200);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
  // the dashboard stands, its rights known, before the journey leaves it: its requests are part of the run
  await program.page.getByText('Отдали в долг', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

// The tests lean on each other in this order: the first leaves no draft and one history entry, the
// second leaves a draft on the device and no server, and the third sends and confirms that draft.
describe('revaluations', () => {
  it('drafts new sale prices of two products, confirms them, and shows them in the products list', async () => {
    const { page } = openProgram();
    await openInApp(page, '/revaluations');
    await page.getByText('Черновиков пока нет').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: '+ Новая переоценка' }).click();
    // a manager who may not see cost is offered no cost field
    await page.getByLabel('Розничная · Новая цена в строке 1', { exact: true }).waitFor({ timeout: TILL_WAIT_MS });
    // count() does not wait. Without the wait for the sale price field above, zero could just mean
    // that the form was not drawn yet.
    expect(await page.getByLabel('Себестоимость · Новая цена в строке 1', { exact: true }).count()).toBe(0);
    // Leaves the form unsaved. The single draft row awaited below depends on this visit keeping
    // nothing.
    await page.goBack();
    await waitForScreenAt(page, '/revaluations');
    await draftSalePrices(page, [FIRST, SECOND]);

    // waitFor accepts only one matching element, so this also fails if there is more than one
    // draft to confirm.
    const row = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'Подтвердить' }) });
    await row.waitFor({ timeout: TILL_WAIT_MS });
    // One cell names the kind of price, though the draft holds two products.
    expect(await row.getByRole('cell').filter({ hasText: 'Розничная' }).count()).toBe(1);
    await pictures(openProgram(), 'revaluations-drafts');
    await row.getByRole('button', { name: 'Подтвердить' }).click();
    await page.getByText('Переоценка проведена — цены обновлены').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByText('Черновиков пока нет').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'История' }).click();
    await page.getByRole('cell', { name: 'Подтверждено' }).waitFor({ timeout: TILL_WAIT_MS });

    const state = serverState([FIRST.name, SECOND.name]);
    expect(state.prices).toEqual([Number(FIRST.price), Number(SECOND.price)]);
    // A draft is confirmed as a whole: two products give one history entry, not two.
    expect(state.history.map((entry) => entry.status)).toEqual(['completed']);

    await openInApp(page, '/products');
    for (const product of [FIRST, SECOND]) {
      const line = productRow(page, product.name);
      await line.waitFor({ timeout: TILL_WAIT_MS });
      // The row being there does not mean that it already carries the new price, so its text is
      // read again until it does.
      await waitUntil(`${product.name} at its new price`, TILL_WAIT_MS, async () => digits(await line.textContent()).includes(product.price));
    }
    expect(problems).toEqual([]);
  });

  it('drafts on the device with the stand-in stopped, and does not confirm there', async () => {
    const { page } = openProgram();
    // The device can answer only from its copy of the shop, so the copy must be there before the
    // server goes.
    await waitForCopy(page);
    await server?.stop();
    server = undefined;
    await openInApp(page, '/revaluations');
    await page.getByText('Черновиков пока нет').waitFor({ timeout: TILL_WAIT_MS });
    await draftSalePrices(page, [OFFLINE]);
    const row = page.getByRole('row').filter({ has: page.getByRole('button', { name: 'Подтвердить' }) });
    await row.waitFor({ timeout: TILL_WAIT_MS });
    expect(await row.getByRole('button', { name: 'Подтвердить' }).isDisabled()).toBe(true);
    // The whole queue is compared, so this also shows that the writes made online in the first
    // test left nothing waiting.
    expect((await ops(page)).map((op) => op.kind)).toEqual(['revaluation']);
  });

  it('sends the draft once when the stand-in is back, then confirms it online', async () => {
    const { page } = openProgram();
    // Taken before the server is back: its idempotency key is what ties the queued draft to the
    // server's record below.
    const [sent] = await ops(page);
    server = await startStandIn(serverDir);
    // No network event is raised here, so the wait has to outlast the device's own probing. An
    // empty queue would end it too; that the draft arrived is settled by the server's rows below.
    await waitUntil('the draft sent', RECONNECT_MS * 2, async () => (await ops(page)).every((op) => op.status === 'acked'));
    const before = serverState([]);
    expect(before.drafts).toHaveLength(1);
    // The key stands once and there is one draft: a repeated send did not make a second one.
    expect(before.keys.filter((key) => key === sent?.idempotencyKey)).toHaveLength(1);

    await openInApp(page, '/revaluations');
    const confirm = page.getByRole('row').getByRole('button', { name: 'Подтвердить' });
    // The count is asked first because isDisabled() needs exactly one match: it waits when there
    // is none and throws when there are several.
    await waitUntil('confirm offered again', RECONNECT_MS, async () => (await confirm.count()) === 1 && !(await confirm.isDisabled()));
    await confirm.click();
    await page.getByText('Переоценка проведена — цены обновлены').waitFor({ timeout: TILL_WAIT_MS });
    const after = serverState([OFFLINE.name]);
    expect(after.prices).toEqual([Number(OFFLINE.price)]);
    expect(after.drafts).toEqual([]);
    expect(after.history.map((entry) => entry.status)).toEqual(['completed', 'completed']);
  }, RECONNECT_MS * 4);
});
