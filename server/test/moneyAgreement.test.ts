/*
 * Runs a chain of money writes in `beforeAll`: each step goes to the twin, and whatever it queued
 * is sent to the server before the next step begins. Both answers are kept in `done` under the
 * step's name, and the ids that later steps need are kept in `made`. The copy itself is not
 * refreshed meanwhile, so the twin's reads are the old copy with the queue folded in. The tests
 * compare the answers, then the lists on both sides, and the last one lets the copy catch up, so
 * it has to stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDateOf, DAY_MS } from '../../src/twin/rules/time';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { readDemo, type DemoFacts } from './sales';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';
import { fieldDiff, withoutOffline } from './fieldDiff';

/**
 * Clients, debts, debt payments, expenses and incomes written on the device through
 * the twin's routes and replayed to the server as the outbox replays them, beside a
 * transfer between accounts made online (it needs the server): each write answers the
 * same both ways, and the server's lists, balances, debts and movements equal the
 * twin's over the copy with the writes folded in, and over the copy once it has
 * caught up.
 */

let server: TestServer;
let copy: DeviceCopy;
let twin: TwinOverCopy;
let facts: DemoFacts;
const as = { token: '', slug: 'demo' };
/**
 * Serves the twin's own ids, the ids given with its writes and the idempotency keys of the direct
 * calls.
 */
const newId = countingUuids(51_000);

interface Step {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /** The path and body as the screen sends them, from what the earlier steps made. */
  request(made: Made): { path: string; body?: Record<string, unknown> };
  /** What the step made that later steps name. */
  remember?(answer: Row, made: Made): void;
}

/**
 * The first four are known before the steps run; the optional ones are filled by the `remember` of
 * the step that makes them. A step placed before its maker would put the word 'undefined' into its
 * path.
 */
interface Made {
  cash: string;
  other: string;
  farid: string;
  centre: string;
  clientId?: string;
  expenseId?: string;
  expenseTypeId?: string;
  droppedExpenseId?: string;
}

/**
 * `server` stays unset when the twin refused the step or queued nothing, and the step's test then
 * fails on the missing status.
 */
interface Done {
  twin: TwinReply<Row>;
  server?: { status: number; json: Row };
}

/**
 * Worked out at each call, not once at load, and through the same business-date rule the twin
 * uses.
 */
const today = () => businessDateOf(new Date());
const yesterday = () => businessDateOf(new Date(Date.now() - DAY_MS));

/**
 * Each step builds on the ones before it. The debt shows it: 150 is lent, 50.4 is paid and 99.6 is
 * left, so the next payment of 120 covers that and is 20.4 over.
 */
