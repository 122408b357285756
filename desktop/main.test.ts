/*
 * Runs the start-up code of main.ts against a FakeHost, which records each host call as a line of
 * text and keeps the windows, dialogs and handlers it was given. Most tests go through `start`,
 * then play the part of the system by closing the window, navigating, clicking a menu item or
 * invoking the channel, and compare what the host saw. Where order matters they compare the call
 * list, or the part of it after a remembered length. Window state goes through real files in a
 * temporary folder that is new for each test, so a state file must be in place before `start` is
 * called.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_SCRIPT } from './bridge.js';
import type { MenuItem } from './host/types.js';
import {
  readWindowState,
  saveWindowState,
  startMain,
  type MainProcess,
} from './main.js';
import { FakeHost, type FakeHostOptions } from './testing/fakeHost.js';

let temp: string;
let userData: string;
beforeEach(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'zimu-main-'));
  // Only the path is built here; the folder is not made. Tests that need a saved state make it
  // themselves, and the others see a first start.
  userData = path.join(temp, 'userData');
});
afterEach(() => {
  fs.rmSync(temp, { recursive: true, force: true });
});

/**
 * A function, because `temp` is assigned only in beforeEach; a constant would be computed while it
 * is still undefined. The same holds for `stateFile`.
 */
const config = () => ({ webRoot: path.join(temp, 'web'), iconPath: path.join(temp, 'build', 'icon.png') });
const stateFile = () => path.join(userData, 'window.json');

/**
 * Starts with a host that is ready by itself and holds the lock, unless the options say otherwise.
 * The options are spread last, so a `paths` given there would replace both folders rather than add
 * to them.
 */
async function start(options: FakeHostOptions = {}): Promise<{ host: FakeHost; main: MainProcess }> {
  const host = new FakeHost({ paths: { userData, temp }, ...options });
  const main = await startMain(host, config());
  // startMain gives null only for a refused lock. Throwing here narrows the type and stops a test
  // at its real cause instead of at a later null.
  if (main === null) throw new Error('the start-up was refused the lock');
  return { host, main };
}

describe('start-up', () => {
  it('runs in order: name, lock, channel, the browser started with permissions, protocol and menu set meanwhile, then the window', async () => {
    // With autoReady off, whenReady stays pending until makeReady, which splits the start-up into
    // a part before the browser is ready and a part after it.
    const host = new FakeHost({ paths: { userData, temp }, autoReady: false });
    const started = startMain(host, config());
    // startMain awaits the lock, so its later calls happen after it has already returned a
    // promise. Setting the menu is the last call before it waits for the browser, so once that is
    // seen the first half is complete.
    await vi.waitFor(() => expect(host.calls).toContain('setApplicationMenu'));
    // none of these waits for the browser: they are done while it starts
    expect(host.calls).toEqual([
      'setName Zimu',
      'requestSingleInstanceLock',
      'onSecondInstance',
      'handleChannel zimu:plugin',
      'onWindowAllClosed',
      'whenReady',
      'setPermissionRequestHandler',
      'handleProtocol https',
      'setApplicationMenu',
    ]);
    // The window is created behind `await ready`, so none may exist yet even though everything
    // else is set up.
    expect(host.windows).toEqual([]);

    host.makeReady();
    await started;
    expect(host.calls.slice(host.calls.indexOf('ready'))).toEqual([
      'ready',
      'getDisplayWorkAreas',
      'getPath userData',
      'createWindow',
      'window.loadURL https://localhost/',
    ]);
    // The page's first address is on the https scheme that installProtocol takes over, so the
    // handler has to be registered before loadURL is called.
    expect(host.window.protocolReadyAtLoad).toBe(true);
  });

  it('does nothing else when another instance holds the lock', async () => {
    const host = new FakeHost({ paths: { userData, temp }, lock: false });
    expect(await startMain(host, config())).toBeNull();
    // The name still comes first, since the host names the data folder after it. The return on a
    // refused lock comes before handleChannel, which is why the channel map below is empty.
    expect(host.calls).toEqual(['setName Zimu', 'requestSingleInstanceLock', 'quit']);
    expect(host.channels.size).toBe(0);
    expect(host.windows).toEqual([]);
  });

  it('quits when the window has closed', async () => {
    const { host, main } = await start();
    host.window.close();
    // The 'closed' listener sets the variable behind this getter back to null; quitting comes
    // separately, from the onWindowAllClosed handler.
    expect(main.mainWindow).toBeNull();
    expect(host.calls.at(-1)).toBe('quit');
  });
});

