// Goods from neighbours and shipments in transit in the real program window against the
// stand-in: the owner pays a neighbour for goods sold from their stall (asked first), keeps
// a shipment with its live total, pays the carrier a part and marks it arrived; with the
// stand-in stopped a neighbour is paid on the device and the payment reaches the server
// once when it is back. Pictured in both themes to /tmp/screens/ (or ZIMU_SCREENS_DIR).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestServer } from '../server/testing.js';
import { readDemo, saleBody } from '../server/test/sales.js';
import { call, signIn } from '../server/test/support.js';
import { pictures } from './harness/pictures.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { running } from './harness/running.js';
import { serverRows } from './harness/serverRows.js';
import { signInAs } from './harness/signIn.js';
import { endRun, makeServerDir, startStandIn, watchProblems } from './harness/standIn.js';
import { openInApp, queuedOps, waitForCopy } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * Upper bound for one step on the screen; the waits given it end as soon as the expected state
 * appears.
 */
const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;

let serverDir: string;
let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;
let problems: string[] = [];

/**
 * Turns the optional variable into a definite Program for the tests, with a name for the message
 * should it be unset.
 */
const openProgram = (): Program => running(program, 'the program');

/**
 * Both goods start unpaid, and the debt to a neighbour is counted from cost, not price: one
 * umbrella at 20 and two chargers at 12.5 make 20 + 25 = 45.
 */
const UMBRELLA = { name: 'Зонт складной', source: 'Лавка Саида', cost: 20, price: 35, paid: false };
/**
 * A null source covers the sale without a named neighbour; its expense is then described by the
 * name of the goods alone.
 */
const CHARGER = { name: 'Зарядка типа C', source: null, cost: 12.5, price: 40, paid: false };

/**
 * Reads the server's own database, so the tests compare what was stored and not what the window
 * shows. Sorting by name puts the charger before the umbrella, the order the expectations below
 * rely on.
 */
const neighbourLines = () =>
  serverRows<{ name: string; paid: number }>(serverDir, 'SELECT external_name AS name, external_paid AS paid FROM sale_items WHERE external_name IS NOT NULL ORDER BY external_name');
/**
 * Both names begin with the same letter, which is how their expenses are picked out from the
 * others. A new item for these tests needs that first letter too. Ordering by creation time puts
 * the umbrella, paid first, ahead of the charger.
 */
const neighbourExpenses = () => serverRows<{ amount: number; description: string }>(serverDir, "SELECT amount, description FROM expenses WHERE description LIKE 'З%' ORDER BY created_at");
const shipmentPayments = () => serverRows<{ amount: number }>(serverDir, 'SELECT amount FROM shipment_payments');
/**
 * Undefined when the shop has no default cash account, hence the optional access to the first row.
 */
const cashBalance = () =>
  serverRows<{ balance: number }>(serverDir, "SELECT a.balance FROM money_accounts a JOIN tenants t ON t.id = a.tenant_id WHERE t.slug = 'demo' AND a.is_default_cash = 1")[0]?.balance;

// The sales are posted straight to the server before the program starts, so the goods are already
// sold when the owner signs in. Each request carries the owner's token and the shop's slug.
beforeAll(async () => {
  serverDir = makeServerDir('zimu-neighbours-server-');
  server = await startStandIn(serverDir);
  const as = { token: await signIn(server, 'owner'), slug: 'demo' };
  const facts = await readDemo(server, as);
  const cash = facts.method('cash');
  for (const [external, quantity] of [[UMBRELLA, 1], [CHARGER, 2]] as const) {
    // The buyer pays in full, 35 × 1 = 35 and 40 × 2 = 80, so the only debt the sales leave is the
    // one to the neighbours.
    const amount = external.price * quantity;
    const body = saleBody(facts.centre, [{ external, quantity }], { paidAmount: amount, paymentMethodId: cash.id, payments: [{ paymentMethodId: cash.id, amount }] });
    expect((await call(server, '/api/sales', { method: 'POST', body, ...as })).status).toBeLessThan(300);
  }
  home = makeHome();
  program = await startProgram(home);
  // Watching begins before sign-in, so trouble during sign-in is collected too and fails the first
  // test that expects an empty list.
  problems = watchProblems(program.page);
  // the neighbours' screen asks to see the finances, which the manager's preset leaves out
  await signInAs(program.page, 'owner');
}, 120_000);

afterAll(() => endRun({ program, home, server, serverDir }));

