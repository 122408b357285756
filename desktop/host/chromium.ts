// The real desktop host: a Chromium-family browser started as an app window with
// its own profile in the data folder, driven with playwright-core and CDP.
//
// Requests: https://localhost goes on to the host's loopback HTTPS server (see
// ./localServer.ts), every other https request is answered by the main process's
// scheme handler through request interception, plain http goes to the network as
// it is. Handlers, bindings and init scripts are all in place before the window
// loads its first address; the browser starts on a data: page for that reason.
import os from 'node:os';
import path from 'node:path';
import type { Dialog, Frame, Page } from 'playwright-core';
import { buildMenuModel, type MenuModel } from './appMenu.js';
import { ChromiumWindow, initialBounds, type EditCommand } from './browserWindow.js';
import { createSystemDialogs, type SystemDialogs } from './dialogs.js';
import { launchBrowser, type Browser } from './browserProcess.js';
import { defaultDataFolder } from './launch.js';
import { loadOrCreateCertificate, startLocalServer, type LocalServer } from './localServer.js';
import { menuPageScript } from './menuPage.js';
import { answerPageDialog, pageDialogKind } from './pageDialogs.js';
import { fetchNetwork } from './network.js';
import { applyPermissions, initScript, paintBackground, type InvokeAnswer } from './pageSetup.js';
import { routeRequest } from './routing.js';
import { acquireSingleInstance, lockAddress, type SingleInstanceLock } from './singleInstance.js';
import {
  HOST_INVOKE_GLOBAL,
  type ChannelHandler,
  type DesktopHost,
  type HostPathName,
  type HostRequest,
  type HostResponse,
  type HostWindow,
  type InputBoxOptions,
  type InputBoxResult,
  type MenuItem,
  type MenuRole,
  type MessageBoxOptions,
  type PermissionHandler,
  type ProtocolHandler,
  type Rect,
  type SaveDialogOptions,
  type SaveDialogResult,
  type WindowOptions,
} from './types.js';

export interface ChromiumHostOptions {
  /**
   * Takes the place of the default data folder for every path name but 'temp'.
   */
  dataDir?: string;
  browserPath?: string;
  remoteDebuggingPort?: number;
  version: string;
}

/**
 * The browser side calls the host through these three names. start exposes them, and the init
 * script and menu script are given the same constants, so both ends stay in step.
 */
const INVOKE_BINDING = '__zimuHostBinding';
const MENU_BINDING = '__zimuHostMenu';
const WINDOW_OPEN_BINDING = '__zimuHostWindowOpen';
/** Inside the data folder: the browser's profile and the loopback server's certificate. */
const PROFILE_FOLDER = 'browser-profile';
const TLS_FOLDER = 'localhost-tls';
const CODE_CACHE_FOLDER = 'code-cache';
/**
 * Applies to each of the two waits in shutdown separately, so a browser that does not answer
 * delays the exit by up to ten seconds.
 */
const CLOSE_TIMEOUT_MS = 5000;

/** Who called a binding, as playwright-core reports it. */
interface BindingSource {
  page: Page;
  frame: Frame;
}

/**
 * An address that does not parse gives the string 'null', the same value URL.origin has for opaque
 * origins such as a data: page. Channel handlers thus get a string in either case.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Resolves to undefined when the time is up, but does not cancel the work behind the promise. A
 * rejection that comes first is passed on, so callers still need their own catch. The timer is
 * unref'd and does not keep the process alive.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms).unref())]);
}

/**
 * Without 'quit', the Record below must have an entry for each remaining role: a role added to
 * MenuRole fails to compile until it is handled there.
 */
type WindowRole = Exclude<MenuRole, 'quit'>;
const edit = (command: EditCommand) => (window: ChromiumWindow) => window.editCommand(command);

/** The roles that act on the window; quit is the host's own. */
const WINDOW_ROLES: Record<WindowRole, (window: ChromiumWindow) => Promise<void>> = {
  undo: edit('undo'),
  redo: edit('redo'),
  cut: edit('cut'),
  copy: edit('copy'),
  paste: edit('paste'),
  selectAll: edit('selectAll'),
  zoomIn: (window) => window.stepZoom(1),
  zoomOut: (window) => window.stepZoom(-1),
  resetZoom: (window) => window.stepZoom(0),
  togglefullscreen: (window) => window.toggleFullscreen(),
};

