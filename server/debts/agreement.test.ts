/*
 * Runs a test server and a device copy side by side and compares what they say about client debts.
 * Setup plans each debt or payment over the folded copy, posts the planned body, then queues the
 * planned effect, so the next plan builds on the earlier ones. The copy itself is not refreshed
 * until the last test, which pulls the server's changes, empties the queue and expects the same
 * picture. The tests share this state and rely on running in the order written.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TwinEffect } from '../../src/offline/outbox/types';
import { DEBT_CREATE_PARTS, DEBT_PAYMENT_PARTS, DEBT_READ_PARTS, getClientDebts, listDebtors, planDebtPayment, planManualDebt } from '../../src/twin/debts/plan';
import { foldWaitingEffects, type OverlayEntry } from '../../src/twin/fold/fold';
import type { Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import type { ViewPartName } from '../../src/twin/view/types';
import { startTestServer, type TestServer } from '../testing';
import { copyView as copyViewOf, unwrapPlan } from '../test/copyView';
import { DeviceCopy } from '../test/deviceCopy';
import { readDemo, type DemoFacts } from '../test/sales';
import { call, signIn } from '../test/support';

/**
 * The same notebook debts and payments, planned on the device by the twin over its copy
 * and sent as the outbox sends them: the server's debtors and each client's pieces equal
 * the twin's over the copy with the waiting effects folded in, and the accounts the
 * payments went to hold the same balances once the copy has caught up.
 */

const PARTS: readonly ViewPartName[] = [...new Set<ViewPartName>([...DEBT_READ_PARTS, ...DEBT_CREATE_PARTS, ...DEBT_PAYMENT_PARTS])];

let server: TestServer;
let copy: DeviceCopy;
let facts: DemoFacts;
let ownerId = '';
/**
 * The token is filled in during setup, before the first use of this object for a request.
 */
const as = { token: '', slug: 'demo' };
/**
 * Effects already sent but not yet in the copy, in the order they were sent.
 */
const entries: OverlayEntry[] = [];
const newId = countingUuids(8000);
const debtors: string[] = [];

/**
 * Folds anew on each call, so a plan sees the effects queued just before it.
 */
const folded = () => foldWaitingEffects(copyViewOf(copy, PARTS), entries);
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);

/**
 * The effect is queued only after the server has answered with the expected status, so a refused
 * request stops setup and never reaches the fold.
 */
async function sendQueued(path: string, body: unknown, effect: unknown, status: number): Promise<Row> {
  const reply = await call<Row>(server, path, { method: 'POST', body, ...as, headers: { 'Idempotency-Key': randomUUID() } });
  expect(reply.status, `${path}: ${JSON.stringify(reply.json)}`).toBe(status);
  entries.push({ effects: effect as TwinEffect, server_number: null });
  return reply.json;
}

/**
 * The id is made on the device and goes into both the request body and the plan, so the server's
 * debt and the folded one can be matched. Extra fields are spread last and replace the defaults.
 */
async function writeDebt(clientId: string, amount: number, minutesAgo: number, fields: Record<string, unknown> = {}) {
  const id = newId();
  const body = { clientId, amount, dueDate: null, comment: null, shopId: null, id, ...fields };
  const plan = unwrapPlan(planManualDebt({ view: folded(), body, userId: ownerId, at: at(minutesAgo), id }));
  await sendQueued('/api/debts', plan.body, plan.effect, 201);
}

async function takePayment(clientId: string, amount: number, minutesAgo: number, fields: Record<string, unknown> = {}) {
  const body = { amount, receivedBy: null, accountId: null, comment: null, ...fields };
  const plan = unwrapPlan(planDebtPayment({ view: folded(), body, clientId, userId: ownerId, at: at(minutesAgo), movementId: newId() }));
  const answer = await sendQueued(`/api/clients/${clientId}/pay-debt`, plan.body, plan.effect, 200);
  // The twin's predicted answer must equal the server's reply in full, so a disagreement over a
  // payment already fails in setup.
  expect(answer).toEqual(plan.answer);
}

beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  ownerId = String(copyViewOf(copy, PARTS).me?.id);
  const farid = facts.client('Фаридун Саидов').id;
  const cafe = facts.client('Кафе «Навруз»').id;
  const school = facts.client('Столовая школы № 5').id;
  const zarina = facts.client('Зарина Юсупова').id;
  debtors.push(farid, cafe, school, zarina);
  // Picks an account other than the default cash one, so that a balance besides the cash is tested
  // too. If there is none, the café's payment names no account.
  const card = (copyViewOf(copy, PARTS).moneyAccounts ?? []).find((a) => a.is_default_cash !== true);

  // 3000 minutes is 50 hours ago, which makes this the oldest of the three debts written here; its
  // due date has long passed.
  await writeDebt(farid, 120.5, 3000, { dueDate: '2020-01-01', comment: 'за муку' });
  // An amount with a third decimal, which both sides must treat alike for the lists to agree.
  await writeDebt(zarina, 1.005, 30, { shopId: facts.market.id });
  await writeDebt(zarina, 99, 20);
  // the oldest piece first, across the seeded and the written ones
  await takePayment(farid, 300, 10);
  // more than is owed: only what the debt took is booked
  await takePayment(school, 1000, 5, { comment: 'сдачу отдали' });
  await takePayment(cafe, 200, 4, card ? { accountId: card.id } : {});
});
afterAll(() => server.stop());

describe('debts agree online and offline', () => {
  it('gives the same debtors list', async () => {
    const list = (await call<Row>(server, '/api/debts', as)).json;
    expect(list).toEqual(unwrapPlan(listDebtors(folded(), new Date())));
  });

  it('gives the same pieces of each client', async () => {
    for (const id of debtors) {
      const online = (await call<Row>(server, `/api/debts/client/${id}`, as)).json;
      expect(online, id).toEqual(unwrapPlan(getClientDebts(folded(), id, new Date())));
    }
  });

  it('is what the copy holds once it has caught up, balances included', async () => {
    // Taken before the copy changes, since this is the picture that the refreshed copy is compared
    // with.
    const waiting = folded();
    copy.apply(await copy.changes());
    // The copy now holds these effects itself; left in the queue, they would be folded over rows
    // that already include them.
    entries.length = 0;
    const caughtUp = folded();
    // Keyed by account id, so the order of the accounts does not affect the comparison.
    const balances = (view: typeof waiting) => Object.fromEntries((view.moneyAccounts ?? []).map((a) => [String(a.id), a.balance]));
    expect(balances(caughtUp)).toEqual(balances(waiting));
    expect(unwrapPlan(listDebtors(caughtUp, new Date()))).toEqual(unwrapPlan(listDebtors(waiting, new Date())));
    for (const id of debtors) expect(unwrapPlan(getClientDebts(caughtUp, id, new Date())), id).toEqual(unwrapPlan(getClientDebts(waiting, id, new Date())));
  });
});