describe('goods from neighbours and shipments online', () => {
  // Also prepares the later offline test, which expects the umbrella already paid and exactly one
  // expense on the server.
  it('pays a neighbour once, after asking, and the tiles follow', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/external-goods');
    await page.getByRole('link', { name: UMBRELLA.name }).first().waitFor({ timeout: WAIT_MS });
    const owed = page.locator('.ui-tile').filter({ hasText: 'Должны соседям' });
    // Spaces of every kind are stripped before comparing, since a formatted amount may contain
    // them. The expected 45 is the cost of both sales together.
    expect((await owed.textContent())?.replace(/\s/g, '')).toContain('45');
    await pictures(openProgram(), 'external-goods');
    // Taken before the payment, because the balance already holds the money from the sales and
    // only the difference matters.
    const before = cashBalance() ?? 0;

    const row = page.getByRole('row').filter({ hasText: UMBRELLA.name });
    await row.getByRole('button', { name: 'Отдал деньги' }).click();
    const ask = page.getByRole('dialog');
    // The question must name the cost of 20, not the price of 35, before it is confirmed. Nothing
    // has been paid up to this point.
    await ask.getByText(/соседу уйдёт 20/).waitFor({ timeout: WAIT_MS });
    await ask.getByRole('button', { name: 'Отдал деньги' }).click();
    await page.getByText('Записали: деньги соседу отданы').waitFor({ timeout: WAIT_MS });
    await row.getByText('рассчитались').waitFor({ timeout: WAIT_MS });
    // Only the umbrella's line may change; the charger has to stay unpaid for the offline test.
    expect(neighbourLines()).toEqual([
      { name: CHARGER.name, paid: 0 },
      { name: UMBRELLA.name, paid: 1 },
    ]);
    expect(neighbourExpenses()).toEqual([{ amount: 20, description: `${UMBRELLA.name} (${UMBRELLA.source})` }]);
    // Rounded to two decimals so that a floating-point remainder of the subtraction cannot fail
    // the comparison.
    expect(cashBalance()).toBe(Math.round((before - 20) * 100) / 100);

    // With only the debts shown, the settled umbrella has to leave the list.
    await page.getByRole('button', { name: 'Только долги' }).click();
    await page.getByRole('link', { name: UMBRELLA.name }).waitFor({ state: 'detached', timeout: WAIT_MS });
    // 45 − 20 leaves 25, the two chargers at 12.5.
    expect((await owed.textContent())?.replace(/\s/g, '')).toContain('25');
    // An exact name is needed because a plain string would also match longer button labels
    // containing it.
    await page.getByRole('button', { name: 'Все', exact: true }).click();
    expect(problems).toEqual([]);
  });

  it('keeps a shipment with its live total, pays part of it and marks it arrived', { timeout: 120_000 }, async () => {
    const { page } = openProgram();
    await openInApp(page, '/shipments');
    await page.getByText(/Партий пока нет/).waitFor({ timeout: WAIT_MS });
    await page.getByRole('button', { name: 'Новая партия' }).click();
    const dialog = page.getByRole('dialog', { name: 'Новая партия' });
    // The total comes from volume and price: 2,345 × 150 = 351,75. The number of places, 3, does
    // not enter it but is needed again at arrival. Amounts are typed and shown with a decimal
    // comma.
    await dialog.getByLabel('Код партии').fill('X-74');
    await dialog.getByLabel('Перевозчик').fill('Карвон');
    await dialog.getByLabel('Мест', { exact: true }).fill('3');
    await dialog.getByLabel('Кубатура, м³').fill('2,345');
    await dialog.getByLabel('Цена', { exact: true }).fill('150');
    await dialog.getByTestId('shipment-total').filter({ hasText: /351,75/ }).waitFor({ timeout: WAIT_MS });
    await pictures(openProgram(), 'shipment-new');
    await dialog.getByRole('button', { name: 'Сохранить' }).click();
    await dialog.waitFor({ state: 'detached', timeout: WAIT_MS });

    const card = page.getByTestId('shipment-card').filter({ hasText: 'X-74' });
    await card.getByText(/Долг перевозчику/).waitFor({ timeout: WAIT_MS });
    await card.getByRole('button', { name: 'Оплатить' }).click();
    const pay = page.getByRole('dialog', { name: 'Оплата перевозчику по партии X-74' });
    // The first attempt leaves the account out on purpose. The dialog must stay open with its
    // message, and the second attempt goes on from the same form with the sum still filled in.
    await pay.getByLabel('Сумма').fill('100');
    await pay.getByRole('button', { name: 'Оплатить' }).click();
    await pay.getByText('Укажите, с какого счёта ушли деньги.').waitFor({ timeout: WAIT_MS });
    await pay.getByRole('button', { name: 'С какого счёта' }).click();
    // The options are looked up on the page and not inside the dialog, and matched by the
    // beginning of the name, so text after it does not matter.
    await page.getByRole('option', { name: /^Касса/ }).click();
    await pay.getByRole('button', { name: 'Оплатить' }).click();
    await pay.waitFor({ state: 'detached', timeout: WAIT_MS });
    // The dialog closing does not prove that the server has stored the payment, so its table is
    // polled.
    await waitUntil('the carrier paid on the server', WAIT_MS, () => Promise.resolve(shipmentPayments().length === 1));
    // A single row of 100 also shows that the refused attempt recorded nothing.
    expect(shipmentPayments()).toEqual([{ amount: 100 }]);
    // The card shows what is still owed: 351,75 − 100 = 251,75.
    await card.filter({ hasText: /251,75/ }).waitFor({ timeout: WAIT_MS });

    await card.getByRole('button', { name: 'Пришло' }).click();
    const arrival = page.getByRole('dialog', { name: 'Приход по партии X-74' });
    // Zero places is refused with an alert while the dialog stays open; the real count of 3 is
    // then entered in the same form.
    await arrival.getByLabel('Приехало мест').fill('0');
    await arrival.getByRole('button', { name: 'Сохранить' }).click();
    await arrival.getByRole('alert').filter({ hasText: 'мест' }).waitFor({ timeout: WAIT_MS });
    await arrival.getByLabel('Приехало мест').fill('3');
    await arrival.getByRole('button', { name: 'Сохранить' }).click();
    await page.getByText('Приход записан').waitFor({ timeout: WAIT_MS });
    // Once arrived, the shipment can't be marked a second time: its button goes away.
    await card.getByRole('button', { name: 'Пришло' }).waitFor({ state: 'detached', timeout: WAIT_MS });
    await pictures(openProgram(), 'shipments');
    expect(problems).toEqual([]);
  });
});