class ChromiumHost implements DesktopHost {
  private name = 'zimu';
  private readonly channels = new Map<string, ChannelHandler>();
  private protocol: ProtocolHandler | null = null;
  private permissionHandler: PermissionHandler | null = null;
  private menu: MenuModel = buildMenuModel([]);
  private readonly secondInstanceListeners: Array<() => void> = [];
  private readonly allClosedListeners: Array<() => void> = [];
  /**
   * Null until the lock is asked for; a promise that resolves to null means that the lock was not
   * obtained.
   */
  private lock: Promise<SingleInstanceLock | null> | null = null;
  /**
   * The one start shared by all callers: whoever asks first sets it off, and the others wait for
   * the same promise.
   */
  private ready: Promise<Browser> | null = null;
  private server: LocalServer | null = null;
  /**
   * Set as soon as the browser is launched, earlier than `ready` resolves, so that shutdown can
   * close it while the rest of start is still running.
   */
  private browser: Browser | null = null;
  private window: ChromiumWindow | null = null;
  private preloadScript: string | null = null;
  private initScript: { dispose(): Promise<void> } | null = null;
  /**
   * The address the host itself is loading, set through the window's expectNavigation hook and
   * used up by refusesNavigation.
   */
  private hostNavigation: string | null = null;
  /**
   * The target id of the developer tools opened last, or null; it may be stale if the user closed
   * them by hand.
   */
  private devToolsTarget: string | null = null;
  private quitting = false;
  private readonly dialogs: SystemDialogs;

  constructor(private readonly options: ChromiumHostOptions) {
    this.dialogs = createSystemDialogs({
      platform: process.platform,
      env: process.env,
      defaultFolder: path.join(os.homedir(), process.platform === 'win32' ? 'Documents' : ''),
    });
  }

  /**
   * The name goes into the lock's address, the default data folder and the browser's launch. Each
   * reads it when it is needed, so it has to be set before the lock is requested or the browser
   * started.
   */
  setName(name: string): void {
    this.name = name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.options.version;
  }

  getPath(name: HostPathName): string {
    if (name === 'temp') return os.tmpdir();
    return this.options.dataDir ?? defaultDataFolder(this.name, process.platform, process.env, os.homedir());
  }

  requestSingleInstanceLock(): Promise<boolean> {
    // A repeated call gets the first call's answer instead of competing with the lock this process
    // already holds.
    this.lock ??= acquireSingleInstance(
      lockAddress({
        name: this.name,
        dataDir: this.getPath('userData'),
        platform: process.platform,
        env: process.env,
        tmpDir: os.tmpdir(),
        uid: process.getuid?.() ?? 0,
      }),
      () => {
        // The list is read when the other start reports itself, so listeners added after the lock
        // was taken are called too.
        for (const listener of this.secondInstanceListeners) listener();
      },
      { platform: process.platform, uid: process.getuid?.() ?? 0 },
    );
    return this.lock.then((lock) => lock !== null);
  }

  onSecondInstance(listener: () => void): void {
    this.secondInstanceListeners.push(listener);
  }

  whenReady(): Promise<void> {
    this.ready ??= this.start();
    return this.ready.then(() => undefined);
  }

  onWindowAllClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  setPermissionRequestHandler(handler: PermissionHandler): void {
    this.permissionHandler = handler;
    // Before the browser runs the handler is only stored; createWindow applies it then, ahead of
    // the first load.
    if (this.browser) void applyPermissions(this.browser.cdp, handler);
  }

  handleProtocol(scheme: 'https', handler: ProtocolHandler): void {
    if (this.protocol) throw new Error(`handleProtocol: ${scheme} is handled already`);
    this.protocol = handler;
  }

  fetchNetwork(request: HostRequest): Promise<HostResponse> {
    return fetchNetwork(request);
  }

  handleChannel(channel: string, handler: ChannelHandler): void {
    if (this.channels.has(channel)) throw new Error(`handleChannel: "${channel}" has a handler already`);
    this.channels.set(channel, handler);
  }