describe('a second start of the program', () => {
  it.each([
    ['a minimised window', true, ['window.restore', 'window.focus']],
    ['a window in the background', false, ['window.focus']],
  ])('brings back %s', async (_case, minimized, expected) => {
    const { host } = await start();
    host.window.minimized = minimized;
    // Remembers the length of the call list, so that only the calls caused by the second start are
    // compared and the start-up ones drop out.
    const before = host.calls.length;
    host.fireSecondInstance();
    expect(host.calls.slice(before)).toEqual(expected);
    expect(host.windows).toHaveLength(1);
  });

  it('does nothing while there is no window', async () => {
    const host = new FakeHost({ paths: { userData, temp }, autoReady: false });
    const started = startMain(host, config());
    // onSecondInstance is registered before whenReady is called, so seeing whenReady proves the
    // handler is there while the window is still missing.
    await vi.waitFor(() => expect(host.calls).toContain('whenReady'));
    expect(() => host.fireSecondInstance()).not.toThrow();
    host.makeReady();
    await started;

    // The second way to have no window: after closing, mainWindow is null again, and the handler
    // must not restore or focus the old one.
    host.window.close();
    const before = host.calls.length;
    host.fireSecondInstance();
    expect(host.calls.slice(before)).toEqual([]);
  });
});

describe('the window', () => {
  it('is made hidden with the fixed options and the page bridge, on a first start over most of the screen', async () => {
    const { host, main } = await start();
    // toEqual on the whole record also catches an option added by mistake. There is no state file,
    // so readWindowState gives null and the size and place come from restoreBounds and the host's
    // work areas alone.
    expect(host.window.options).toEqual({
      width: 1728,
      height: 936,
      x: 96,
      y: 52,
      minWidth: 1024,
      minHeight: 700,
      title: 'Zimu',
      iconPath: config().iconPath,
      backgroundColor: '#0a714e',
      show: false,
      preloadScript: BRIDGE_SCRIPT,
      spellcheck: false,
    });
    expect(main.mainWindow).toBe(host.window);
  });

  it('is shown once, when its first content is ready', async () => {
    const { host } = await start();
    expect(host.window.visible).toBe(false);
    host.window.emit('ready-to-show');
    // The event is sent twice on purpose: the `shown` flag in createWindow must swallow the second
    // one, or a later event could bring up a window again.
    host.window.emit('ready-to-show');
    expect(host.calls.filter((call) => call === 'window.show')).toHaveLength(1);
  });

  it('opens with the saved place and is maximized after it was made', async () => {
    fs.mkdirSync(userData);
    // JSON.parse throws on a leading byte-order mark, and readWindowState would turn that into
    // null, so this passes only if the mark is removed first. The file is written before `start`,
    // because the state is read while the window is being created.
    fs.writeFileSync(stateFile(), '\uFEFF{"x":100,"y":50,"width":1300,"height":800,"maximized":true}');
    const { host } = await start();
    expect(host.window.options).toMatchObject({ x: 100, y: 50, width: 1300, height: 800 });
    // This fails for a missing maximize as well, since indexOf then gives -1. Maximizing after
    // creation lets the window keep 1300 by 800 as its normal size.
    expect(host.calls.indexOf('window.maximize')).toBeGreaterThan(host.calls.indexOf('createWindow'));
  });

  it('leaves the place to the host when the saved one is on no screen', async () => {
    fs.mkdirSync(userData);
    fs.writeFileSync(stateFile(), '{"x":3000,"y":50,"width":1300,"height":800,"maximized":false}');
    const { host } = await start();
    // The keys must be absent: createWindow spreads an empty record when the bounds carry no
    // place, so the host is free to choose one.
    expect(host.window.options).not.toHaveProperty('x');
    expect(host.window.options).not.toHaveProperty('y');
    expect(host.calls).not.toContain('window.maximize');
  });

  it('saves its normal bounds and maximized state on close, only then', async () => {
    const { host } = await start();
    // A negative x is a valid place and must be saved as it is. The normal bounds are set apart
    // from the maximized flag, because the file keeps the size to return to and not the maximized
    // one.
    host.window.normalBounds = { x: -8, y: 20, width: 1300, height: 760 };
    host.window.maximized = true;
    expect(fs.existsSync(stateFile())).toBe(false);

    host.window.close();
    // Compared as exact text, so key order, the two-space indent and the absence of a final line
    // break are all fixed. The userData folder did not exist either; saveWindowState makes it.
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe(
      '{\n  "x": -8,\n  "y": 20,\n  "width": 1300,\n  "height": 760,\n  "maximized": true\n}',
    );
  });

  it('closes quietly when the state cannot be written', async () => {
    const { host } = await start();
    // A file where the data folder should be: the folder cannot be made.
    fs.writeFileSync(userData, 'not a folder');
    // mkdirSync throws even with `recursive` when a plain file has that name. saveWindowState
    // catches it, so the close goes on and still ends in quit.
    expect(() => host.window.close()).not.toThrow();
    expect(host.calls.at(-1)).toBe('quit');
  });
});

