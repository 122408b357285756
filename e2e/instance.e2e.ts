// One instance per data folder: a second start hands over to the first, which
// brings its window to the front, and ends without opening anything.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, spawnProgram, startProgram, type Program, type TestHome } from './harness/program.js';

/** Polls end well before the test's own limit, but leave room for a busy machine. */
const POLL = { timeout: 10_000 };

let home: TestHome;
let first: Program;

beforeAll(async () => {
  home = makeHome();
  first = await startProgram(home);
});

afterAll(async () => {
  await first?.stop();
  home?.remove();
});

/**
 * Takes the focus away from the page: opens the developer tools' window with the
 * program's own key and brings it to the front until the page has lost the focus.
 * On a busy machine the key may be pressed before the page listens, and a window
 * brought forward before it is mapped does not take the focus: both are tried again.
 */
async function focusDeveloperTools(program: Program, pageFocused: () => Promise<boolean>): Promise<void> {
  const session = await program.browser.newBrowserCDPSession();
  try {
    const devTools = async () =>
      (await session.send('Target.getTargets')).targetInfos.find((target) => target.url.startsWith('devtools://'));
    for (let attempt = 0; attempt < 3 && (await devTools()) === undefined; attempt += 1) {
      await program.page.keyboard.press('Control+Shift+I');
      await expect
        .poll(devTools, { timeout: 5_000 })
        .toBeDefined()
        .catch(() => undefined);
    }
    const target = await devTools();
    expect(target).toBeDefined();
    const bringForward = async () => {
      await session.send('Target.activateTarget', { targetId: target!.targetId });
      return pageFocused();
    };
    await expect.poll(bringForward, { timeout: 20_000, interval: 1_000 }).toBe(false);
  } finally {
    await session.detach().catch(() => undefined);
  }
}

describe('a second start', () => {
  it('focuses the running window and ends', async () => {
    const focused = () => first.page.evaluate(() => document.hasFocus());
    await focusDeveloperTools(first, focused);

    const second = spawnProgram(home);
    await expect(second.exited).resolves.toEqual({ code: 0, signal: null });

    await expect.poll(focused, { timeout: 15_000 }).toBe(true);
    expect(first.page.context().pages()).toHaveLength(1);
    await expect(first.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
  });

  it('takes its browser with it when it is killed; the next start finds the lock stale and takes over', async () => {
    // SIGKILL leaves the socket file behind, and no chance to close the browser.
    first.child.kill('SIGKILL');
    await first.exited;
    await expect.poll(() => first.browser.isConnected(), POLL).toBe(false);
    first = await startProgram(home);
    await expect(first.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
  });
});

describe('the browser going away', () => {
  it('ends the program as a closed window does, window state written', async () => {
    fs.rmSync(path.join(home.dataDir, 'window.json'), { force: true });
    const session = await first.browser.newBrowserCDPSession();
    await session.send('Browser.close').catch(() => undefined);
    await expect(first.exited).resolves.toEqual({ code: 0, signal: null });
    expect(fs.existsSync(path.join(home.dataDir, 'window.json'))).toBe(true);
  });
});