  async getDisplayWorkAreas(): Promise<Rect[]> {
    const { cdp, page } = await this.started();
    // An empty list of screens falls through to the page's own screen just as an error does, so
    // the result has at least one area.
    try {
      const { screenInfos } = await cdp.send('Emulation.getScreenInfos');
      if (screenInfos.length > 0) {
        // The primary display first: a window without a saved place opens on it.
        return [...screenInfos]
          .sort((a, b) => Number(b.isPrimary) - Number(a.isPrimary))
          .map((s) => ({ x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight }));
      }
    } catch {
      // older engines: the page's own screen below
    }
    return [
      await page.evaluate(() => ({
        x: (screen as Screen & { availLeft?: number }).availLeft ?? 0,
        y: (screen as Screen & { availTop?: number }).availTop ?? 0,
        width: screen.availWidth,
        height: screen.availHeight,
      })),
    ];
  }

  async createWindow(options: WindowOptions): Promise<HostWindow> {
    const browser = await this.started();
    if (this.window) throw new Error('createWindow: the host has one window');
    // Has to be set before installInitScript runs below, which builds the script from this field.
    this.preloadScript = options.preloadScript;
    // Independent round trips to the browser: side by side, all done before the first load.
    const [areas] = await Promise.all([
      this.getDisplayWorkAreas(),
      this.permissionHandler ? applyPermissions(browser.cdp, this.permissionHandler) : undefined,
      paintBackground(browser.cdp, browser.page, options.backgroundColor, options.title),
      this.installInitScript(browser),
    ]);
    const bounds = initialBounds(options, areas);
    const window = new ChromiumWindow(browser.page, browser.cdp, browser.windowId, options, bounds, {
      // The window announces its own loads here and clears them with null when they are over, so
      // that refusesNavigation can tell them from the page's.
      expectNavigation: (url) => {
        this.hostNavigation = url;
      },
      toggleDevTools: () => {
        this.toggleDevTools(browser).catch((error: unknown) => console.error('developer tools:', errorMessage(error)));
      },
    });
    this.window = window;
    if (options.show) window.show();
    return window;
  }

  setApplicationMenu(menu: MenuItem[]): void {
    this.menu = buildMenuModel(menu);
    const browser = this.browser;
    // Without an init script no window has been set up yet: the stored model is enough, as
    // createWindow builds the script from it. Later, the script is replaced for documents still to
    // come, and the menu is also run in the current one, which an init script no longer reaches.
    if (browser && this.initScript) {
      void this.installInitScript(browser).catch(() => undefined);
      void browser.page.evaluate(menuPageScript(this.menu.page, MENU_BINDING)).catch(() => undefined);
    }
  }

  showSaveDialog(_parent: HostWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    return this.dialogs.showSaveDialog(options);
  }

  showMessageBox(_parent: HostWindow | null, options: MessageBoxOptions): Promise<number> {
    return this.dialogs.showMessageBox(options);
  }

  showInputBox(_parent: HostWindow | null, options: InputBoxOptions): Promise<InputBoxResult | null> {
    return this.dialogs.showInputBox(options);
  }

  showItemInFolder(filePath: string): void {
    this.dialogs.showItemInFolder(filePath);
  }

  openExternal(url: string): Promise<void> {
    return this.dialogs.openExternal(url);
  }

  quit(): void {
    // Signals, the menu, the closing browser and the main process can all end up here; only the
    // first call starts the shutdown.
    if (this.quitting) return;
    this.quitting = true;
    void this.shutdown();
  }

  // ---- start-up ----

  private started(): Promise<Browser> {
    this.ready ??= this.start();
    return this.ready;
  }