describe('window state file', () => {
  // A null text means the file is not written at all. The last case shows that removing the mark
  // does not hide a real syntax error: the text is still cut off, and the answer is null.
  it.each([
    ['no file', null, null],
    ['a byte-order mark before the JSON', '\uFEFF{"width":1300,"height":760}', { width: 1300, height: 760 }],
    ['bad JSON after a byte-order mark', '\uFEFF{"width":', null],
  ])('readWindowState with %s', (_case, text, expected) => {
    const file = path.join(temp, 'window.json');
    if (text !== null) fs.writeFileSync(file, text);
    expect(readWindowState(file)).toEqual(expected);
  });

  it('saveWindowState writes nothing without a live window', async () => {
    // Null returns at once. The destroyed window below must return just as early, before its
    // bounds are asked for.
    saveWindowState(null, stateFile());
    const { host } = await start();
    host.window.destroyed = true;
    saveWindowState(host.window, stateFile());
    expect(fs.existsSync(stateFile())).toBe(false);
  });
});

describe('permissions', () => {
  it.each([
    ['the camera for the interface', 'media', ['video'], 'https://localhost', true],
    ['the camera given as an address of the interface', 'media', ['video'], 'https://localhost/sales/new', true],
    ['the microphone', 'media', ['audio'], 'https://localhost', false],
    ['camera and microphone together', 'media', ['video', 'audio'], 'https://localhost', false],
    ['media with no device named', 'media', [], 'https://localhost', false],
    ['the camera for another origin', 'media', ['video'], 'https://evil.example', false],
    ['the camera for localhost on another port', 'media', ['video'], 'https://localhost:8443', false],
    ['geolocation', 'geolocation', [], 'https://localhost', false],
    ['notifications', 'notifications', [], 'https://localhost', false],
    ['clipboard reading', 'clipboard-read', [], 'https://localhost', false],
  ] as const)('%s → %s', async (_case, permission, mediaTypes, requestingOrigin, granted) => {
    const { host } = await start();
    // The optional call gives undefined when no handler was registered, which equals neither true
    // nor false, so a missing handler fails the refusal cases too.
    expect(host.permissionHandler?.({ permission, mediaTypes: [...mediaTypes], requestingOrigin })).toBe(granted);
  });
});

describe('addresses outside the interface', () => {
  // Stricter than navigation: mailto: and tel: are not passed on from here. The last case is the
  // program's own origin, which would otherwise open in a browser that does not have the local
  // bundle.
  it.each([
    ['an https link', 'https://example.org/help', true],
    ['an http link', 'http://example.org/', true],
    ['a mail address', 'mailto:shop@example.org', false],
    ['a telephone number', 'tel:+992900000000', false],
    ['javascript:', 'javascript:alert(1)', false],
    ['a file', 'file:///C:/Windows/System32/calc.exe', false],
    ['no address', 'not a url', false],
    ['a Ctrl+click on an interface link', 'https://localhost/clients/42', false],
  ])('a new window for %s opens in the browser: %s', async (_case, url, opened) => {
    const { host } = await start();
    host.window.requestNewWindow(url);
    expect(host.opened).toEqual(opened ? [url] : []);
    expect(host.windows).toHaveLength(1);
  });

  // The two flags are separate results. 'stay' gives false and false, 'system' true and true, and
  // 'refuse' true and false: cancelled, with nothing handed on. The origin must match exactly, so
  // another port or plain http on localhost leaves the interface.
  it.each([
    ['an interface path', 'https://localhost/clients/42', false, false],
    ['the start page', 'https://localhost/', false, false],
    ['an https link', 'https://example.org/help', true, true],
    ['the same host on another port', 'https://localhost:8443/', true, true],
    ['plain http to localhost', 'http://localhost/', true, true],
    ['a mail address', 'mailto:shop@example.org', true, true],
    ['a telephone number', 'tel:+992900000000', true, true],
    ['javascript:', 'javascript:alert(1)', true, false],
    ['a file', 'file:///etc/passwd', true, false],
    ['a Windows search link', 'search-ms:query=invoice', true, false],
  ])('navigating to %s: cancelled %s, handed to the system %s', async (_case, url, cancelled, opened) => {
    const { host } = await start();
    // The answer tells whether the handler called `prevent`.
    expect(host.window.navigate(url)).toBe(cancelled);
    expect(host.opened).toEqual(opened ? [url] : []);
  });
});

