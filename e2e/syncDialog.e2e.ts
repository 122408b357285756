// The sync dialog and the till: a restart while the server is down, with a sale waiting,
// opens no dialog over the point of sale; when the server is back the sale goes while the
// cashier fills the next cart, and no dialog takes the screen or is left open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { endRun, makeServerDir, startStandIn as startServer } from './harness/standIn.js';
import {
  expectNoSyncAtOfflineStart,
  queuedSales,
  saleIds,
  scanTillProduct,
  searchField,
  sellOneForCash,
  serverSaleCounts,
  setUpTill,
  TILL_WAIT_MS,
} from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

// the device asks the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;

const openProgram = (): Program => running(program, 'the program');

const startStandIn = async () => {
  server = await startServer(serverDir);
};

/** Notes every sync dialog that takes the window (a modal one), for as long as the page lives. */
async function watchModalSync(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { zimuModalSync: string[] }).zimuModalSync = seen;
    const note = () => {
      const modal = document.querySelector('[aria-modal="true"] .offline-sync');
      if (modal) seen.push(modal.textContent ?? '');
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true });
    note();
  });
}

const modalSyncSeen = (page: Page) => page.evaluate(() => (window as unknown as { zimuModalSync?: string[] }).zimuModalSync ?? null);

beforeAll(async () => {
  serverDir = makeServerDir('zimu-sync-dialog-');
  await startStandIn();
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the sync dialog at the till', () => {
  let waiting: string[] = [];

  it('opens at no offline restart with a sale waiting', async () => {
    const { page } = openProgram();
    await setUpTill(page);
    await server?.stop();
    server = undefined;
    await page.goto('https://localhost/sales/new');
    await sellOneForCash(page);
    waiting = saleIds(await queuedSales(page));
    expect(waiting).toHaveLength(1);

    // a quit puts the session on disk; the next start finds the server still down
    await openProgram().stop();
    program = await startProgram(home);
    const restarted = openProgram().page;
    await restarted.goto('https://localhost/sales/new');
    await expectNoSyncAtOfflineStart(restarted);
    // and again after a reload of the page
    await restarted.reload();
    await expectNoSyncAtOfflineStart(restarted);
    await searchField(restarted).waitFor({ timeout: TILL_WAIT_MS });
    expect(await restarted.evaluate(() => document.activeElement?.id ?? null)).toBe('product-search');
    expect((await queuedSales(restarted)).map((op) => op.status)).toEqual(['pending']);
  }, TILL_WAIT_MS * 8);

  it('sends the sale when the server is back, beside the next cart, and leaves no dialog open', async () => {
    const { page } = openProgram();
    await scanTillProduct(page);
    await searchField(page).focus();
    await watchModalSync(page);
    await startStandIn();

    await waitUntil('the waiting sale on the server', RECONNECT_MS * 2, () => Promise.resolve(serverSaleCounts(serverDir).get(waiting[0] ?? '') === 1 || null));
    await waitUntil('the sale acknowledged', TILL_WAIT_MS, async () => (await queuedSales(page)).every((op) => op.status === 'acked') || null);
    // a finish nothing refused closes by itself
    await page.locator('.offline-sync').waitFor({ state: 'detached', timeout: TILL_WAIT_MS });
    expect(await modalSyncSeen(page)).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.id ?? null)).toBe('product-search');
    expect(await page.getByLabel(/^Количество: /).count()).toBe(1);
  }, RECONNECT_MS * 3);
});
