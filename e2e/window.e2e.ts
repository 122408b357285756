// The window of the desktop program: the built page at https://localhost, the
// local origin's answers, where links and new windows go, and the drawn menu.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHome, REPO_ROOT, startProgram, type Program, type TestHome } from './harness/program.js';

/** Polls end well before the test's own limit, but leave room for a busy machine. */
const POLL = { timeout: 10_000 };

/**
 * One window serves all the tests in order, so a test that leaves the page elsewhere or adds
 * elements to it passes that on to the next.
 */
let home: TestHome;
let program: Program;

beforeAll(async () => {
  home = makeHome();
  program = await startProgram(home);
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway: a home made before a failed start is
  // still removed.
  await program?.stop();
  home?.remove();
});

describe('the window', () => {
  it('shows the built start page at https://localhost/', async () => {
    expect(new URL(program.page.url()).origin).toBe('https://localhost');
    await expect(program.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
    // The page bridge ran before the interface: it declares the native platform.
    const platform = await program.page.evaluate(
      () => (window as unknown as { CapacitorCustomPlatform?: { name: string } }).CapacitorCustomPlatform?.name,
    );
    expect(platform).toBe('desktop');
  });

  it('has one page only: a new window asked for by the page is refused', async () => {
    // Nothing has to answer at this address. The test needs a foreign origin and checks that the
    // address reaches xdg-open unchanged as its sole argument.
    await program.page.evaluate(() => window.open('https://127.0.0.1:9/help'));
    const call = await home.tools.waitForCall('xdg-open', (c) => c.args[0] === 'https://127.0.0.1:9/help');
    expect(call.args).toEqual(['https://127.0.0.1:9/help']);
    await expect.poll(() => program.page.context().pages().length, POLL).toBe(1);
  });

  it('opens nothing for a mail address asked for in a new window', async () => {
    // Asks in two ways, by window.open here and by a click on a _blank link below, since a popup
    // and a link may take different routes. The fixed position and high z-index keep the link
    // above the page so the click lands on it.
    await program.page.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'e2e-mail';
      link.href = 'mailto:shop@example.invalid';
      link.target = '_blank';
      link.textContent = 'mail';
      link.style.cssText = 'position:fixed;left:10px;bottom:10px;z-index:2147483647';
      document.body.append(link);
      window.open('mailto:shop@example.invalid?subject=2');
    });
    await program.page.click('#e2e-mail');
    // An ordinary address sent after the mail ones acts as a marker: once its xdg-open call is
    // seen, the window has been handling new-window requests, and the absence of a mail call means
    // something.
    await program.page.evaluate(() => window.open('https://127.0.0.1:9/after-mail'));
    await home.tools.waitForCall('xdg-open', (c) => c.args[0] === 'https://127.0.0.1:9/after-mail');
    // Chromium would hand a mail popup to xdg-email about a second later: nothing may come.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    // Looks through the calls of all recorded tools, not just xdg-open, and matches the prefix, so
    // both mail addresses are covered, with or without the subject.
    expect(home.tools.calls().filter((c) => c.args.some((arg) => arg.startsWith('mailto:')))).toEqual([]);
    // Compares with the page itself and not just the count, so a replaced page would fail too.
    await expect.poll(() => program.page.context().pages(), POLL).toEqual([program.page]);
  });

  it('closes at once a page the browser opens by itself (Ctrl+T, Ctrl+N)', async () => {
    // A browser-level session creates the target without any script in the page asking for it,
    // which is how a page from a browser shortcut arrives. The handler for window.open alone would
    // not cover that.
    const session = await program.browser.newBrowserCDPSession();
    await session.send('Target.createTarget', { url: 'about:blank' });
    await session.detach();
    await expect.poll(() => program.page.context().pages(), POLL).toEqual([program.page]);
  });

  it('keeps its page when the page navigates to another origin, and hands the address to the system', async () => {
    const before = program.page.url();
    await program.page.evaluate(() => {
      window.location.href = 'https://127.0.0.1:9/elsewhere';
    });
    // Waiting for the hand-over first matters: read straight after the assignment, the address
    // could still be the old one simply because the navigation had not been dealt with yet.
    await home.tools.waitForCall('xdg-open', (c) => c.args[0] === 'https://127.0.0.1:9/elsewhere');
    expect(program.page.url()).toBe(before);
    await expect(program.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
  });

  it('follows navigation within the local origin', async () => {
    // The wait is set up before the navigation starts; set up afterwards it could miss the load
    // event and hang.
    const loaded = program.page.waitForEvent('load');
    await program.page.evaluate(() => {
      window.location.href = '/clients/42?from=e2e';
    });
    await loaded;
    // The interface's router may go on from there; the document came from the local origin.
    expect(new URL(program.page.url()).origin).toBe('https://localhost');
    await expect(program.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
    // Guards the opposite mistake to the test above: an address on the local origin must not be
    // handed to the system.
    expect(home.tools.calls('xdg-open').some((call) => call.args[0]?.includes('clients'))).toBe(false);
  });
});

describe('the local origin', () => {
  // A null type leaves the content type unchecked, and a missing text means the body must be the
  // interface's page. Unknown routes such as /sales/new get that page, while a missing asset or an
  // /api path gets a plain 404, so a script or data request never receives HTML with status 200.
  const cases: Array<{ path: string; status: number; type: string | null; text?: string }> = [
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/sales/new', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/assets/missing-chunk.js', status: 404, type: null, text: 'Not found' },
    { path: '/api/products', status: 404, type: null, text: 'Not found' },
  ];

  it.each(cases)('$path answers $status', async ({ path, status, type, text }) => {
    // The request is made inside the page, so it takes the same way as the interface's own. The
    // path goes in as an argument because the function runs in the browser and cannot see the
    // test's variables.
    const answer = await program.page.evaluate(async (url) => {
      const response = await fetch(url);
      return { status: response.status, type: response.headers.get('content-type'), body: await response.text() };
    }, path);
    expect(answer.status).toBe(status);
    if (type !== null) expect(answer.type).toBe(type);
    if (text !== undefined) expect(answer.body).toBe(text);
    else expect(answer.body).toContain('<div id="root">');
  });

  it('opens an interface route directly at its address', async () => {
    await program.page.goto('https://localhost/sales/new');
    await expect(program.page.textContent('[data-testid=start-title]')).resolves.toBe('Zimu');
  });
});

