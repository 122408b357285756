// The till's screens at the window sizes a shop runs them at, in both themes, in the
// real program window: the point of sale with a full cart, the shift and the sales
// list. Pictures go to /tmp/screens/ for a person to look at; what can be measured
// (fields wide enough, nothing cut, cart lines in view, no sideways scrolling) is
// checked here.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findTenantBySlug } from '../server/db/platform.js';
import type { ProductRow } from '../server/db/rows.js';
import { ean13 } from '../server/db/seed.js';
import { listRows, updateRow } from '../server/db/store.js';
import { PRODUCTS } from '../server/db/tables.js';
import type { TestServer } from '../server/testing.js';
import { SCREENS, settle, SIZES, THEMES, useTheme, type Size } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { makeServerDir, startStandIn } from './harness/standIn.js';
import { openInApp, openShift, searchField, sellOneForCash, signInAsCashier, TILL_WAIT_MS } from './harness/tillSteps.js';


// one product renamed long, with a long article, to see how a line wraps
const LONG = {
  barcode: ean13(31),
  name: 'Бумага туалетная трёхслойная с ароматом ромашки, 4 рулона',
  article: 'БТ-3С-0431-12',
};
const CART = [ean13(1), ean13(4), ean13(7), LONG.barcode, ean13(12), ean13(21)];

let server: TestServer;
let serverDir: string;
let home: TestHome;
let program: Program;
let serverStopped = false;

function renameLongProduct(): void {
  const db = new Database(path.join(serverDir, 'zimu.sqlite'), { fileMustExist: true });
  try {
    const tenant = findTenantBySlug(db, 'demo');
    if (!tenant) throw new Error('no demo shop');
    const product = listRows<ProductRow>(db, PRODUCTS, tenant.id).find((row) => row.barcode === LONG.barcode);
    if (!product) throw new Error(`no product ${LONG.barcode}`);
    updateRow(db, PRODUCTS, tenant.id, product.id, { name: LONG.name, article: LONG.article });
  } finally {
    db.close();
  }
}

async function useSize(size: Size): Promise<void> {
  await program.cdp.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
}

async function picture(page: Page, name: string): Promise<void> {
  await settle(page);
  fs.mkdirSync(SCREENS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENS, `${name}.png`) });
}

/** Every size in both themes: a picture of the view, then its checks. */
async function eachView(
  name: string,
  check: (page: Page, size: Size) => Promise<void>,
  before: () => Promise<void> = async () => {},
  sizes: readonly Size[] = SIZES,
): Promise<void> {
  const { page } = program;
  try {
    for (const theme of THEMES) {
      await useTheme(page, theme);
      for (const size of sizes) {
        await useSize(size);
        await before();
        await picture(page, `${name}-${size.width}x${size.height}-${theme}`);
        await check(page, size);
      }
    }
  } finally {
    await program.cdp.send('Emulation.clearDeviceMetricsOverride');
  }
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-layout-');
  server = await startStandIn(serverDir);
  renameLongProduct();
  home = makeHome();
  program = await startProgram(home);
  await signInAsCashier(program.page);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
  if (!serverStopped) await server?.stop();
  if (serverDir) fs.rmSync(serverDir, { recursive: true, force: true });
});

/** What must hold of the point of sale in any window: nothing cut, nothing scrolls sideways. */
async function posFits(page: Page): Promise<void> {
  const found = await page.evaluate(() => {
    const field = document.getElementById('product-search') as HTMLInputElement;
    const style = getComputedStyle(field);
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no canvas');
    context.font = style.font;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const shop = document.querySelector<HTMLElement>('.pos-shop .ui-select__value');
    const content = document.querySelector<HTMLElement>('.app-content');
    return {
      fieldWidth: field.getBoundingClientRect().width,
      fieldScrolls: field.scrollWidth > field.clientWidth,
      placeholderFits: context.measureText(field.placeholder).width <= room,
      shopName: shop?.textContent ?? '',
      shopCut: shop === null || shop.scrollWidth > shop.clientWidth,
      pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
      contentScrollsSideways: content === null || content.scrollWidth > content.clientWidth,
    };
  });
  expect(found.fieldWidth).toBeGreaterThanOrEqual(240);
  expect(found).toMatchObject({ fieldScrolls: false, placeholderFits: true, shopCut: false, pageScrollsSideways: false, contentScrollsSideways: false });
  expect(found.shopName).not.toBe('');
}

