/*
 * Takes a chain of small reference writes through the twin, replays each to the server at once,
 * and keeps both answers by step name. Ids handed out by the twin flow into the requests of later
 * steps, so the chain works only in its written order and only if the server adopts those ids. The
 * device copy is built before the first step and caught up in the last test; until then the twin's
 * lists come from the old copy plus its queue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { text, type Row } from '../../src/twin/rules/values';
import { countingUuids } from '../../src/twin/testing/fixtures';
import { startTestServer, type TestServer } from '../testing';
import { copyView } from './copyView';
import { DeviceCopy } from './deviceCopy';
import { call, signIn } from './support';
import { TwinOverCopy, type TwinReply } from './twinOverCopy';

/**
 * Reference writes made on the device through the twin's routes and replayed to the
 * server as the outbox replays them: each answers alike both ways, the server's lists
 * equal the twin's over the copy with the writes folded in, a second replay changes
 * nothing, and the caught-up copy shows the same.
 */

let server: TestServer;
let twin: TwinOverCopy;
const as = { token: '', slug: 'demo' };
const newId = countingUuids(61_000);

/**
 * Only the colour exists beforehand; the other ids are filled in from the twin's answers as the
 * steps run.
 */
interface Made {
  colour: string;
  cloth?: string;
  type?: string;
  spareType?: string;
  category?: string;
  brand?: string;
  unit?: string;
}

interface Step {
  name: string;
  method: 'POST' | 'PUT' | 'DELETE';
  /**
   * Called at the moment the step runs, so it sees the ids remembered by the steps before it.
   */
  request(made: Made): { path: string; body?: Record<string, unknown> };
  remember?(answer: Row, made: Made): void;
}

/**
 * Things that are renamed, reordered or deleted are first created here by an earlier step, so
 * moving an entry can leave a later path without its id.
 */
const STEPS: readonly Step[] = [
  { name: 'a list attribute', method: 'POST', request: () => ({ path: '/api/attributes', body: { name: 'Ткань', kind: 'list' } }), remember: (a, m) => void (m.cloth = String(a.id)) },
  { name: 'its first value', method: 'POST', request: (m) => ({ path: `/api/attributes/${m.cloth}/values`, body: { value: 'Лён' } }) },
  { name: 'its second value', method: 'POST', request: (m) => ({ path: `/api/attributes/${m.cloth}/values`, body: { value: ' Хлопок ' } }) },
  { name: 'a value for the built-in colour', method: 'POST', request: (m) => ({ path: `/api/attributes/${m.colour}/values`, body: { value: 'Бирюзовый' } }) },
  {
    name: 'a type of both attributes',
    method: 'POST',
    // The order of the attributes matters: a later step sends the same two the other way round,
    // and the list comparison notices which comes first.
    request: (m) => ({ path: '/api/product-types', body: { name: 'Одежда', attributeIds: [m.cloth, m.colour] } }),
    remember: (a, m) => void (m.type = String(a.id)),
  },
  { name: 'the attribute renamed', method: 'PUT', request: (m) => ({ path: `/api/attributes/${m.cloth}`, body: { name: 'Материал ткани' } }) },
  { name: 'the type reordered', method: 'PUT', request: (m) => ({ path: `/api/product-types/${m.type}`, body: { name: 'Одежда', attributeIds: [m.colour, m.cloth] } }) },
  { name: 'a spare type', method: 'POST', request: () => ({ path: '/api/product-types', body: { name: 'Лишний', attributeIds: [] } }), remember: (a, m) => void (m.spareType = String(a.id)) },
  { name: 'the spare type deleted', method: 'DELETE', request: (m) => ({ path: `/api/product-types/${m.spareType}` }) },
  { name: 'a category', method: 'POST', request: () => ({ path: '/api/categories', body: { name: 'Текстиль' } }), remember: (a, m) => void (m.category = String(a.id)) },
  { name: 'the category renamed', method: 'PUT', request: (m) => ({ path: `/api/categories/${m.category}`, body: { name: 'Ткани' } }) },
  { name: 'a brand', method: 'POST', request: () => ({ path: '/api/brands', body: { name: 'Зенит' } }), remember: (a, m) => void (m.brand = String(a.id)) },
  { name: 'the brand deleted', method: 'DELETE', request: (m) => ({ path: `/api/brands/${m.brand}` }) },
  {
    name: 'a unit',
    method: 'POST',
    request: () => ({ path: '/api/units', body: { name: 'Рулон', shortName: 'рулон-длинное-имя', allowsFraction: true } }),
    remember: (a, m) => void (m.unit = String(a.id)),
  },
  { name: 'the unit deleted', method: 'DELETE', request: (m) => ({ path: `/api/units/${m.unit}` }) },
];