describe('a neighbour paid without the stand-in', () => {
  // Needs the umbrella paid by the earlier test and the charger still owed. The limit is 240 s,
  // since the wait for the reconnection alone may take up to 120 s.
  it('is answered on the device and reaches the server once when it is back', { timeout: RECONNECT_MS * 4 }, async () => {
    const { page } = openProgram();
    // The device can only show the goods without a server if its copy is complete, so this wait
    // must come before the stop.
    await waitForCopy(page);
    await running(server, 'the stand-in').stop();
    server = undefined;
    await openInApp(page, '/external-goods');
    const row = page.getByRole('row').filter({ hasText: CHARGER.name });
    await row.getByRole('button', { name: 'Отдал деньги' }).click({ timeout: WAIT_MS });
    await page.getByRole('dialog').getByRole('button', { name: 'Отдал деньги' }).click();
    await page.getByText('Записано на устройстве — уйдёт на сервер, как только появится связь').waitFor({ timeout: WAIT_MS });
    await row.getByText('рассчитались').waitFor({ timeout: WAIT_MS });
    const queued = (await queuedOps<{ seq: number; kind: string }>(page)).map((op) => op.kind);
    // One click must leave exactly one queued payment; other kinds of operation in the queue are
    // ignored.
    expect(queued.filter((kind) => kind === 'external_pay')).toHaveLength(1);
    // The database file can be read with the server stopped, and it still holds only the
    // umbrella's expense.
    expect(neighbourExpenses()).toHaveLength(1);

    // Started on the same folder, so the queued payment meets the sale it belongs to.
    server = await startStandIn(serverDir);
    await waitUntil('the offline payment on the server', RECONNECT_MS * 2, () => Promise.resolve(neighbourExpenses().length === 2));
    // A payment sent twice would show up shortly after the first, so two more seconds pass before
    // the final comparison.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // The charger's expense is 2 × 12.5 = 25, and without a source its description has no
    // brackets.
    expect(neighbourExpenses()).toEqual([
      { amount: 20, description: `${UMBRELLA.name} (${UMBRELLA.source})` },
      { amount: 25, description: CHARGER.name },
    ]);
    expect(neighbourLines().map((line) => line.paid)).toEqual([1, 1]);
  });
});