const STEPS: readonly Step[] = [
  {
    name: 'a new client',
    method: 'POST',
    request: () => ({ path: '/api/clients', body: { name: 'Согласие Каримов', phone: '+992 900 11 22 33', phoneAlt: null, address: null, comment: null } }),
    // The id comes from the twin's answer and is then used in later requests that are replayed to
    // the server, so the server has to keep the id the device gave. `void` only makes the arrow
    // return nothing.
    remember: (answer, made) => void (made.clientId = String(answer.id)),
  },
  {
    name: 'its opening debt',
    method: 'POST',
    request: (made) => ({ path: '/api/debts', body: { clientId: made.clientId, amount: 150, dueDate: null, comment: null } }),
  },
  {
    name: 'the client edited',
    method: 'PUT',
    request: (made) => ({
      path: `/api/clients/${made.clientId}`,
      body: { name: 'Согласие Каримов', phone: '+992 900 11 22 33', phoneAlt: '+992 918 00 00 01', address: 'ул. Рудаки, 5', comment: 'берёт по пятницам', debtLimit: 500 },
    }),
  },
  {
    name: 'a notebook debt of another client',
    method: 'POST',
    // Due yesterday, so the debt is already past its date when the overdue list is read. It
    // belongs to another client, which leaves the first client's payments untouched.
    request: (made) => ({ path: '/api/debts', body: { clientId: made.farid, amount: 80.55, dueDate: yesterday(), comment: 'тетрадь', shopId: made.centre } }),
  },
  {
    name: 'a part of the debt paid',
    method: 'POST',
    request: (made) => ({ path: `/api/clients/${made.clientId}/pay-debt`, body: { amount: 50.4, receivedBy: null, accountId: made.cash, comment: null } }),
  },
  {
    name: 'the rest overpaid into another account',
    method: 'POST',
    // More than the 99.6 still owed, and into the second account, so both accounts have a debt
    // payment among their movements.
    request: (made) => ({ path: `/api/clients/${made.clientId}/pay-debt`, body: { amount: 120, receivedBy: null, accountId: made.other, comment: 'с запасом' } }),
  },
  {
    name: 'an expense under a new type',
    method: 'POST',
    // Gives a type by name with no id, so one write has to bring about both the type and the
    // expense.
    request: (made) => ({
      path: '/api/expenses',
      body: { amount: 120.35, expenseTypeId: null, expenseTypeName: 'Аренда склада', expenseDate: today(), description: 'январь', accountId: made.cash, shopId: made.centre },
    }),
    // Both ids are needed by the correction: one for its path, the other for its body.
    remember: (answer, made) => {
      made.expenseId = String(answer.id);
      made.expenseTypeId = String(answer.expense_type_id);
    },
  },
  {
    name: 'the expense corrected to another account',
    method: 'PUT',
    // Changes the sum from 120.35 to 99.99 and the account from cash to the other one, so the
    // balances of both accounts must follow.
    request: (made) => ({
      path: `/api/expenses/${made.expenseId}`,
      body: { amount: 99.99, expenseDate: today(), expenseTypeId: made.expenseTypeId, description: 'январь, со скидкой', accountId: made.other, shopId: null },
    }),
  },
  {
    name: 'an expense made by mistake',
    method: 'POST',
    // The type's name repeats the earlier one in lower case, so the two sides must treat the match
    // alike, or the list of types and the totals by type would differ.
    request: (made) => ({
      path: '/api/expenses',
      body: { amount: 7, expenseTypeId: null, expenseTypeName: 'аренда склада', expenseDate: today(), description: null, accountId: made.cash, shopId: null },
    }),
    remember: (answer, made) => void (made.droppedExpenseId = String(answer.id)),
  },
  { name: 'the mistaken expense deleted', method: 'DELETE', request: (made) => ({ path: `/api/expenses/${made.droppedExpenseId}` }) },
  {
    name: 'an income',
    method: 'POST',
    request: (made) => ({ path: '/api/money-incomes', body: { amount: 300, accountId: made.cash, categoryId: null, comment: 'возврат залога' } }),
  },
];

// a transfer needs the server: made online before the copy is taken, refused by the twin
const TRANSFER = (made: Made) => ({ fromAccountId: made.cash, toAccountId: made.other, amount: 40.1, comment: 'в банк' });

/**
 * Keyed by name, so two steps with one name would overwrite each other's record.
 */
const done = new Map<string, Done>();
/**
 * Assigned in `beforeAll`, after the tests are collected; that is why tests read it inside their
 * bodies and `reads` is a function.
 */
let made: Made;



beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  facts = await readDemo(server, as);
  const accounts = await call<Row[]>(server, '/api/money-accounts', as);
  expect(accounts.status, JSON.stringify(accounts.json)).toBe(200);
  // The steps need two accounts to tell apart, one built in and one not; the second is created
  // only if the demo shop has none.
  let other = accounts.json.find((a) => a.is_built_in !== true);
  if (!other) {
    // a second account to move money to; made online, as the money screen makes accounts
    const madeAccount = await call<Row>(server, '/api/money-accounts', { method: 'POST', body: { name: 'Банк согласия', kind: 'bank' }, ...as });
    expect(madeAccount.status, JSON.stringify(madeAccount.json)).toBe(201);
    other = madeAccount.json;
  }
  const cash = accounts.json.find((a) => a.is_built_in === true) ?? accounts.json[0];
  made = { cash: String(cash?.id), other: String(other.id), farid: facts.client('Фаридун Саидов').id, centre: facts.centre.id };
  // Done before the copy is built, so the transfer's movements are in the copy from the start and
  // the twin's balances include them.
  const moved = await call(server, '/api/money-transfers', { method: 'POST', body: TRANSFER(made), headers: { 'Idempotency-Key': newId() }, ...as });
  expect(moved.status, JSON.stringify(moved.json)).toBe(201);
  copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);

  for (const step of STEPS) {
    const { path, body } = step.request(made);
    // Marks the end of the queue before the write, so that the slice below takes only what this
    // step added.
    const queuedBefore = twin.queued.length;
    const answer = await twin.ask<Row>(step.method, path, body, newId());
    const record: Done = { twin: answer };
    done.set(step.name, record);
    // Nothing is replayed for a refused step; its record keeps the twin's answer alone, and the
    // other steps still run.
    if (answer.status !== 200) continue;
    step.remember?.(answer.json, made);
    // a write may queue what it needs first (an expense its new type): all go, in order; the last one answers
    for (const op of twin.queued.slice(queuedBefore)) {
      const sent = await twin.send<Row>(server, as, op);
      // Overwritten by each operation, so the last one's answer is left: for an expense with a new
      // type, that of the expense.
      record.server = { status: sent.status, json: sent.json };
      // Stops at the first failure, so that a later success can't replace the failed answer and
      // hide it.
      if (sent.status >= 300) break;
    }
  }
});
afterAll(() => server.stop());

