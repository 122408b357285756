// Draining the outbox: N client writes put in the device's outbox database as the
// point of sale queues them offline, then sent by the program's own sync run. Timed
// in the page from the sync dialog's first "0 of N" to its "N of N". Its limit: the
// same kind of writes posted raw by the page in batches of the same size.
import type { Page } from 'playwright-core';
import { pageDatabaseNames, readPageStore } from '../e2e/harness/pageStores.js';
import { MAX_BATCH_OPS } from '../src/offline/sync/plan.js';
import { allowKeptNames, waitFor } from './program.js';

export interface DrainFigures {
  ops: number;
  acked: number;
  rejected: number;
  ms: number;
}

interface TextMark {
  at: number;
  text: string;
}

const DRAIN_LIMIT_MS = 60 * 60_000;

async function queueClients(page: Page, userId: string, count: number, tag: string): Promise<void> {
  await allowKeptNames(page);
  await page.evaluate(
    async ({ userId, count, tag }) => {
      const done = (target: IDBRequest | IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          if (target instanceof IDBTransaction) {
            target.oncomplete = () => resolve();
            target.onabort = () => reject(target.error ?? new Error('transaction aborted'));
          } else {
            target.onsuccess = () => resolve();
            target.onerror = () => reject(target.error ?? new Error('request failed'));
          }
        });
      const opening = indexedDB.open('zimu-offline');
      await done(opening);
      const db = opening.result;
      const tx = db.transaction(['ops', 'meta'], 'readwrite');
      const meta = tx.objectStore('meta').get('seq');
      await done(meta);
      let seq = (meta.result as { value?: number } | undefined)?.value ?? 0;
      const at = new Date().toISOString();
      for (let i = 1; i <= count; i++) {
        const clientId = crypto.randomUUID();
        seq++;
        tx.objectStore('ops').add({
          opId: crypto.randomUUID(),
          seq,
          kind: 'client',
          payload: {
            method: 'POST',
            url: '/api/clients',
            body: { name: `Замер ${tag}-${i}`, phone: null, phoneAlt: null, address: null, comment: null, id: clientId },
            headerKey: true,
          },
          effects: null,
          createdIds: { clientId },
          dependsOn: [],
          at,
          userId,
          deviceId: 'bench',
          idempotencyKey: crypto.randomUUID(),
          status: 'pending',
          serverResult: null,
          error: null,
        });
      }
      tx.objectStore('meta').put({ key: 'seq', value: seq });
      await done(tx);
      db.close();
    },
    { userId, count, tag },
  );
}

async function watchDialog(page: Page): Promise<void> {
  await allowKeptNames(page);
  await page.evaluate(() => {
    const marks: TextMark[] = [];
    (window as unknown as { benchSync: TextMark[] }).benchSync = marks;
    new MutationObserver(() => {
      const text = document.querySelector('.offline-sync__body p')?.textContent ?? null;
      if (text !== null && marks[marks.length - 1]?.text !== text) marks.push({ at: performance.now(), text });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

export async function timeDrain(page: Page, userId: string, count: number): Promise<DrainFigures> {
  await waitFor('outbox database', 60_000, 500, async () => ((await pageDatabaseNames(page)).includes('zimu-offline') ? true : null));
  await watchDialog(page);
  // names of their own per run: a name met before is a duplicate, not a write
  await queueClients(page, userId, count, `${count}-${Date.now()}`);
  // the program's own triggers start the run (its check for waiting work runs every 15 s);
  // the dialog is watched, not the store, so the wait costs the page nothing while it drains
  await waitFor('the sync dialog at its end', DRAIN_LIMIT_MS, 1000, () =>
    page.evaluate((done) => (window as unknown as { benchSync?: TextMark[] }).benchSync?.some((mark) => mark.text.includes(done)) || null, `${count} из ${count}`),
  );
  const ops = await waitFor('drained outbox', DRAIN_LIMIT_MS, 1000, async () => {
    const stored = (await readPageStore<{ kind: string; status: string; deviceId: string }>(page, 'zimu-offline', 'ops')) ?? [];
    const ours = stored.filter((op) => op.deviceId === 'bench');
    return ours.every((op) => op.status === 'acked' || op.status === 'rejected') ? ours : null;
  });
  const marks = await page.evaluate(() => (window as unknown as { benchSync?: TextMark[] }).benchSync ?? []);
  const start = marks.find((mark) => mark.text.includes(`0 из ${count}`))?.at;
  const end = marks.find((mark) => mark.text.includes(`${count} из ${count}`))?.at;
  if (start === undefined || end === undefined) throw new Error(`the sync dialog never showed 0 and ${count} of ${count}: ${marks.map((m) => m.text).join(' | ')}`);
  // acknowledged writes may already be pruned once the copy caught up
  const rejected = ops.filter((op) => op.status === 'rejected').length;
  return { ops: count, acked: count - rejected, rejected, ms: end - start };
}

export interface RawBatchFigures {
  ops: number;
  ms: number;
}

/** The same client writes POSTed by the page to the batch endpoint, batch after batch. */
export async function timeRawBatches(page: Page, options: { base: string; token: string; slug: string; count: number }): Promise<RawBatchFigures> {
  await allowKeptNames(page);
  return page.evaluate(
    async ({ base, token, slug, count, size, tag }) => {
      const headers = { Authorization: `Bearer ${token}`, 'X-Tenant-Slug': slug, 'Content-Type': 'application/json' };
      const ops = Array.from({ length: count }, (_, i) => ({
        method: 'POST',
        url: '/api/clients',
        body: { name: `Предел ${tag}-${i + 1}`, phone: null, phoneAlt: null, address: null, comment: null, id: crypto.randomUUID() },
        idempotencyKey: crypto.randomUUID(),
      }));
      const start = performance.now();
      for (let at = 0; at < ops.length; at += size) {
        const response = await fetch(`${base}/api/offline/batch`, { method: 'POST', headers, body: JSON.stringify({ ops: ops.slice(at, at + size) }) });
        const answer = (await response.json()) as { results?: { status: number }[] };
        const refused = (answer.results ?? []).find((result) => result.status >= 300);
        if (!response.ok || refused) throw new Error(`raw batch at ${at}: ${response.status} ${JSON.stringify(refused ?? answer)}`);
      }
      return { ops: count, ms: performance.now() - start };
    },
    { ...options, size: MAX_BATCH_OPS, tag: `${options.count}-${Date.now()}` },
  );
}