describe('the menu', () => {
  /** Alt, then right to the menu and down to the item, as a user without a mouse would. */
  async function chooseFromMenu(right: number, down: number): Promise<void> {
    // Both counts start at zero from where Alt puts the selection. For example, 2 and 0 give the
    // first item of the third menu, and 2 and 2 its third item. Adding or moving a menu or an item
    // changes the numbers the tests pass.
    await program.page.keyboard.press('Alt');
    for (let step = 0; step < right; step += 1) await program.page.keyboard.press('ArrowRight');
    for (let step = 0; step < down; step += 1) await program.page.keyboard.press('ArrowDown');
    await program.page.keyboard.press('Enter');
  }

  it('reloads the page with F5', async () => {
    // A property on window lives as long as its document, so its absence after F5 proves a real
    // reload.
    await program.page.evaluate(() => {
      (window as unknown as { beforeReload?: boolean }).beforeReload = true;
    });
    const reloaded = program.page.waitForEvent('load');
    await program.page.keyboard.press('F5');
    await reloaded;
    const marker = await program.page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload);
    expect(marker).toBeUndefined();
  });

  it('opens with Alt and runs an item chosen with the keys: the about box', async () => {
    // The answer is prepared before the menu is used, as choosing the item is what starts zenity.
    home.tools.answerZenity({ code: 0 });
    await chooseFromMenu(3, 0); // Справка → О программе
    const call = await home.tools.waitForCall('zenity', (c) => c.args.includes('--title=О программе'));
    // The version is read from package.json, so a release does not require a change here.
    const { version } = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string };
    expect(call.args).toEqual(expect.arrayContaining(['--info', '--ok-label=Закрыть']));
    const text = call.args.find((arg) => arg.startsWith('--text='));
    expect(text?.startsWith(`--text=Zimu ${version}\n\nРабочее место магазина.\n\n`)).toBe(true);
  });

  it('runs an edit role on the field the user was in', async () => {
    await program.page.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'e2e-field';
      field.value = 'чай зелёный';
      document.body.append(field);
      // Focus and a collapsed selection at 3 give a known start. The text has 11 characters (3, a
      // space and 7), so selecting everything must move the selection from 3–3 to 0–11.
      field.focus();
      field.setSelectionRange(3, 3);
    });
    await chooseFromMenu(1, 5); // Правка → Выделить всё
    const selection = () =>
      program.page.evaluate(() => {
        const field = document.getElementById('e2e-field') as HTMLInputElement;
        // The first value shows that the field still has the focus after the menu closed; without
        // it the role would act on something else.
        return [document.activeElement === field, field.selectionStart, field.selectionEnd];
      });
    await expect.poll(selection, POLL).toEqual([true, 0, 11]);
  });

  it('zooms the page in and back with the items of Вид', async () => {
    const zoom = () => program.page.evaluate(() => document.documentElement.style.zoom);
    await chooseFromMenu(2, 0); // Вид → Крупнее
    await expect.poll(zoom, POLL).toBe('1.1');
    await chooseFromMenu(2, 2); // Вид → Обычный размер
    // The normal size clears the inline style instead of setting it to 1, so an empty string is
    // expected.
    await expect.poll(zoom, POLL).toBe('');
  });

  it('toggles the developer tools with the hidden item\'s Ctrl+Shift+I', async () => {
    const devTools = async () => {
      const { targetInfos } = await program.cdp.send('Target.getTargets');
      // The tools show up as a separate target with their own scheme, so counting those targets
      // tells open from closed without touching the page.
      return targetInfos.filter((target) => target.url.startsWith('devtools://')).length;
    };
    // The developer tools open slowly on a busy machine.
    await program.page.keyboard.press('Control+Shift+I');
    await expect.poll(devTools, { timeout: 15_000 }).toBe(1);
    await program.page.keyboard.press('Control+Shift+I');
    await expect.poll(devTools, { timeout: 15_000 }).toBe(0);
  });
});

describe('device permissions', () => {
  // Camera is the one permission in this table that is granted. A result of "prompt" would fail in
  // any row, as it would mean the user still gets asked.
  it.each([
    ['camera', 'granted'],
    ['microphone', 'denied'],
    ['geolocation', 'denied'],
    ['notifications', 'denied'],
    ['clipboard-read', 'denied'],
  ])('%s is %s, decided without asking', async (name, state) => {
    const found = await program.page.evaluate(
      async (permission) => (await navigator.permissions.query({ name: permission as PermissionName })).state,
      name,
    );
    expect(found).toBe(state);
  });

  it('answers the page\'s own requests at once: no prompt waits for the user', async () => {
    // Success resolves to 0 and failure to its code, so a granted position cannot pass for a
    // refusal; code 1 is PERMISSION_DENIED. A prompt left waiting would keep these promises open
    // until the test timed out.
    const answers = await program.page.evaluate(async () => ({
      notification: await Notification.requestPermission(),
      geolocation: await new Promise<number>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(0),
          (error) => resolve(error.code),
        ),
      ),
    }));
    expect(answers).toEqual({ notification: 'denied', geolocation: 1 });
  });
});
