// Price labels in the real program window against the stand-in: "Ценники" on two
// selected products prints one document from a frame of the page (no new window),
// and the print is asked for once; the product form prints its label with the
// barcode and QR it shows, in the copies typed. Pictures of the form's label block
// and of the printed sheet in both themes go to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, TILL_PRODUCT, TILL_WAIT_MS } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

interface PrintSeen {
  title: string;
  names: string[];
  prices: string[];
  codes: string[];
  barcodes: number;
  qrs: number;
  /** The page rule the document printed with last. */
  page: string;
}

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

const openProgram = (): Program => running(program, 'the program');
const rowOf = (page: Page, name: string) => page.getByRole('row').filter({ has: page.getByRole('checkbox', { name, exact: true }) });

/**
 * Counts the print requests of the page's frames in place of the system dialog, which
 * would hold the page: each request records what the frame's document held then.
 * A second call only starts the count again.
 */
async function watchPrints(page: Page): Promise<void> {
  await page.evaluate(() => {
    const installed = (window as unknown as { __printsSeen?: unknown[] }).__printsSeen;
    if (installed) {
      installed.length = 0;
      return;
    }
    const seen: unknown[] = [];
    Object.assign(window, { __printsSeen: seen });
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = own?.get?.call(this) as (Window & { __watched?: boolean }) | null;
        if (view && !view.__watched) {
          view.__watched = true;
          view.print = () => {
            const doc = view.document;
            const texts = (selector: string) => [...doc.querySelectorAll(selector)].map((node) => node.textContent ?? '');
            seen.push({
              title: doc.title,
              names: texts('.label__name'),
              prices: texts('.label__price'),
              codes: texts('.label__code'),
              barcodes: doc.querySelectorAll('.label__codes svg').length,
              qrs: doc.querySelectorAll('.label__qr').length,
              page: texts('style').filter((text) => text.startsWith('@page')).pop() ?? '',
            });
          };
        }
        return view;
      },
    });
  });
}

const printsSeen = (page: Page): Promise<PrintSeen[]> => page.evaluate(() => (window as unknown as { __printsSeen: PrintSeen[] }).__printsSeen);

/** The last printed sheet shown over the screen, as the roll would hold it. */
async function showPrintedSheet(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('iframe[data-print-frame]');
    if (frame) frame.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;border:0;background:#fff;z-index:2147483647;';
  });
}

/** What the dialog's closing would do: the frame goes. */
async function dropPrintedSheet(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector('iframe[data-print-frame]')?.remove());
}

beforeAll(async () => {
  serverDir = makeServerDir('zimu-labels-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
  problems = watchProblems(program.page);
  await signInAs(program.page, 'manager');
}, 120_000);

afterAll(async () => {
  await endRun({ program, home, server, serverDir });
});

describe('price labels', () => {
  it('"Ценники" prints the selected products from a frame of the page, once', async () => {
    const { page, browser } = openProgram();
    const pagesBefore = browser.contexts().flatMap((context) => context.pages()).length;
    await openInApp(page, '/products');
    await watchPrints(page);
    await rowOf(page, TILL_PRODUCT.name).getByRole('checkbox').check();
    await rowOf(page, 'Сахар').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Ценники' }).click();

    await waitUntil('the labels printed', TILL_WAIT_MS, async () => (await printsSeen(page)).length > 0);
    // a second request, had there been one, comes within a second
    await page.waitForTimeout(1_500);
    const prints = await printsSeen(page);
    expect(prints).toHaveLength(1);
    expect(prints[0]?.title).toBe('Ценники');
    expect(new Set(prints[0]?.names)).toEqual(new Set([TILL_PRODUCT.name, 'Сахар']));
    expect(prints[0]?.codes).toContain(TILL_PRODUCT.barcode);
    expect(prints[0]?.prices.every((price) => /\d/.test(price))).toBe(true);
    // the roll's page is as tall as the tallest label, not a sheet of paper
    const height = Number(/size: 58mm (\d+)mm/.exec(prints[0]?.page ?? '')?.[1]);
    expect(height).toBeGreaterThan(15);
    expect(height).toBeLessThan(58);
    expect(browser.contexts().flatMap((context) => context.pages()).length).toBe(pagesBefore);

    await showPrintedSheet(page);
    await pictures(openProgram(), 'labels-sheet-list');
    await dropPrintedSheet(page);
    await page.getByRole('button', { name: 'Снять выбор' }).click();
  });

  it('the product form prints its label with the barcode and QR it shows, in the copies typed', async () => {
    const { page } = openProgram();
    const stand = running(server, 'the stand-in');
    const token = await signIn(stand, 'manager');
    const products = (await call<{ id: string; name: string }[]>(stand, '/api/products', { token, slug: 'demo' })).json;
    const product = products.find((p) => p.name === TILL_PRODUCT.name);
    expect(product).toBeDefined();
    await openInApp(page, `/products/${product?.id}/edit`);
    await page.locator('[data-qr-image]').waitFor({ timeout: TILL_WAIT_MS });
    await page.locator('[data-barcode-image] svg').waitFor({ timeout: TILL_WAIT_MS });
    await page.getByRole('button', { name: 'Напечатать ценник' }).scrollIntoViewIfNeeded();
    await pictures(openProgram(), 'labels-form-block');

    await watchPrints(page);
    await page.getByLabel('Сколько штук').fill('3');
    await page.getByRole('button', { name: 'Напечатать ценник' }).click();
    await waitUntil('the label printed', TILL_WAIT_MS, async () => (await printsSeen(page)).length > 0);
    await page.waitForTimeout(1_500);
    const prints = await printsSeen(page);
    expect(prints).toHaveLength(1);
    expect(prints[0]).toMatchObject({ title: TILL_PRODUCT.name, names: Array(3).fill(TILL_PRODUCT.name), codes: Array(3).fill(TILL_PRODUCT.barcode), barcodes: 3, qrs: 3 });

    await showPrintedSheet(page);
    await pictures(openProgram(), 'labels-sheet-form');
    await dropPrintedSheet(page);
    expect(problems).toEqual([]);
  });
});
