// A product's details and its expiry batches in the real program window against the
// stand-in: the owner sees where the product lies and its movement log, adds a batch
// by hand in the product form and sees it listed. Pictured in both themes to
// /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS } from './harness/tillSteps.js';

let serverDir: string;
/**
 * Stays undefined until beforeAll has started it, so if the set-up breaks off early, afterAll
 * hands endRun whatever was reached.
 */
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

/**
 * Asks the server's own product list for the id, under a fresh owner sign-in. A name that is not
 * there throws with that name, so the test does not go on to an edit page with no product behind
 * it.
 */
async function productId(name: string): Promise<string> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  const products = (await call<{ id: string; name: string }[]>(stand, '/api/products', { token, slug: 'demo' })).json;
  const found = products.find((p) => p.name === name);
  if (!found) throw new Error(`no ${name} in the demo shop`);
  return found.id;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-product-details-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  // Watched from before the sign-in, so problems during the sign-in count too.
  problems = watchProblems(program.page);
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('a product in detail', () => {
  it('shows where the product lies and what moved it', async () => {
    const { page } = openProgram();
    await openInApp(page, '/products');
    // The row is found through its checkbox, whose accessible name is the product's. Without
    // exact, Playwright matches part of a name, and a longer name containing Сахар would do as
    // well.
    const row = page.getByRole('row').filter({ has: page.getByRole('checkbox', { name: 'Сахар', exact: true }) });
    await row.getByRole('button', { name: 'Подробнее' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Где лежит').waitFor({ timeout: TILL_WAIT_MS });
    // Either kind of place will do, and there may be several lines; first() is needed because
    // waitFor on a locator with more than one match throws.
    await dialog.getByText(/^(Склад|Магазин): /).first().waitFor({ timeout: TILL_WAIT_MS });
    await dialog.getByText('История движений').waitFor({ timeout: TILL_WAIT_MS });
    await pictures(openProgram(), 'product-details');
    await dialog.getByRole('button', { name: 'Закрыть' }).last().click();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('adds an expiry batch in the product form and lists it', async () => {
    const { page } = openProgram();
    const id = await productId('Сахар');
    await openInApp(page, `/products/${id}/edit`);
    const box = page.getByLabel('Следить за сроком годности');
    await box.waitFor({ timeout: TILL_WAIT_MS });
    // Accepts the product in either state: already tracked by expiry or not yet.
    if (!(await box.isChecked())) await box.check();
    await page.getByText('Партии и сроки').waitFor({ timeout: TILL_WAIT_MS });
    // Entered year first and listed day first: 2099-05-01 has to come back as 01.05.2099 below.
    await page.getByLabel('Годен до').fill('2099-05-01');
    // A quantity with a decimal comma, as the owner would type it.
    await page.getByLabel('Количество', { exact: true }).fill('2,5');
    await page.getByRole('button', { name: 'Добавить партию' }).click();
    await page.getByText('01.05.2099').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByText('Партии и сроки').scrollIntoViewIfNeeded();
    await pictures(openProgram(), 'product-batches');
    // The list has been filling since beforeAll, so this last check answers for the first test as
    // well.
    expect(problems).toEqual([]);
  });
});