/**
 * No step writes warehouses or products; they are read as well to show that the reference writes
 * leave both sides agreeing there too.
 */
const READS = ['/api/attributes', '/api/product-types', '/api/categories', '/api/brands', '/api/units', '/api/warehouses', '/api/products'];

const done = new Map<string, { twin: TwinReply<Row>; server?: { status: number; json: Row } }>();
/**
 * A null answer becomes an empty object. Only the offline flag is removed, so the ids still take
 * part in the comparison.
 */
const withoutOffline = (answer: Row | null) => Object.fromEntries(Object.entries(answer ?? {}).filter(([key]) => key !== 'offline'));
/**
 * The results come back in the order of READS whichever request finishes first, so two snapshots
 * can be compared position by position.
 */
const readAll = async () => Promise.all(READS.map(async (path) => (await call(server, path, as)).json));

beforeAll(async () => {
  server = await startTestServer();
  as.token = await signIn(server, 'owner');
  const attributes = await call<Row[]>(server, '/api/attributes', as);
  const made: Made = { colour: String(attributes.json.find((a) => a.name === 'Цвет')?.id) };
  // Taken before any step, so whatever the twin later shows of these writes comes from its queue.
  const copy = await new DeviceCopy({ url: server.url, ...as }).build();
  const me = copyView(copy, []).me;
  twin = new TwinOverCopy(copy, text(me?.id) ?? '', text(me?.name) ?? '', newId);
  for (const step of STEPS) {
    const { path, body } = step.request(made);
    const queuedBefore = twin.queued.length;
    const answer = await twin.ask<Row>(step.method, path, body, newId());
    const record: { twin: TwinReply<Row>; server?: { status: number; json: Row } } = { twin: answer };
    // Kept even when the twin refuses, so the failure appears under the step's name and the
    // remaining steps still run.
    done.set(step.name, record);
    if (answer.status !== 200) continue;
    step.remember?.(answer.json, made);
    // Just this step's operations are sent, and before the next step, so the server meets the
    // writes in the same order as the device.
    for (const op of twin.queued.slice(queuedBefore)) {
      const sent = await twin.send<Row>(server, as, op);
      record.server = { status: sent.status, json: sent.json };
    }
  }
});
afterAll(() => server.stop());

describe('reference data online and offline agree', () => {
  it.each(STEPS.map((step) => [step.name]))('%s: the twin takes it and the server answers the replay as the twin did', (name) => {
    const step = done.get(name);
    expect(step?.twin.status, `twin: ${JSON.stringify(step?.twin.json)}`).toBe(200);
    expect(step?.server?.status, `server: ${JSON.stringify(step?.server?.json)}`).toBeGreaterThanOrEqual(200);
    expect(step?.server?.status).toBeLessThan(300);
    // The server must answer with the id the twin invented, because later steps use that id in
    // their paths. An answer without fields is judged by its status alone.
    if (step?.server?.json && Object.keys(step.server.json).length > 0) expect(step.server.json).toEqual(withoutOffline(step.twin.json));
  });

  it('gives the same lists field by field', async () => {
    for (const path of READS) {
      const served = await call(server, path, as);
      const device = await twin.ask('GET', path);
      // The path stands on both sides so that a failing status names the list it belongs to.
      expect([path, device.status]).toEqual([path, 200]);
      // Compares the order of the rows too, so both sides have to sort their lists alike.
      expect(device.json, path).toEqual(served.json);
    }
  });

  it('applies each write once: the outbox sending them all again changes nothing', async () => {
    const before = await readAll();
    // Resends creations whose records have since changed: creating the category again must not
    // bring back its first name, and creating the brand again must not revive it after its
    // deletion.
    for (const op of twin.queued) expect((await twin.send(server, as, op)).status).toBeLessThan(300);
    expect(await readAll()).toEqual(before);
  });

  it('is what the copy holds once it has caught up', async () => {
    // Read before catching up, while the writes are still folded in from the queue; afterwards the
    // same lists must come out of the refreshed copy.
    const folded = await Promise.all(READS.map(async (path) => (await twin.ask('GET', path)).json));
    await twin.catchUp();
    const caughtUp = await Promise.all(READS.map(async (path) => (await twin.ask('GET', path)).json));
    expect(caughtUp).toEqual(folded);
  });
});
