// The products screen in the real program window against the stand-in: the seeded
// catalogue with its tabs and figures, a search, a selection that a search hides and
// a bulk minimum that reaches the stand-in once, and a bulk move to the archive and
// back. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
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

interface ServerProduct {
  id: string;
  name: string;
  min_quantity: number | null;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
/**
 * Gives a locator and not a found row, so it looks at the page anew on each use and can be waited
 * on before the row appears or counted after it has gone. The exact name keeps longer names out.
 */
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('checkbox', { name, exact: true }) });

/**
 * Takes another path for the archive, which the server lists apart from the catalogue.
 */
async function serverProducts(path = '/api/products'): Promise<ServerProduct[]> {
  const stand = running(server, 'the stand-in');
  const token = await signIn(stand, 'owner');
  return (await call<ServerProduct[]>(stand, path, { token, slug: 'demo' })).json;
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-products-list-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  // The window belongs to a manager, which the check on the missing cost column depends on;
  // serverProducts signs in as the owner by itself.
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('the products screen', () => {
  it('lists the catalogue with its tabs and finds by name', async () => {
    const { page } = openProgram();
    await openInApp(page, '/products');
    // A row on the screen means the list has loaded, so the tab's figure is read after that.
    await rowOf(page, 'Сахар').waitFor({ timeout: TILL_WAIT_MS });
    const count = (await serverProducts()).length;
    // The tab's text holds its label as well as the number, hence toContain.
    expect(await page.getByRole('tab', { name: /Все/ }).textContent()).toContain(String(count));
    // a manager sees no cost
    expect(await page.getByRole('columnheader', { name: 'Себестоимость' }).count()).toBe(0);
    await pictures(openProgram(), 'products');

    await page.getByRole('button', { name: /Фильтры/ }).click();
    await page.getByLabel('Цена продажи от').fill('20,5');
    // The reset button is the sign that the filter has taken hold.
    await page.getByText('Сбросить').waitFor({ timeout: TILL_WAIT_MS });
    // 20,5 is read as 20.5: the 22-somoni oil stays, the 19-somoni one goes
    await rowOf(page, 'Масло подсолнечное 1 л').waitFor({ timeout: TILL_WAIT_MS });
    expect(await rowOf(page, 'Масло хлопковое').count()).toBe(0);
    await pictures(openProgram(), 'products-filter');
    // The filter is cleared and its panel folded up again, or the price limit would still narrow
    // the search that follows.
    await page.getByRole('button', { name: 'Сбросить' }).click();
    await page.getByRole('button', { name: /Фильтры/ }).click();

    // Typed in capitals while the product is written Чай, so the search has to ignore case.
    await page.getByRole('searchbox').fill('ЧАЙ');
    await rowOf(page, 'Чай зелёный 100 г').waitFor({ timeout: TILL_WAIT_MS });
    expect(await rowOf(page, 'Сахар').count()).toBe(0);
    // The tests share one page and the next does not open it afresh, so a search left here would
    // hide the rows it ticks.
    await page.getByRole('searchbox').fill('');
  });

  it('sets a minimum on a selection that the search hides, once', async () => {
    const { page } = openProgram();
    await rowOf(page, 'Сахар').getByRole('checkbox').check();
    await rowOf(page, 'Горох').getByRole('checkbox').check();
    // Hides Сахар, which is already ticked; the count has to stay at 2 and the change below has to
    // reach the hidden product too.
    await page.getByRole('searchbox').fill('Горох');
    await page.getByText('Выбрано: 2').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Цены' }).click();
    const prices = page.getByRole('dialog');
    // The prices dialog is filled in to be pictured and then cancelled, so no price is changed.
    await prices.getByLabel('Процент').fill('10');
    await pictures(openProgram(), 'products-prices');
    await prices.getByRole('button', { name: 'Отмена' }).click();
    // The next dialog is found by the same role, so this one must have left the page first, or the
    // locator could match the wrong one.
    await prices.waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Свойства' }).click();
    const dialog = page.getByRole('dialog');
    // The comma is the decimal mark: the server must hold 7.5 for both products.
    await dialog.getByLabel('Минимальный остаток (необязательно)').fill('7,5');
    await pictures(openProgram(), 'products-properties');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Изменено товаров: 2').waitFor({ timeout: TILL_WAIT_MS });
    // Read from the server rather than the screen, since one of the two rows is still hidden by
    // the search.
    const byName = new Map((await serverProducts()).map((p) => [p.name, p.min_quantity]));
    expect(byName.get('Сахар')).toBe(7.5);
    expect(byName.get('Горох')).toBe(7.5);
    await page.getByRole('searchbox').fill('');
  });

  it('moves a selection to the archive and brings it back', async () => {
    const { page } = openProgram();
    // One product is ticked and the notice must say 1, which also shows that the two chosen in the
    // previous test are no longer selected.
    await rowOf(page, 'Нут').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'В архив', exact: true }).click();
    // The confirming button bears the same name as the one that opened the dialog, so it is looked
    // for inside the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'В архив', exact: true }).click();
    await page.getByText('Изменено товаров: 1').waitFor({ timeout: TILL_WAIT_MS });
    expect((await serverProducts('/api/products/archived')).map((p) => p.name)).toContain('Нут');

    await page.getByRole('tab', { name: /Архив/ }).click();
    await rowOf(page, 'Нут').waitFor({ timeout: TILL_WAIT_MS });
    // Ticked again here, because the move back acts on a selection made on the archive tab.
    await rowOf(page, 'Нут').getByRole('checkbox').check();
    await page.getByText('Выбрано: 1').waitFor({ timeout: TILL_WAIT_MS });
    // Looked for in the toolbar, so that a button of the same name elsewhere on the page is not
    // pressed.
    await page.getByRole('toolbar').getByRole('button', { name: 'Вернуть' }).click();
    await page.getByText('Изменено товаров: 1').waitFor({ timeout: TILL_WAIT_MS });
    // The product has to be back in the ordinary catalogue, not just gone from the archive tab.
    expect((await serverProducts()).map((p) => p.name)).toContain('Нут');
    expect(problems).toEqual([]);
  });
});