describe('the menu', () => {
  // Turns an item into one line for comparison, leaving out the parts it lacks: the reload item
  // becomes "Обновить | key F5", and the hidden one ends in "hidden".
  const describeItem = (item: MenuItem): string =>
    [
      item.type === 'separator' ? '---' : item.label,
      item.accelerator && `key ${item.accelerator}`,
      item.role && `role ${item.role}`,
      item.visible === false && 'hidden',
    ]
      .filter(Boolean)
      .join(' | ');

  it('has the four menus with their items, keys and roles', async () => {
    const { host } = await start();
    const drawn = host.menu?.map((menu) => [menu.label, menu.submenu?.map(describeItem)]);
    expect(drawn).toEqual([
      ['Программа', ['Обновить | key F5', 'Печать | key CmdOrCtrl+P', '---', 'Выход | role quit']],
      [
        'Правка',
        [
          'Отменить | role undo',
          'Повторить | role redo',
          '---',
          'Вырезать | role cut',
          'Копировать | role copy',
          'Вставить | role paste',
          'Выделить всё | role selectAll',
        ],
      ],
      [
        'Вид',
        [
          'Крупнее | role zoomIn',
          'Мельче | role zoomOut',
          'Обычный размер | role resetZoom',
          '---',
          'Во весь экран | role togglefullscreen',
          'Служебное окно | key Ctrl+Shift+I | hidden',
        ],
      ],
      ['Справка', ['О программе']],
    ]);
  });

  const click = (host: FakeHost, label: string) => {
    // Searches the submenus of all menus and takes the first match, so it relies on labels being
    // unique. Items that have only a role carry no click action and end in the error below.
    const item = host.menu?.flatMap((menu) => menu.submenu ?? []).find((entry) => entry.label === label);
    if (!item?.click) throw new Error(`no action for ${label}`);
    item.click();
  };

  it.each([
    ['Обновить', 'window.reload'],
    ['Печать', 'window.print'],
    ['Служебное окно', 'window.toggleDevTools'],
  ])('%s acts on the window', async (label, call) => {
    const { host } = await start();
    click(host, label);
    expect(host.calls.at(-1)).toBe(call);
  });

  it('shows the about box over the window with the host’s version', async () => {
    const { host } = await start({ version: '2.3.4' });
    click(host, 'О программе');
    expect(host.messageBoxes).toEqual([
      {
        parent: host.window,
        options: {
          type: 'info',
          title: 'О программе',
          message: 'Zimu 2.3.4',
          detail:
            'Рабочее место магазина.\n\nПрограмма открывается и без интернета: продажи копятся на компьютере и уходят на сервер сами, как только связь вернётся.',
          buttons: ['Закрыть'],
        },
      },
    ]);
  });

  it('does nothing without a window', async () => {
    const { host } = await start();
    host.window.close();
    const before = host.calls.length;
    // The items outlive the window, and each click asks for the current one again; with null the
    // action is skipped, so no about box is opened without a parent.
    for (const label of ['Обновить', 'Печать', 'Служебное окно', 'О программе']) click(host, label);
    expect(host.calls.slice(before)).toEqual([]);
    expect(host.messageBoxes).toEqual([]);
  });
});

describe('the plugin channel', () => {
  const page = { origin: 'https://localhost', isMainFrame: true };

  // No options means no path and no data: the name falls back to zimu-export and the file is
  // empty. A handler given undefined instead of a record could fail on reading the path.
  it('serves a call of the page, passing missing options as an empty record', async () => {
    const { host } = await start();
    const answer = (await host.invoke('zimu:plugin', { plugin: 'Filesystem', method: 'writeFile' }, page)) as {
      uri: string;
    };
    expect(answer.uri).toBe(path.join(temp, 'Zimu', 'zimu-export'));
    expect(fs.readFileSync(answer.uri)).toHaveLength(0);
  });

  it('makes the save dialog modal to the main window', async () => {
    const { host } = await start();
    // Share accepts only files that exist in the export folder, so one is written through the same
    // channel first and its uri is passed on.
    const { uri } = (await host.invoke(
      'zimu:plugin',
      { plugin: 'Filesystem', method: 'writeFile', options: { path: 'a.csv', data: 'eA==' } },
      page,
    )) as { uri: string };
    await host.invoke('zimu:plugin', { plugin: 'Share', method: 'share', options: { files: [uri] } }, page);
    // The channel handler passes a function that reads mainWindow at call time, so the dialog gets
    // the window although the channel was registered before it existed.
    expect(host.saveDialogs.map((dialog) => dialog.parent)).toEqual([host.window]);
  });

  // Each sender breaks just one of the two conditions, which shows that neither is enough alone.
  it.each([
    ['a frame inside the page', { origin: 'https://localhost', isMainFrame: false }],
    ['another origin', { origin: 'https://evil.example', isMainFrame: true }],
  ])('refuses %s', async (_case, sender) => {
    const { host } = await start();
    // acceptPluginCall throws inside the async handler, so the refusal reaches the caller as a
    // rejected promise and handlePlugin is not run.
    await expect(host.invoke('zimu:plugin', { plugin: 'Share', method: 'canShare' }, sender)).rejects.toThrow(
      /only the main frame of https:\/\/localhost/,
    );
  });
});
