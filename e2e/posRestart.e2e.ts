// The point of sale across restarts: sales made while the server is down, each one
// followed by a way straight back to the till and by the program's end (killed as a
// crash or a power cut would, or quit); each time the point of sale opens empty with
// the focus in its search field, never on the cart just sold, and every sale of those
// rounds is still in the outbox.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { endRun, makeServerDir, startStandIn } from './harness/standIn.js';
import {
  expectNoSyncAtOfflineStart,
  killProgram,
  openInApp,
  payForCash,
  queuedSales,
  saleIds,
  scanTillProduct,
  setUpTill,
  TILL_PRODUCT,
  TILL_WAIT_MS,
} from './harness/tillSteps.js';

const ENDINGS = ['killed', 'quit', 'killed'] as const;
// the buyer takes a few seconds to pay: long enough for the web view to have put the cart
// being filled on disk by then, whatever it does with the writes that follow
const PAY_AFTER_MS = 6_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;

const openProgram = (): Program => running(program, 'the program');

/** The point of sale as it opens: its words, its step, its draft banner and where the focus is. */
async function openingState(page: Page) {
  await page.getByText('Корзина пока пуста — найдите товар выше').or(page.getByLabel(`Количество: ${TILL_PRODUCT.name}`)).first().waitFor({ timeout: TILL_WAIT_MS });
  return {
    emptyCart: await page.getByText('Корзина пока пуста — найдите товар выше').isVisible(),
    lines: await page.getByLabel(/^Количество: /).count(),
    paymentStep: await page.getByRole('button', { name: /Назад в корзину/ }).count(),
    draftBanner: await page.getByText(/набранный раньше чек/).count(),
    focus: await page.evaluate(() => document.activeElement?.id ?? null),
  };
}

const READY = { emptyCart: true, lines: 0, paymentStep: 0, draftBanner: 0, focus: 'product-search' };

beforeAll(async () => {
  serverDir = makeServerDir('zimu-pos-restart-');
  server = await startStandIn(serverDir);
  home = makeHome();
  program = await startProgram(home);
});

afterAll(() => endRun({ program, home, server, serverDir }));

describe('the point of sale after a sale and a restart', () => {
  it('is set for sales without the server: shift open, copy of the shop on the device', async () => {
    const { page } = openProgram();
    await setUpTill(page);
    await server?.stop();
    server = undefined;
    // the web view puts local storage (the shop, the session) on disk up to a minute late,
    // and a quit flushes it: the hard ends below then find the till as a day's work leaves it
    await openProgram().stop();
    program = await startProgram(home);
  });

  it('opens empty on its search field after every sale, however the program ended', async () => {
    for (const [round, ending] of ENDINGS.entries()) {
      const { page } = openProgram();
      await page.goto('https://localhost/sales/new');
      // from the second round on, the start finds the sales still waiting for the server
      if (round > 0) await expectNoSyncAtOfflineStart(page);
      expect({ round, ...(await openingState(page)) }).toEqual({ round, ...READY });

      await scanTillProduct(page);
      await new Promise((resolve) => setTimeout(resolve, PAY_AFTER_MS));
      await payForCash(page);
      expect(await queuedSales(page)).toHaveLength(round + 1);
      // straight back to the till, as for the next buyer: it may overtake the way to the receipt
      await openInApp(page, '/sales/new');
      expect({ round, ...(await openingState(page)) }).toEqual({ round, ...READY });

      if (ending === 'killed') await killProgram(openProgram());
      else await openProgram().stop();
      program = await startProgram(home);
    }

    const { page } = openProgram();
    await page.goto('https://localhost/sales/new');
    await expectNoSyncAtOfflineStart(page);
    expect(await openingState(page)).toEqual(READY);
    const queued = await queuedSales(page);
    expect(queued.map((op) => op.status)).toEqual(ENDINGS.map(() => 'pending'));
    expect(new Set(saleIds(queued)).size).toBe(ENDINGS.length);
  }, (PAY_AFTER_MS + TILL_WAIT_MS * 3) * (ENDINGS.length + 1));

  it('brings a cart left unpaid back after a crash on its payment step, on the cart step', async () => {
    const { page } = openProgram();
    await scanTillProduct(page);
    await page.getByRole('button', { name: 'Перейти к оплате' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Наличные' }).waitFor({ timeout: TILL_WAIT_MS });
    await killProgram(openProgram());
    program = await startProgram(home);

    const restarted = openProgram().page;
    await restarted.goto('https://localhost/sales/new');
    await expectNoSyncAtOfflineStart(restarted);
    expect(await openingState(restarted)).toEqual({ ...READY, emptyCart: false, lines: 1, draftBanner: 1 });
    expect(await queuedSales(restarted)).toHaveLength(ENDINGS.length);
  });
});
