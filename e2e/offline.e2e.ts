// The offline core in the real program window against the stand-in: the first copy
// of the shop built after sign-in, client writes queued on the point of sale while
// the server is down, kept across a restart of the program, sent in queue order once
// the server is back (one answer lost on the way and the write still applied once),
// then a catch-up that downloads only the buckets those writes changed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEFAULT_DEMO_PASSWORD } from '../server/db/seed.js';
import { startTestServer, type TestServer } from '../server/testing.js';
import { digestBucket } from '../src/offline/digest.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { pageDatabaseNames, readPageStore } from './harness/pageStores.js';
import { startRecordingProxy, type ProxiedExchange, type RecordingProxy } from './harness/recordingProxy.js';
import { expectNoSyncAtOfflineStart } from './harness/tillSteps.js';
import { waitUntil } from './harness/waitUntil.js';

/**
 * The address the built program calls. The recording proxy listens on its port, so the program
 * needs no change to talk through it.
 */
const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const WAIT_MS = 20_000;
// the device probes the server every 15 s while it believes itself offline
const RECONNECT_MS = 60_000;
const SLUG = 'large';
/**
 * Kept small so that the seeded tables take several pages: 80 sales at 40 rows need at least two.
 */
const PAGE_ROWS = 40;
const NEW_CLIENTS = [
  { name: 'Оффлайн Первый', phone: '+992 900 000 101' },
  { name: 'Оффлайн Второй', phone: '+992 900 000 102' },
  { name: 'Оффлайн Третий', phone: '+992 900 000 103' },
];

/**
 * A queued write as the tests read it from the device's ops store. The seq gives the sending
 * order, the idempotencyKey has to stay the same over every resend, and createdIds holds the ids
 * chosen on the device before the server has seen the write.
 */
interface StoredOp {
  opId: string;
  seq: number;
  kind: string;
  status: string;
  idempotencyKey: string;
  payload: { method: string; url: string; body: Record<string, unknown> | null; headerKey: boolean };
  createdIds: Record<string, string>;
  serverResult: unknown;
}

/**
 * The record naming the copy in use. Its gen selects the rows belonging to that copy in the other
 * stores, and counts gives the number of rows by store name.
 */
interface ActiveMeta {
  key: 'active';
  gen: number;
  counts: Record<string, number>;
  since: string;
}

/**
 * The bits of a table decide which bucket a row's id falls in, so a test must use the device's own
 * value to work out the same buckets.
 */
interface DigestMeta {
  key: 'digest';
  tables: Record<string, { bits: number; sums: number[] }>;
}

/**
 * One page of the full download. The counts are optional, so code adding up the pages must accept
 * a page without them.
 */
interface SnapshotAnswer {
  counts?: Record<string, number>;
  tables: Record<string, { id: string | number }[]>;
}

/**
 * The answer to a catch-up: changed lists bucket numbers by table, and tables carries the rows
 * sent for them.
 */
interface ChangesAnswer {
  full?: boolean;
  changed?: Record<string, number[]>;
  tables?: Record<string, { id: string | number }[]>;
}

/**
 * Kept over both runs of the server, so the second finds the clients and the seeded shop of the
 * first.
 */
let serverDir: string;
let server: TestServer | undefined;
let proxy: RecordingProxy | undefined;
let home: TestHome;
let program: Program | undefined;
/** Exchanges of the server's first run (before it was stopped). */
let firstRun: ProxiedExchange[] = [];
/** Where the exchanges of the server's second run begin. */
let secondRunFrom = Infinity;

/**
 * Serves both the first start and the return of the server. The proxy must exist already, since it
 * is pointed at the new address only once that is known; the program keeps the same address
 * throughout.
 */
async function startStandIn(): Promise<void> {
  server = await startTestServer({ dataDir: serverDir, snapshotPageRows: PAGE_ROWS, signInLimit: { max: 100, window: 60 } });
  openProxy().setTarget(server.url);
}

/**
 * The proxy loses its target first, so no request is passed on to a server that is closing.
 * Calling it again, or after a failed setup, does nothing harmful: each step is optional.
 */
async function stopStandIn(): Promise<void> {
  proxy?.setTarget(null);
  await server?.stop();
  server = undefined;
}

/**
 * Until the start index is set it is Infinity, and the slice is empty. Each call returns a new
 * array of the same exchange objects, so they can be compared by identity.
 */
function secondRun(): ProxiedExchange[] {
  return openProxy().exchanges.slice(secondRunFrom);
}