/** The cashier is on the newest line: the search field has let go of its hits. */
async function workOnLine(page: Page): Promise<void> {
  await page.locator('.pos-line input').first().focus();
  await page.locator('.pos-hits').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
}

/** Cart lines wholly in the window and not covered by anything. */
function linesInView(page: Page): Promise<number> {
  return page.evaluate(() => {
    const content = document.querySelector('.app-content')?.getBoundingClientRect();
    if (!content) return 0;
    const bottom = Math.min(content.bottom, window.innerHeight);
    const seen = (line: Element, x: number, y: number) => line.contains(document.elementFromPoint(x, y));
    return Array.from(document.querySelectorAll('.pos-line')).filter((line) => {
      const box = line.getBoundingClientRect();
      if (box.top < content.top || box.bottom > bottom || box.right > window.innerWidth) return false;
      // inside the rounded corners
      return seen(line, box.left + 10, box.top + 10) && seen(line, box.right - 10, box.bottom - 10);
    }).length;
  });
}

/** The hit list, opened by a press on the field as a cashier would, drops down no further than the window. */
async function hitsInWindow(page: Page): Promise<void> {
  await searchField(page).click();
  const hits = page.locator('.pos-hits');
  await hits.waitFor({ timeout: TILL_WAIT_MS });
  const box = await hits.boundingBox();
  const height = await page.evaluate(() => window.innerHeight);
  expect(box && box.y + box.height).toBeLessThanOrEqual(height);
}

describe('the till at every window size', () => {
  it('shift', async () => {
    await openShift(program.page);
    await eachView('shift', async () => {});
  });

  it('sales list', async () => {
    const { page } = program;
    await openInApp(page, '/sales/new');
    await sellOneForCash(page);
    await openInApp(page, '/sales');
    await page.locator('.sale-row').first().waitFor({ timeout: TILL_WAIT_MS });
    await eachView('sales', async () => {});
  });

  it('point of sale: six lines, the search field and the shop in full, no sideways scrolling', async () => {
    const { page } = program;
    await openInApp(page, '/sales/new');
    for (const code of CART) {
      const before = await page.locator('.pos-line').count();
      await searchField(page).fill(code);
      await searchField(page).press('Enter');
      await expect.poll(() => page.locator('.pos-line').count(), { timeout: TILL_WAIT_MS }).toBe(before + 1);
    }
    await page.locator('.pos-line').filter({ hasText: LONG.name }).waitFor({ timeout: TILL_WAIT_MS });
    await eachView('pos-search', async (view) => {
      await hitsInWindow(view);
      await posFits(view);
    }, () => searchField(page).focus());
    await eachView('pos', async (view, size) => {
      const lines = await linesInView(view);
      if (size.width === 1024) expect(lines).toBeGreaterThanOrEqual(5);
      await posFits(view);
    }, () => workOnLine(page));
  });

  it('point of sale offline, with the status strip: five lines in view in the smallest window', async () => {
    const { page } = program;
    await server.stop();
    serverStopped = true;
    // the stand-in is down; the event only spares the wait for the next probe
    await page.evaluate(() => dispatchEvent(new Event('offline')));
    await page.locator('.sync-strip__line[data-state="offline"]').waitFor({ timeout: TILL_WAIT_MS });
    await eachView('pos-offline', async (view, size) => {
      if (size.width === 1024) expect(await linesInView(view)).toBeGreaterThanOrEqual(5);
      await posFits(view);
    }, () => workOnLine(page), [SIZES[0]]);
  });
});
