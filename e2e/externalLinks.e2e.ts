// Links that leave the program, pressed as a cashier would: the address goes to the
// system opener, and the browser is left with the one app page and a debugging port
// that still answers.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../server/testing.js';
import { makeHome, startProgram, type Program, type TestHome } from './harness/program.js';
import { signInAsCashier } from './harness/tillSteps.js';

const BUILT_API_BASE = process.env.ZIMU_API_BASE_URL ?? 'http://127.0.0.1:8787';
const SUPPORT_URL = 'https://t.me/zimu_support';

let server: TestServer | undefined;
let home: TestHome;
let program: Program | undefined;

beforeAll(async () => {
  server = await startTestServer({ port: Number(new URL(BUILT_API_BASE).port), signInLimit: { max: 100, window: 60 } });
  home = makeHome();
  program = await startProgram(home);
  await signInAsCashier(program.page);
});

afterAll(async () => {
  await program?.stop();
  home?.remove();
  await server?.stop();
});

function running(): Program {
  if (!program) throw new Error('the program is not running');
  return program;
}

/** Every target the browser has, through a fresh connection to its debugging port. */
async function targets(): Promise<Array<{ type: string; url: string }>> {
  const session = await running().browser.newBrowserCDPSession();
  try {
    return (await session.send('Target.getTargets')).targetInfos.map(({ type, url }) => ({ type, url }));
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** The browser's debugging port still answers, and the browser holds the app page alone. */
async function expectOnlyTheAppPage(): Promise<void> {
  const { page, windowId, debuggingPort } = running();
  // A window made and closed again would still be seen for a moment: give it time to show.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const list = await fetch(`http://127.0.0.1:${debuggingPort}/json/list`, { signal: AbortSignal.timeout(5000) });
  expect(list.ok).toBe(true);
  const session = await running().browser.newBrowserCDPSession();
  await expect(session.send('Browser.getWindowBounds', { windowId })).resolves.toBeDefined();
  await session.detach();

  const pages = (await targets()).filter((target) => target.type === 'page');
  expect(pages.map((target) => target.url)).toEqual([expect.stringMatching(/^https:\/\/localhost\//)]);
  expect(page.context().pages()).toEqual([page]);
}

describe('links leaving the program', () => {
  it('the support button: its address goes to the system opener, no window is made', async () => {
    await running().page.getByRole('button', { name: 'Поддержка' }).click();
    const call = await home.tools.waitForCall('xdg-open', (c) => c.args[0] === SUPPORT_URL);
    expect(call.args).toEqual([SUPPORT_URL]);
    await expectOnlyTheAppPage();
  });

  it('a link to a new window: the same', async () => {
    const url = 'https://example.invalid/help';
    await running().page.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'e2e-help';
      link.href = href;
      link.target = '_blank';
      link.textContent = 'help';
      link.style.cssText = 'position:fixed;left:10px;bottom:10px;z-index:2147483647';
      document.body.append(link);
    }, url);
    await running().page.click('#e2e-help');
    await home.tools.waitForCall('xdg-open', (c) => c.args[0] === url);
    await expectOnlyTheAppPage();
  });
});