  /**
   * The order follows from what the browser is launched with: the certificate gives the key hash
   * and the server gives the port, so both must exist first. Handlers and bindings come after the
   * launch, and the promise resolves only when they are in place.
   */
  private async start(): Promise<Browser> {
    const dataDir = this.getPath('userData');
    const tls = loadOrCreateCertificate(path.join(dataDir, TLS_FOLDER));
    this.server = await startLocalServer(tls, (request) => this.answerLocal(request));
    const browser = await launchBrowser({
      name: this.name,
      profileDir: path.join(dataDir, PROFILE_FOLDER),
      localPort: this.server.port,
      spki: tls.spki,
      codeCacheDir: path.join(dataDir, CODE_CACHE_FOLDER),
      ...(this.options.browserPath === undefined ? {} : { browserPath: this.options.browserPath }),
      ...(this.options.remoteDebuggingPort === undefined
        ? {}
        : { remoteDebuggingPort: this.options.remoteDebuggingPort }),
    });
    this.browser = browser;
    const { context, page, cdp } = browser;

    // Ctrl+N, Ctrl+T and popups make pages of their own: the program has one window.
    context.on('page', (other) => {
      if (other !== page) other.close().catch(() => undefined);
    });
    // The event arrives once the Page domain is enabled below; the listener is added first so that
    // none is missed.
    cdp.on('Page.windowOpen', ({ url }) => this.reportWindowOpen(url));
    page.on('close', () => this.windowGone());
    // A listener of its own keeps the driver from closing the page's dialogs unseen.
    page.on('dialog', (dialog) => void this.answerDialog(dialog));
    // The whole browser can go without a separate page event, so this path reports the window's
    // end as well. windowGone ignores a second report.
    context.on('close', () => {
      this.windowGone();
      this.quit();
    });
    // Menu and window-open calls count only from the main frame of the app's page. The invoke
    // binding does not filter this way: it tells the channel handler which frame called.
    const fromWindow = (source: BindingSource): boolean => source.page === page && source.frame === page.mainFrame();
    // Each is its own round trip to the browser and none needs another: side by side.
    await Promise.all([
      cdp.send('Page.enable'),
      context.route(
        () => true,
        (route) =>
          routeRequest(route, page, {
            // Passed as a function because the main process may register its handler after start;
            // it is looked up when needed, not captured here.
            protocol: () => this.protocol,
            refusesNavigation: (url) => this.refusesNavigation(url),
          }),
      ),
      context.exposeBinding(INVOKE_BINDING, (source: BindingSource, channel: unknown, json: unknown) =>
        this.onInvoke(source, page, channel, json),
      ),
      context.exposeBinding(MENU_BINDING, (source: BindingSource, id: unknown) => {
        if (fromWindow(source) && typeof id === 'string') this.runMenuItem(id);
      }),
      context.exposeBinding(WINDOW_OPEN_BINDING, (source: BindingSource, url: unknown) => {
        if (fromWindow(source) && typeof url === 'string') this.reportWindowOpen(url);
      }),
    ]);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => this.quit());
    return browser;
  }

  /**
   * The new script is added before the old one is disposed, so a document created between the two
   * steps is not left without the preload and menu.
   */
  private async installInitScript(browser: Browser): Promise<void> {
    const previous = this.initScript;
    const content = initScript({
      invokeGlobal: HOST_INVOKE_GLOBAL,
      invokeBinding: INVOKE_BINDING,
      preload: this.preloadScript ?? '',
      menu: this.menu.page,
      menuBinding: MENU_BINDING,
      windowOpenBinding: WINDOW_OPEN_BINDING,
    });
    this.initScript = await browser.context.addInitScript({ content });
    await previous?.dispose();
  }

  // ---- requests ----

  private answerLocal(request: HostRequest): Promise<HostResponse> {
    // The local server may get a request before handleProtocol has been called; it then gets a
    // rejected promise, not a synchronous throw.
    if (this.protocol === null) return Promise.reject(new Error('no https handler yet'));
    return this.protocol(request);
  }

  /** The page asked for a new window: refused always, the main process told the address. */
  private reportWindowOpen(url: string): void {
    try {
      this.window?.openHandler?.(url);
    } catch (error) {
      console.error('window open handler failed:', error);
    }
  }

  /** Asks the main process about a navigation of the window that the page started. */
  private refusesNavigation(url: string): boolean {
    if (this.hostNavigation === url) {
      this.hostNavigation = null;
      return false;
    }
    const handler = this.window?.navigationHandler;
    if (!handler) return false;
    let prevented = false;
    try {
      // The answer is read as soon as the handler returns, so it must call the callback
      // synchronously; a call made after an await comes too late to refuse anything.
      handler(url, () => {
        prevented = true;
      });
    } catch (error) {
      console.error('navigation handler failed:', error);
    }
    return prevented;
  }

  // ---- the page's channel and menu ----

  private async onInvoke(source: BindingSource, page: Page, channel: unknown, json: unknown): Promise<InvokeAnswer> {
    try {
      if (typeof channel !== 'string' || typeof json !== 'string') {
        throw new Error('a channel call needs a name and JSON');
      }
      const handler = this.channels.get(channel);
      if (!handler) throw new Error(`no handler for channel "${channel}"`);
      const sender = {
        origin: originOf(source.frame.url()),
        isMainFrame: source.page === page && source.frame === page.mainFrame(),
      };
      const value = await handler(sender, JSON.parse(json) as unknown);
      // undefined has no JSON form, so the field is left out; a null result is still sent, as the
      // text 'null'.
      return value === undefined ? { ok: true } : { ok: true, json: JSON.stringify(value) };
    } catch (error) {
      return { ok: false, message: errorMessage(error) };
    }
  }

  private async answerDialog(dialog: Dialog): Promise<void> {
    const answer = await answerPageDialog(this, this.window, {
      kind: pageDialogKind(dialog.type()),
      message: dialog.message(),
      defaultValue: dialog.defaultValue(),
    });
    try {
      if (answer.accept) await dialog.accept(answer.text);
      else await dialog.dismiss();
    } catch {
      // the page went away while the user was answering
    }
  }

  private runMenuItem(id: string): void {
    // An id that the current menu does not have is ignored.
    const action = this.menu.actions.get(id);
    const window = this.window;
    if (!action) return;
    try {
      if (action.kind === 'click') {
        action.click();
        return;
      }
      const { role } = action;
      if (role === 'quit') this.quit();
      else if (window !== null) {
        // The role's promise needs its own catch, since the surrounding try sees only synchronous
        // throws.
        WINDOW_ROLES[role](window).catch((error: unknown) => console.error(`menu role ${role} failed:`, error));
      }
    } catch (error) {
      console.error('menu item failed:', error);
    }
  }

  /** Opening DevTools is a browser-level command: a page's own session is not allowed to. */
  private async toggleDevTools({ context, cdp }: Browser): Promise<void> {
    // A session is opened for each toggle and detached in the finally block, whichever way the
    // toggle ends.
    const session = await context.browser()?.newBrowserCDPSession();
    if (!session) throw new Error('no browser session for the developer tools');
    try {
      if (this.devToolsTarget !== null) {
        const targetId = this.devToolsTarget;
        // Forgotten before the attempt to close. If the user has already closed the tools, closing
        // fails, and the same call goes on to open new ones, so the menu item does not need a
        // second click.
        this.devToolsTarget = null;
        const closed = await session.send('Target.closeTarget', { targetId }).then(
          (answer) => answer.success,
          () => false,
        );
        if (closed) return;
      }
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      const { targetId } = await session.send('Target.openDevTools', { targetId: targetInfo.targetId });
      this.devToolsTarget = targetId;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  // ---- the end ----

  private windowGone(): void {
    // Reached from the page's close, the context's close and shutdown, often more than one of them
    // for the same window. The destroyed check lets the window's close events and the listeners
    // below run once.
    const window = this.window;
    if (window === null || window.isDestroyed()) return;
    window.finish();
    // With no listener the program ends with its window; with listeners, whether to quit is left
    // to them.
    if (this.allClosedListeners.length === 0) this.quit();
    for (const listener of this.allClosedListeners) listener();
  }

  private async shutdown(): Promise<void> {
    try {
      const browser = this.browser;
      if (browser) {
        // Closing the page first lets the main process save the window's state.
        if (this.window && !this.window.isDestroyed()) {
          // The page's close event leads to windowGone, and so to the window's 'close' listeners,
          // while the browser is still running.
          await withTimeout(browser.page.close(), CLOSE_TIMEOUT_MS).catch(() => undefined);
        }
        // Covers a page that did not close in time; if the event did arrive, this does nothing.
        this.windowGone();
        await withTimeout(browser.context.close(), CLOSE_TIMEOUT_MS).catch(() => undefined);
      }
      await this.server?.close();
      // The lock is released last, so another start cannot take it until the waits for the browser
      // and the server are over. A failed lock request counts as no lock.
      const lock = await this.lock?.catch(() => null);
      await lock?.release();
    } finally {
      // process.exitCode stays as the main process set it.
      process.exit();
    }
  }
}

/**
 * Nothing is launched here: the browser starts with the first call to whenReady,
 * getDisplayWorkAreas or createWindow, which leaves time to set the name and take the lock.
 */
export function createChromiumHost(options: ChromiumHostOptions): DesktopHost {
  return new ChromiumHost(options);
}
