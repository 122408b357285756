// What one run of the program leaves for the next in its data folder: the page's
// local storage and databases, the window's place (window.json) and the
// registered background worker.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, startProgram, type Exit, type Program, type TestHome } from './harness/program.js';

const BOUNDS = { left: 40, top: 30, width: 1100, height: 760 };

let home: TestHome;
let firstExit: Exit;
let second: Program;

/** Writes (with a record) or reads the one record of a small database of the page. */
function saleRecord(program: Program, record?: { id: string; total: number }): Promise<unknown> {
  return program.page.evaluate(async (toWrite) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('e2e-db', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('sales');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    try {
      return await new Promise<unknown>((resolve, reject) => {
        const tx = db.transaction('sales', toWrite ? 'readwrite' : 'readonly');
        const store = tx.objectStore('sales');
        const request = toWrite ? store.put(toWrite, toWrite.id) : store.get('sale-1');
        tx.oncomplete = () => resolve(toWrite ? null : request.result);
        tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
      });
    } finally {
      db.close();
    }
  }, record ?? null);
}

beforeAll(async () => {
  home = makeHome();
  const first = await startProgram(home);
  await saleRecord(first, { id: 'sale-1', total: 25 });
  await first.page.evaluate(async () => {
    localStorage.setItem('e2e-kept', 'from the first run');
    // A scope of its own: the interface registers its own worker for "/".
    const registration = await navigator.serviceWorker.register('/e2e-sw.js', { scope: '/e2e-scope/' });
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
        });
      });
    }
  });
  await first.cdp.send('Browser.setWindowBounds', { windowId: first.windowId, bounds: { windowState: 'normal' } });
  await first.cdp.send('Browser.setWindowBounds', { windowId: first.windowId, bounds: BOUNDS });
  // The host learns the bounds by polling every 500 ms: give it two rounds.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  firstExit = await first.closeWindow();
  second = await startProgram(home);
});

afterAll(async () => {
  await second?.stop();
  home?.remove();
});

describe('closing the window', () => {
  it('ends the program and writes window.json with the normal bounds', () => {
    expect(firstExit).toEqual({ code: 0, signal: null });
    const text = fs.readFileSync(path.join(home.dataDir, 'window.json'), 'utf8');
    expect(JSON.parse(text)).toEqual({ x: 40, y: 30, width: 1100, height: 760, maximized: false });
  });
});

describe('the next start of the same data folder', () => {
  it('opens the window where it was', async () => {
    const { bounds } = await second.cdp.send('Browser.getWindowBounds', { windowId: second.windowId });
    expect(bounds).toMatchObject({ ...BOUNDS, windowState: 'normal' });
  });

  it('finds the local storage and the database written before', async () => {
    await expect(second.page.evaluate(() => localStorage.getItem('e2e-kept'))).resolves.toBe('from the first run');
    await expect(saleRecord(second)).resolves.toEqual({ id: 'sale-1', total: 25 });
  });

  it('loads a page through the background worker registered before', async () => {
    // Through the worker's own fetch: past the request handler, to the loopback server.
    await second.page.goto('https://localhost/e2e-scope/');
    const controller = await second.page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
    expect(controller).toBe('https://localhost/e2e-sw.js');
    await expect(second.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
  });

  it('still keeps the window on its page when, under the worker, the page navigates elsewhere', async () => {
    // The worker answers the start navigation itself: the host never sees it go by.
    const before = second.page.url();
    await second.page.evaluate(() => {
      window.location.href = 'https://127.0.0.1:9/outside';
    });
    await home.tools.waitForCall('xdg-open', (call) => call.args[0] === 'https://127.0.0.1:9/outside');
    expect(second.page.url()).toBe(before);
  });
});