describe('clients, debts and money online and offline agree', () => {
  it.each(STEPS.map((step) => [step.name]))('%s: the twin takes it and the server answers the replay as the twin did', (name) => {
    const step = done.get(name);
    expect(step?.twin.status, `twin: ${JSON.stringify(step?.twin.json)}`).toBe(200);
    // a delete answers nothing either way; whatever the twin answers carries its mark
    if (step?.twin.json != null) expect(step.twin.json.offline, 'the twin marks what it kept on the device').toBe(true);
    expect(step?.server?.status, `server: ${JSON.stringify(step?.server?.json)}`).toBeGreaterThanOrEqual(200);
    expect(step?.server?.status).toBeLessThan(300);
    // An empty or missing body has no fields to compare, as with a delete; the statuses above are
    // then the whole check.
    if (step?.server?.json && typeof step.server.json === 'object' && Object.keys(step.server.json).length > 0) {
      // The `offline` mark is taken off the twin's answer first, since it would count as a
      // difference.
      const parts = fieldDiff(step.server.json, withoutOffline(step.twin.json));
      expect(parts, `server against twin:\n${parts.join('\n')}`).toEqual([]);
    }
  });

  it('applies only what the debt held and says how much was over', () => {
    // Of the 150 owed, 50.4 was already paid: 150 - 50.4 = 99.6 is applied, and 120 - 99.6 = 20.4
    // is over.
    expect(withoutOffline(done.get('the rest overpaid into another account')?.twin.json ?? {})).toMatchObject({ applied: 99.6, overpaid: 20.4 });
  });

  // each refused the same way both ways, and a refusal queues nothing on the device
  const REFUSED: readonly { name: string; request(made: Made): { path: string; body: Record<string, unknown> } }[] = [
    { name: 'a payment of nothing', request: (m) => ({ path: `/api/clients/${m.clientId}/pay-debt`, body: { amount: 0, receivedBy: null, accountId: m.cash, comment: null } }) },
    { name: 'a payment typed as text', request: (m) => ({ path: `/api/clients/${m.clientId}/pay-debt`, body: { amount: '10', receivedBy: null, accountId: m.cash, comment: null } }) },
    { name: 'a debt of a negative sum', request: (m) => ({ path: '/api/debts', body: { clientId: m.farid, amount: -5, dueDate: null, comment: null } }) },
    {
      name: 'an expense of a negative sum under a new type',
      // An expense may queue its new type ahead of itself. The sum must therefore be refused
      // before the type is queued, and the unchanged queue length shows that it was.
      request: (m) => ({
        path: '/api/expenses',
        body: { amount: -1, expenseTypeId: null, expenseTypeName: 'Никогда не заведётся', expenseDate: today(), description: null, accountId: m.cash, shopId: null },
      }),
    },
    { name: 'an income of nothing', request: (m) => ({ path: '/api/money-incomes', body: { amount: 0, accountId: m.cash, categoryId: null, comment: null } }) },
  ];

  it.each(REFUSED.map((refused) => [refused.name, refused]))('%s: refused alike, nothing queued', async (_name, refused) => {
    // Built inside the test, since the client's id exists only once the steps have run. The same
    // path and body go to both sides.
    const { path, body } = refused.request(made);
    const queued = twin.queued.length;
    const device = await twin.ask<Row>('POST', path, body, newId());
    const served = await call<Row>(server, path, { method: 'POST', body, headers: { 'Idempotency-Key': newId() }, ...as });
    // a field the form would have caught: a missing route would answer 404 both ways and prove nothing
    expect(served.status, JSON.stringify(served.json)).toBe(400);
    expect(device.status, JSON.stringify(device.json)).toBe(served.status);
    expect(twin.queued).toHaveLength(queued);
  });

  it('refuses a transfer on the device as needing the server, and queues nothing', async () => {
    const queued = twin.queued.length;
    // The refusal names what is missing in `need`, under status 0, unlike the 400 that a bad field
    // gets.
    expect(await twin.ask('POST', '/api/money-transfers', TRANSFER(made), newId())).toEqual({ status: 0, json: { need: 'moneyTransfer' } });
    expect(twin.queued).toHaveLength(queued);
  });

  const reads = (): string[] => {
    // Today and the 29 days before it, a span of 30 days that includes the steps' movements.
    const from = businessDateOf(new Date(Date.now() - 29 * DAY_MS));
    return [
      '/api/clients',
      '/api/clients/debts',
      '/api/clients/debts/overdue',
      '/api/debts',
      `/api/debts/client/${made.clientId}`,
      `/api/debts/client/${made.farid}`,
      '/api/money-accounts',
      `/api/money-accounts/${made.cash}/movements`,
      `/api/money-accounts/${made.other}/movements`,
      `/api/money-movements?dateFrom=${from}&dateTo=${today()}`,
      `/api/money-movements?dateFrom=${from}&dateTo=${today()}&reason=debt_payment`,
      '/api/expenses',
      '/api/expense-types?kind=expense',
      '/api/expenses/by-type',
      '/api/money-incomes',
    ];
  };

  it('gives the same lists, balances, debts and movements, field by field', async () => {
    // Differences are gathered over all the paths and asserted once at the end, so one failing
    // list doesn't hide the others.
    const differ: string[] = [];
    for (const path of reads()) {
      const served = await call(server, path, as);
      const device = await twin.ask('GET', path);
      try {
        expect(served.status, `server ${path}: ${JSON.stringify(served.json)}`).toBe(200);
        expect(device.status, `twin ${path}: ${JSON.stringify(device.json)}`).toBe(200);
        const parts = fieldDiff(served.json, device.json);
        if (parts.length > 0) differ.push(`${path} (server against twin)\n  ${parts.join('\n  ')}`);
      } catch (error) {
        // Only the first line of a failed assertion is kept, which holds the path and the answer.
        differ.push(error instanceof Error ? error.message.split('\n')[0] ?? '' : String(error));
      }
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    // Reads the server alone; the reads run side by side, but `Promise.all` keeps the order of the
    // paths, so the two results line up by index.
    const served = async () => Promise.all(reads().map(async (path) => (await call(server, path, as)).json));
    const before = await served();
    for (const op of twin.queued) {
      const again = await twin.send(server, as, op);
      // A repeat has to be answered as a success, not as a conflict, and the comparison below
      // shows that it booked nothing twice.
      expect(again.status, `${op.kind} again: ${JSON.stringify(again.json)}`).toBeLessThan(300);
    }
    const after = await served();
    const parts = fieldDiff(after, before);
    expect(parts, parts.join('\n')).toEqual([]);
  });

  it('is what the copy holds once it has caught up', async () => {
    const before = new Map<string, unknown>();
    // The folded answers must be read before `catchUp`, while the writes still come from the queue
    // and not from the server's rows.
    for (const path of reads()) before.set(path, (await twin.ask('GET', path)).json);
    await twin.catchUp();
    const differ: string[] = [];
    for (const path of reads()) {
      const after = await twin.ask('GET', path);
      try {
        expect(after.status, `${path}: ${JSON.stringify(after.json)}`).toBe(200);
        // Both sides are the twin's own answers here: the same paths, first over the queue and
        // then over the rows the server sent back.
        const parts = fieldDiff(after.json, before.get(path));
        if (parts.length > 0) differ.push(`${path} (caught-up copy against the folded one)\n  ${parts.join('\n  ')}`);
      } catch (error) {
        differ.push(error instanceof Error ? error.message.split('\n')[0] ?? '' : String(error));
      }
    }
    expect(differ, differ.join('\n\n')).toEqual([]);
  });
});