/**
 * Throws when the setup failed or a restart did not finish, so a test ends with a clear message
 * and not on an undefined page.
 */
function openProgram(): Program {
  if (!program) throw new Error('the program is not running');
  return program;
}

function openProxy(): RecordingProxy {
  if (!proxy) throw new Error('the stand-in is not running');
  return proxy;
}

/**
 * Only the beginning of the name is known in advance, so the database is searched for by prefix.
 * It is polled because it may not exist yet right after sign-in.
 */
async function replicaName(page: Page): Promise<string> {
  return waitUntil('the replica database', WAIT_MS, async () =>
    (await pageDatabaseNames(page)).find((name) => name.startsWith(`zimu-replica:${SLUG}:`)),
  );
}

/**
 * Undefined until the record of an active copy is written, which lets waitUntil use it directly as
 * the sign that the first copy is finished.
 */
async function activeMeta(page: Page): Promise<ActiveMeta | undefined> {
  const meta = await readPageStore<{ key: string }>(page, await replicaName(page), 'meta');
  return meta?.find((record): record is ActiveMeta => record.key === 'active');
}

/**
 * A missing store counts as an empty queue. Sorting by seq gives the order of making, whatever
 * order the store returns.
 */
async function outboxOps(page: Page): Promise<StoredOp[]> {
  const ops = (await readPageStore<StoredOp>(page, 'zimu-offline', 'ops')) ?? [];
  return ops.sort((a, b) => a.seq - b.seq);
}

