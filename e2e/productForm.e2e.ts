// The product form in the real program window: a manager makes a product with a code
// and opening stock, changes its price while a sale is made, and sees the stand-in hold it
// once with the sale's unit gone; then,
// with the stand-in stopped, another product kept on the device and sent once when
// the stand-in is back. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { cashPaid, readDemo, saleBody } from '../server/test/sales.js';
import type { ProductRow } from '../server/db/rows.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_WAIT_MS, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

let serverDir: string;
/**
 * Changes during the run: the second test stops this server, clears the variable and puts a new
 * one in its place.
 */
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');

interface ServerProduct {
  id: string;
  name: string;
  barcode: string | null;
  retail_price: number;
  quantity: number;
}

/**
 * Signs in again on each call and takes whichever server is current, so it works the same before
 * the stop and after the restart.
 */
async function productsOnServer(): Promise<ServerProduct[]> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  return (await call<ServerProduct[]>(stand, '/api/products', { token, slug: 'demo' })).json;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-product-form-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the product form', () => {
  it('makes a product with a code and opening stock once, then changes its price while a sale is made, and the sale stays sold', async () => {
    const { page } = openProgram();
    await openInApp(page, '/products/new');
    await page.getByText('Новый товар').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.getByLabel('Название', { exact: true }).fill('Фасоль красная');
    await page.getByRole('button', { name: 'Добавить штрихкод' }).click();
    await page.getByLabel('Штрихкоды (необязательно)').first().fill('4870001112223');
    // Typed with a comma; the server must hold it as the number 24.5, which is checked below.
    await page.getByLabel('Розничная цена').fill('24,50');
    await page.getByLabel('Оптовая цена').fill('20');
    await page.getByLabel('Количество на складе').fill('12');
    await page.getByRole('button', { name: 'Куда принимаем товар' }).click();
    // Picks the entry that lets a place be typed instead of one from the list; the name field used
    // next belongs to this choice.
    await page.getByRole('option', { name: 'Другое место — вписать название' }).click();
    // Typed in lower case with spaces around it on purpose: the form has to take such a name and
    // still save.
    await page.getByPlaceholder('Название склада').fill('  основной склад ');
    await pictures(openProgram(), 'product-form-new');
    await page.getByRole('button', { name: 'Сохранить товар' }).click();
    // The form goes back to the list after saving, so the server is read only once this address is
    // reached.
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });

    // filter rather than find, so that a product saved twice shows up as a length of 2.
    const made = (await productsOnServer()).filter((p) => p.name === 'Фасоль красная');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ barcode: '4870001112223', retail_price: 24.5, quantity: 12 });

    await openInApp(page, `/products/${made[0]!.id}/edit`);
    await page.getByText('Изменить товар').first().waitFor({ timeout: TILL_WAIT_MS });
    // The heading can be there before the product's values are. Polling the name field makes sure
    // that the form is filled before it is pictured, and before the sale below changes the stock
    // on the server.
    await expect.poll(() => page.getByLabel('Название', { exact: true }).inputValue(), { timeout: TILL_WAIT_MS }).toBe('Фасоль красная');
    await pictures(openProgram(), 'product-form-edit');
    // a sale at the till while the form stays open on 12
    const stand = running(server, 'the stand-in');
    // The sale goes straight to the server's API under the owner's token, so the page is not
    // touched and its form stays as it was loaded.
    const as = { token: await signIn(stand, 'owner'), slug: 'demo' };
    const facts = await readDemo(stand, as);
    // One unit at 24.5, paid in cash to the same sum. The product row the server returned above
    // serves as the sale's line.
    const sold = await call(stand, '/api/sales', {
      method: 'POST',
      body: saleBody(facts.centre, [{ product: made[0] as unknown as ProductRow, quantity: 1, price: 24.5 }], cashPaid(facts, 24.5)),
      ...as,
    });
    // The server's answer is passed as the message, so a refused sale tells its reason in the
    // failure.
    expect(sold.status, JSON.stringify(sold.json)).toBe(201);
    // The price is the one field touched; the stock field is left with the 12 it was loaded with.
    // If saving sent that 12 as the new stock, the server would end at 12 and not at 12 - 1 = 11.
    await page.getByLabel('Розничная цена').fill('26');
    await page.getByRole('button', { name: 'Сохранить товар' }).click();
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });
    // Looked up by id, so it is the same product that was edited and not another of the same name.
    const edited = (await productsOnServer()).find((p) => p.id === made[0]!.id);
    // the sale stays sold: saving the form did not book the unit back
    expect(edited).toMatchObject({ retail_price: 26, quantity: 11 });
    expect(problems).toEqual([]);
  });

  it('keeps a new product on the device while the stand-in is away, and sends it once', async () => {
    const { page } = openProgram();
    // Has to come before the stop: once the server is gone, the device can no longer fetch its
    // copy.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    // Cleared so that afterAll does not hand endRun a server already stopped, should the test fail
    // before the restart.
    server = undefined;
    await openInApp(page, '/products/new');
    await page.getByLabel('Название', { exact: true }).fill('Офлайн товар');
    await page.getByLabel('Розничная цена').fill('5');
    await page.getByRole('button', { name: 'Сохранить товар' }).click();
    // This notice sets the offline save apart from the ordinary one, since both end on the same
    // products page.
    await page.getByText('Товар сохранён без связи — уйдёт на сервер сам, когда появится интернет').first().waitFor({ timeout: TILL_WAIT_MS });
    await page.waitForURL('https://localhost/products', { timeout: TILL_WAIT_MS });

    // Started on the same directory, so the demo shop and its accounts carry on. Assigned to the
    // shared variable because productsOnServer and afterAll read it from there.
    server = await startStandIn(serverDir);
    // The device sends the product in its own time once the server answers again, hence three
    // times the usual wait.
    await waitUntil('the product on the stand-in', TILL_WAIT_MS * 3, async () => (await productsOnServer()).some((p) => p.name === 'Офлайн товар'));
    // The wait above ends at the first arrival. This pause gives a second sending time to land, or
    // the count of 1 could be taken too early to notice it.
    await page.waitForTimeout(2_000);
    expect((await productsOnServer()).filter((p) => p.name === 'Офлайн товар')).toHaveLength(1);
    // Refused connections are expected while the server is stopped and are left out; anything else
    // still fails the test.
    expect(problems.filter((problem) => !problem.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });
});