/** Records every text the given element shows, from now on, in `window[key]`. */
async function recordTexts(page: Page, selector: string, key: string): Promise<void> {
  await page.evaluate(
    ({ selector, key }) => {
      // The list lives in the page's window, so it survives moves inside the app but is lost on a
      // full load.
      const seen: string[] = [];
      (window as unknown as Record<string, string[]>)[key] = seen;
      const note = () => {
        const text = document.querySelector(selector)?.textContent ?? null;
        // Only a change of text is noted: a mutation elsewhere on the page repeats nothing, and
        // the element's absence leaves the list as it is.
        if (text !== null && seen[seen.length - 1] !== text) seen.push(text);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      // Notes a text already on the screen, which the observer would not report until something
      // changed.
      note();
    },
    { selector, key },
  );
}

/**
 * A missing list means the page was loaded anew after recording began. That is an error and not an
 * empty result, since texts would have been missed.
 */
async function recordedTexts(page: Page, key: string): Promise<string[]> {
  const texts = await page.evaluate((key) => (window as unknown as Record<string, string[] | undefined>)[key] ?? null, key);
  if (texts === null) throw new Error(`the page was loaded again: nothing recorded under ${key}`);
  return texts;
}

/** The shop's clients as the server keeps them (all, or those of the names given). */
function serverClients(names?: readonly string[]): { id: string; name: string }[] {
  // Opened read-only, as the server may be using the same file; fileMustExist turns a wrong path
  // into an error.
  const db = new Database(path.join(serverDir, 'zimu.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // One placeholder for each name: three names give "?, ?, ?". The values are bound after the
    // slug, in the order the placeholders stand in the query.
    const named = names ? ` AND c.name IN (${names.map(() => '?').join(', ')})` : '';
    return db
      .prepare(`SELECT c.id, c.name FROM clients c JOIN tenants t ON t.id = c.tenant_id WHERE t.slug = ?${named} ORDER BY c.name`)
      .all(SLUG, ...(names ?? [])) as { id: string; name: string }[];
  } finally {
    db.close();
  }
}

/**
 * A client can reach the server by two routes, alone or inside a batch. The tests accept both
 * wherever they look for these writes.
 */
const isClientWrite = (method: string, path: string) => method === 'POST' && (path === '/api/clients' || path === '/api/offline/batch');
const isClientPost = (exchange: ProxiedExchange) => isClientWrite(exchange.method, exchange.path);
const parsed = <T>(text: string): T => JSON.parse(text) as T;

/**
 * One client write in the same form for both routes, so that resends can be compared with first
 * attempts field by field.
 */
interface SentClient {
  name: string;
  key: string | undefined;
  dropped: boolean;
  status: number | null;
  answer: unknown;
}

/** Each client write a request carried, alone or in a batch, with its own answer. */
function sentClients(exchange: ProxiedExchange): SentClient[] {
  // A lone write carries its key in a header, whereas a batch keeps one beside each operation in
  // the body. A header with several values is an array and is treated here as no key.
  if (exchange.path === '/api/clients') {
    const key = exchange.requestHeaders['idempotency-key'];
    const name = parsed<{ name: string }>(exchange.requestBody).name;
    return [{ name, key: typeof key === 'string' ? key : undefined, dropped: exchange.dropped, status: exchange.status, answer: parsed<unknown>(exchange.responseBody) }];
  }
  const { ops } = parsed<{ ops: { url: string; body: { name: string }; idempotencyKey?: string }[] }>(exchange.requestBody);
  // An exchange without a response body gives no results, and its writes then come out with a null
  // status.
  const results = exchange.responseBody ? (parsed<{ results?: { status: number; body: unknown }[] }>(exchange.responseBody).results ?? []) : [];
  // Results are matched to operations by position: the second result answers the second operation.
  return ops.map((op, i) => ({ name: op.body.name, key: op.idempotencyKey, dropped: exchange.dropped, status: results[i]?.status ?? null, answer: results[i]?.body }));
}

beforeAll(async () => {
  serverDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-offline-server-'));
  proxy = await startRecordingProxy({ port: Number(new URL(BUILT_API_BASE).port), target: null, closeConnections: true });
  await startStandIn();
  // The shop is filled before the program starts, so the first copy already has all these rows to
  // fetch.
  await server?.seedLargeShop({ products: 200, clients: 60, sales: 80, days: 10 });
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
  await stopStandIn();
  await proxy?.close();
  if (serverDir) fs.rmSync(serverDir, { recursive: true, force: true });
});

describe('the copy of the shop on the device', () => {
  it('is built after sign-in while the loading notice counts up, and holds every row the snapshot announced', async () => {
    const { page } = openProgram();
    await page.getByLabel('Адрес магазина').fill(SLUG);
    await page.getByRole('button', { name: 'Продолжить' }).click();
    await page.getByText('Вход в Zimu').waitFor({ timeout: WAIT_MS });
    // Recording must begin before the sign-in, since the notice may appear as soon as it succeeds.
    // From here to the check the page must not be loaded again.
    await recordTexts(page, '.replica-pill', 'zimuPill');
    await page.getByLabel('Логин', { exact: true }).fill('large.owner');
    await page.getByLabel('Пароль', { exact: true }).fill(DEFAULT_DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.waitForURL('https://localhost/dashboard', { timeout: WAIT_MS });

    // The first copy takes many requests, so it gets three times the usual wait.
    const active = await waitUntil('the first copy', WAIT_MS * 3, () => activeMeta(page));
    await page.locator('.replica-pill').waitFor({ state: 'detached', timeout: WAIT_MS });

    const percents = (await recordedTexts(page, 'zimuPill')).map((text) => {
      // Every recorded text must be a percentage; any other wording in the notice fails here with
      // the text itself.
      const match = /^Загрузка данных магазина (\d+)%$/.exec(text.trim());
      if (!match) throw new Error(`unexpected loading notice: ${text}`);
      return Number(match[1]);
    });
    // small snapshot pages: the notice moves many times and never back
    expect(percents.length).toBeGreaterThanOrEqual(5);
    // Sorting a copy and finding it unchanged proves that the numbers never fall: 10, 30, 20 would
    // sort to 10, 20, 30 and differ.
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(new Set(percents).size).toBeGreaterThanOrEqual(5);
    // A first value below half shows that the notice was caught early and not near its end.
    expect(percents[0]).toBeLessThan(50);
    expect(percents.every((percent) => percent <= 100)).toBe(true);

    const snapshots = openProxy().exchanges.filter((exchange) => exchange.path.startsWith('/api/offline/snapshot'));
    expect(snapshots.every((exchange) => exchange.status === 200)).toBe(true);
    // Both sides are collected by table name. Empty tables are left out of each, so a table
    // announced with 0 rows and never sent does not spoil the comparison.
    const announced: Record<string, number> = {};
    const received: Record<string, number> = {};
    for (const exchange of snapshots) {
      const answer = parsed<SnapshotAnswer>(exchange.responseBody);
      for (const [table, count] of Object.entries(answer.counts ?? {})) if (count > 0) announced[table] = count;
      // Rows are added up over the pages: 40 and then 20 clients count as 60. A row sent twice
      // would make the sum too large.
      for (const [table, rows] of Object.entries(answer.tables)) if (rows.length > 0) received[table] = (received[table] ?? 0) + rows.length;
    }
    expect(received).toEqual(announced);
    expect(announced.clients).toBe(serverClients().length);
    // With 80 sales the bound is 80 / 40 = 2, so at least three pages are needed. The other tables
    // add theirs.
    expect(snapshots.length).toBeGreaterThan(Math.ceil((announced.sales ?? 0) / PAGE_ROWS));

    // the device's stores hold what the server sent, table by table
    const name = await replicaName(page);
    // The device and the server name some tables differently, so each store is paired with its
    // table.
    for (const [store, table] of [
      ['products', 'products'],
      ['clients', 'clients'],
      ['sales', 'sales'],
      ['saleItems', 'sale_items'],
    ] as const) {
      expect(active.counts[store]).toBe(announced[table]);
      // The generation narrows the read to the copy in use, so rows of another one would not be
      // counted.
      const rows = await readPageStore(page, name, store, [active.gen]);
      expect(rows?.length).toBe(announced[table]);
    }
  });
});

describe('writes queued while the server is down', () => {
  it('are kept in the outbox in the order they were made on the point of sale', async () => {
    const { page } = openProgram();
    await page.goto('https://localhost/sales/new');
    // The point of sale must be loaded and ready before the server stops; a page opened afterwards
    // would be a different case.
    await page.getByRole('button', { name: '+ Новый' }).waitFor({ timeout: WAIT_MS });
    // A copy of the list, because the proxy goes on adding to its own.
    firstRun = [...openProxy().exchanges];
    await stopStandIn();

    // The server is down for the whole loop, so each client can only go to the queue. The next one
    // starts once the button is back, which keeps the order of the writes certain.
    for (const client of NEW_CLIENTS) {
      await page.getByRole('button', { name: '+ Новый' }).click();
      await page.getByLabel('Имя', { exact: true }).fill(client.name);
      await page.getByLabel('Телефон', { exact: true }).fill(client.phone);
      await page.getByRole('button', { name: 'Добавить', exact: true }).click();
      // queued, the form closes and the cart takes the new client
      await page.getByRole('button', { name: '+ Новый' }).waitFor({ timeout: WAIT_MS });
    }

    const ops = await outboxOps(page);
    expect(ops.map((op) => [op.kind, op.status, op.payload.method, op.payload.url, op.payload.body?.name])).toEqual(
      NEW_CLIENTS.map((client) => ['client', 'pending', 'POST', '/api/clients', client.name]),
    );
    // The home is new and nothing was queued before, so numbering starts at 1.
    expect(ops.map((op) => op.seq)).toEqual([1, 2, 3]);
    expect(new Set(ops.map((op) => op.idempotencyKey)).size).toBe(3);
    // The id in the body is the one remembered in createdIds: the device chooses it, and later
    // checks expect the server to keep it.
    expect(ops.every((op) => op.payload.headerKey && op.payload.body?.id === op.createdIds.clientId)).toBe(true);
  });

  it('survive a restart of the program, which starts no sync run while the server is silent', async () => {
    const before = await outboxOps(openProgram().page);
    await openProgram().stop();
    // The same home is used, so the new process finds what the old one stored.
    program = await startProgram(home);
    const { page } = program;

    const after = await outboxOps(page);
    // Ids, order, keys and bodies must all be unchanged. A new key after the restart would let the
    // server apply the same write a second time.
    expect(after.map((op) => [op.opId, op.seq, op.idempotencyKey, op.payload])).toEqual(
      before.map((op) => [op.opId, op.seq, op.idempotencyKey, op.payload]),
    );
    expect(after.every((op) => op.status === 'pending')).toBe(true);

    // the start asks the server first and finds none: no run, no dialog, all waits for the connection
    await expectNoSyncAtOfflineStart(page);
    // Still pending after the wait above, so the start did not even mark a write as being sent.
    expect(await outboxOps(page).then((ops) => ops.map((op) => op.status))).toEqual(['pending', 'pending', 'pending']);
  });
});

describe('the server back again', () => {
  // Filled by the first test of this group and read by the next ones, which therefore cannot run
  // alone or in another order.
  let queued: StoredOp[];
  let acked: StoredOp[];
  let clientPosts: ProxiedExchange[];
  let catchUp: { release(): void } | undefined;

  // Lets the held answer go even if the first test failed before the second could release it.
  afterAll(() => catchUp?.release());

  it('gets the writes in queue order, the one whose answer was lost applied once', { timeout: RECONNECT_MS * 3 }, async () => {
    const { page } = openProgram();
    // Taken while everything is still pending, to compare the keys that are sent and the writes
    // acknowledged later.
    queued = await outboxOps(page);
    const second = queued[1];
    if (queued.length !== 3 || !second) throw new Error('three writes were queued');
    // The dialog's texts are recorded from before the server returns, so the next test can examine
    // a run that is long over.
    await recordTexts(page, '.offline-sync__body', 'zimuSync');
    // Set before the restart, so every exchange from the first contact on belongs to the second
    // run.
    secondRunFrom = openProxy().exchanges.length;
    // the copy is not caught up (and the acknowledged writes not pruned) until looked at
    catchUp = openProxy().holdAnswers((method, url) => method === 'POST' && url === '/api/offline/changes');
    const secondName = String(second.payload.body?.name);
    // the answer that carries the second write is lost, alone or with the batch it went in
    const lost = openProxy().dropNextAnswer((method, url, body) => isClientWrite(method, url) && body.includes(secondName));
    // Comes after the hold and the drop are in place; otherwise the device could send its queue
    // before either took effect.
    await startStandIn();
    // The drop only resolves when a matching request comes. The timer gives a clear error if none
    // does.
    const dropped = await Promise.race([
      lost,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the second write never came')), RECONNECT_MS)),
    ]);

    // All three writes must be present and acknowledged. They can be counted together only because
    // the held catch-up keeps them from being pruned.
    acked = await waitUntil('every write acknowledged', RECONNECT_MS * 2, async () => {
      const now = await outboxOps(page);
      return now.length === 3 && now.every((op) => op.status === 'acked') ? now : null;
    });
    clientPosts = secondRun().filter(isClientPost);

    // sent in queue order in one batch; the lost batch again under the same keys, later, by the device itself
    const sent = clientPosts.flatMap(sentClients);
    expect(clientPosts).toHaveLength(2);
    // Compared by identity: the lost answer belongs to the first request, not to the resend.
    expect(dropped).toBe(clientPosts[0]);
    expect(sent.map((write) => write.name)).toEqual([...NEW_CLIENTS, ...NEW_CLIENTS].map((client) => client.name));
    // The same three keys twice over. Equal keys are what let the server recognise the resend.
    expect(sent.map((write) => write.key)).toEqual([...queued, ...queued].map((op) => op.idempotencyKey));
    expect(sent.map((write) => write.dropped)).toEqual([true, true, true, false, false, false]);
    // the resend is answered with the first answers, not as new clients
    expect(sent.map((write) => write.status)).toEqual([201, 201, 201, 201, 201, 201]);
    // The proxy keeps the answer it did not deliver, so the repeated answers can be compared with
    // the lost ones.
    expect(sent.slice(3).map((write) => write.answer)).toEqual(sent.slice(0, 3).map((write) => write.answer));

    const rows = serverClients(NEW_CLIENTS.map((client) => client.name));
    // A client applied twice would make the list longer than three. Both sides are sorted here
    // because the order of the database need not be that of JavaScript.
    expect(rows.map((row) => row.name).sort()).toEqual(NEW_CLIENTS.map((client) => client.name).sort());
    const idOf = new Map(rows.map((row) => [row.name, row.id]));
    expect(acked.map((op) => op.opId)).toEqual(queued.map((op) => op.opId));
    for (const op of acked) {
      // The server's row has the id chosen on the device, so anything there that already refers to
      // the client stays valid.
      expect(idOf.get(String(op.payload.body?.name))).toBe(op.createdIds.clientId);
      expect(op.serverResult).toMatchObject({ id: op.createdIds.clientId, name: op.payload.body?.name });
    }
  });

  it('shows both runs in the sync dialog: none heard and stopped, then all three and the fresh copy', async () => {
    const page = openProgram().page;
    // the second run waits for the copy, which the proxy holds back
    await page.getByText('Загружаем свежие данные магазина…').waitFor({ timeout: WAIT_MS });
    // The held answer now reaches the device, and the second run can finish.
    catchUp?.release();
    await page.getByText('Всё отправлено: 3').waitFor({ timeout: WAIT_MS });
    const texts = await recordedTexts(page, 'zimuSync');
    // Splits the recorded texts in two: up to the message about the lost connection is the run
    // whose answer was dropped, after it the one that succeeded.
    const firstRunEnd = texts.findIndex((text) => text.includes('Связь снова пропала'));
    expect(firstRunEnd).toBeGreaterThan(0);
    // None counts as sent although the server had applied all three, because the device heard no
    // answer.
    expect(texts[firstRunEnd]).toContain('Синхронизация 0 из 3');
    const laterRun = texts.slice(firstRunEnd + 1);
    expect(laterRun.some((text) => text.includes('Синхронизация 0 из 3'))).toBe(true);
    // The copy is refreshed before the dialog reports success, so that message means both were
    // done.
    expect(laterRun.findIndex((text) => text.includes('Загружаем свежие данные магазина'))).toBeLessThan(
      laterRun.findIndex((text) => text.includes('Всё отправлено: 3')),
    );
    // a clean finish closes the dialog by itself
    await page.getByText('Всё отправлено: 3').waitFor({ state: 'detached', timeout: WAIT_MS });
  });

  it('catches the copy up with only the buckets of the new clients, then prunes the writes', { timeout: RECONNECT_MS }, async () => {
    const { page } = openProgram();
    // Finds the resend by identity in the list, so that only a catch-up made after it is
    // considered.
    const lastPost = secondRun().indexOf(clientPosts[clientPosts.length - 1] as ProxiedExchange);
    // Exchanges without a status are passed over, since they brought no answer to examine.
    const changes = await waitUntil('the catch-up', WAIT_MS, () =>
      Promise.resolve(
        secondRun()
          .slice(lastPost + 1)
          .find((exchange) => exchange.path === '/api/offline/changes' && exchange.status !== null),
      ),
    );
    expect(changes.status).toBe(200);
    const answer = parsed<ChangesAnswer>(changes.responseBody);
    // A full answer would mean starting the copy again instead of fetching the changed buckets.
    expect(answer.full).toBeFalsy();

    const name = await replicaName(page);
    const meta = (await readPageStore<{ key: string }>(page, name, 'meta')) ?? [];
    const digest = meta.find((record): record is DigestMeta => record.key === 'digest');
    // Without the device's own number of bits the expected buckets cannot be computed, so its
    // absence stops the test.
    const bits = digest?.tables.clients?.bits;
    if (bits === undefined) throw new Error('no digest of clients on the device');
    const newIds = acked.map((op) => op.createdIds.clientId ?? '');
    // Two new ids may fall in the same bucket, so three clients can give fewer than three numbers;
    // the set removes the repeats. The comparison function sorts them as numbers, because the
    // default order would put 10 before 9.
    const buckets = [...new Set(newIds.map((id) => digestBucket(id, bits)))].sort((a, b) => a - b);

    expect(Object.keys(answer.changed ?? {})).toEqual(['clients']);
    expect([...(answer.changed?.clients ?? [])].sort((a, b) => a - b)).toEqual(buckets);
    const sent = answer.tables?.clients ?? [];
    // A bucket is sent whole, so older clients sharing one with a new client may come along. Rows
    // from any other bucket may not.
    expect(sent.every((row) => buckets.includes(digestBucket(row.id, bits)))).toBe(true);
    expect(sent.map((row) => String(row.id))).toEqual(expect.arrayContaining(newIds));
    // Tables listed without rows are ignored; only clients may carry any.
    expect(Object.keys(answer.tables ?? {}).filter((table) => (answer.tables?.[table]?.length ?? 0) > 0)).toEqual(['clients']);

    // no second full build: not one snapshot page since the server came back
    expect(secondRun().filter((exchange) => exchange.path.startsWith('/api/offline/snapshot'))).toEqual([]);
    // Shows that the first run did contain such pages, so the empty list above is not due to a
    // wrong path.
    expect(firstRun.some((exchange) => exchange.path.startsWith('/api/offline/snapshot'))).toBe(true);

    // The answer has arrived by now, but writing it to the device takes time. The copy counts as
    // caught up when its number of clients equals the server's.
    const active = await waitUntil('the caught-up copy', WAIT_MS, async () => {
      const current = await activeMeta(page);
      return current && current.counts.clients === serverClients().length ? current : null;
    });
    // Read with the generation just fetched, as the catch-up may have changed the one in use.
    const clients = (await readPageStore<{ id: string }>(page, name, 'clients', [active.gen])) ?? [];
    expect(clients.map((row) => row.id)).toEqual(expect.arrayContaining(newIds));

    // the copy now holds what they wrote: the outbox lets them go, and nothing is sent again
    await waitUntil('the writes pruned', WAIT_MS, async () => (await outboxOps(page)).length === 0);
    // Still the lost batch and its resend, so neither the catch-up nor the pruning caused another
    // send.
    expect(secondRun().filter(isClientPost)).toHaveLength(2);
  });
});
