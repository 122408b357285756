// The desktop program's main process: one instance per computer, one window on the
// local origin, the menu, the device permissions and the plugin channel. It talks
// only to the narrow host interface, so all of it runs against a fake host in tests.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BRIDGE_SCRIPT, PLUGIN_CHANNEL } from './bridge.js';
import { contentTypeFor, resolveBundlePath } from './bundle.js';
import type {
  DesktopHost,
  HostRequest,
  HostResponse,
  HostWindow,
  MenuItem,
  MessageBoxOptions,
  PermissionRequest,
} from './host/types.js';
import { acceptPluginCall, handlePlugin } from './plugins.js';
import { isProcessEntry, parseLaunchSettings, readPackageVersion } from './launch.js';
import { formatWindowState, parseWindowState, restoreBounds } from './windowState.js';

export const APP_NAME = 'Zimu';
export const APP_ORIGIN = 'https://localhost';
export const MIN_SIZE = { width: 1024, height: 700 } as const;
/** The built interface: `web` beside the folder holding this code (dist/desktop → dist/web). */
export const WEB_ROOT = fileURLToPath(new URL('../web/', import.meta.url));
export const ICON_PATH = fileURLToPath(new URL('../build/icon.png', import.meta.url));
export const WINDOW_BACKGROUND = '#0a714e';

/** Computed each time: the data folder is known only once the program is named. */
export function WINDOW_STATE_FILE(host: Pick<DesktopHost, 'getPath'>): string {
  return path.join(host.getPath('userData'), 'window.json');
}

function parseUrl(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

// ---- permissions and outside addresses ----

/** Only the barcode scanner's camera, and only for the interface itself; everything else is refused silently. */
export function decidePermission(request: PermissionRequest): boolean {
  return (
    request.permission === 'media' &&
    parseUrl(request.requestingOrigin)?.origin === APP_ORIGIN &&
    request.mediaTypes.length > 0 &&
    request.mediaTypes.every((type) => type === 'video')
  );
}

// Other schemes may start programs of the computer (file:, ms-*: and the like).
const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const BROWSER_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

export type NavigationDecision = 'stay' | 'system' | 'refuse';

/** A navigation of the window: stays only within the local origin exactly. */
export function decideNavigation(url: string): NavigationDecision {
  const parsed = parseUrl(url);
  if (parsed?.origin === APP_ORIGIN) return 'stay';
  return parsed !== null && SYSTEM_SCHEMES.has(parsed.protocol) ? 'system' : 'refuse';
}

/**
 * A new-window request never opens a window; only web addresses go on to the browser,
 * and never the program's own (a Ctrl+click on one of its links).
 */
export function opensInBrowser(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && parsed.origin !== APP_ORIGIN && BROWSER_SCHEMES.has(parsed.protocol);
}

// ---- the local origin ----

function isFile(file: string): boolean {
  try {
    return fs.statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;
  } catch {
    return false;
  }
}

/** Every method gets the same answer; the query is no part of the file's path. */
export async function serveFromBundle(url: string | URL, webRoot: string): Promise<HostResponse> {
  const { pathname } = typeof url === 'string' ? new URL(url) : url;
  const file = resolveBundlePath(webRoot, pathname, isFile);
  if (file === null) return { status: 404, headers: {}, body: 'Not found' };
  return {
    status: 200,
    // no-store: the files change only with a new version, and a cache would keep the old one running.
    headers: { 'Content-Type': contentTypeFor(file), 'Cache-Control': 'no-store' },
    body: await fs.promises.readFile(file),
  };
}

/** The forwarded copy of a page's request: same address, method, headers and body, `Origin` set. */
export function forwardedRequest(request: HostRequest): HostRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'origin') headers[name] = value;
  }
  // The scheme handler never sees the page's Origin, and the server's sign-in refuses a request without one.
  headers.origin = APP_ORIGIN;
  return { url: request.url, method: request.method, headers, body: request.body };
}

/**
 * Takes over the whole https scheme. A network failure is not caught: the page's
 * request must fail without an answer, which the interface counts as a lost
 * connection and queues the sale; a made-up error status would lose it.
 */
export function installProtocol(host: Pick<DesktopHost, 'handleProtocol' | 'fetchNetwork'>, webRoot: string): void {
  host.handleProtocol('https', async (request) => {
    const url = new URL(request.url);
    if (url.hostname === 'localhost') return serveFromBundle(url, webRoot);
    return host.fetchNetwork(forwardedRequest(request));
  });
}

// ---- window state ----

/** Any failure (no file, no access, bad JSON) gives null. */
export function readWindowState(file: string): unknown {
  try {
    return parseWindowState(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Losing the window's size is no reason to disturb closing: failures are ignored. */
export function saveWindowState(window: HostWindow | null, file: string): void {
  if (window === null || window.isDestroyed()) return;
  try {
    const text = formatWindowState(window.getNormalBounds(), window.isMaximized());
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  } catch {
    // ignored on purpose
  }
}

// ---- menu ----

export const ABOUT_DETAIL =
  'Рабочее место магазина.\n\n' +
  'Программа открывается и без интернета: продажи копятся на компьютере и уходят на сервер сами, как только связь вернётся.';

export function aboutBox(version: string): MessageBoxOptions {
  return {
    type: 'info',
    title: 'О программе',
    message: `${APP_NAME} ${version}`,
    detail: ABOUT_DETAIL,
    buttons: ['Закрыть'],
  };
}

/** `getWindow` is read at each click: an item that needs the window does nothing while there is none. */
export function menuTemplate(getWindow: () => HostWindow | null, showAbout: (window: HostWindow) => void): MenuItem[] {
  const withWindow = (action: (window: HostWindow) => void) => () => {
    const window = getWindow();
    if (window !== null) action(window);
  };
  const separator: MenuItem = { type: 'separator' };
  return [
    {
      label: 'Программа',
      submenu: [
        { label: 'Обновить', accelerator: 'F5', click: withWindow((w) => w.reload()) },
        { label: 'Печать', accelerator: 'CmdOrCtrl+P', click: withWindow((w) => w.print()) },
        separator,
        { label: 'Выход', role: 'quit' },
      ],
    },
    {
      label: 'Правка',
      submenu: [
        { label: 'Отменить', role: 'undo' },
        { label: 'Повторить', role: 'redo' },
        separator,
        { label: 'Вырезать', role: 'cut' },
        { label: 'Копировать', role: 'copy' },
        { label: 'Вставить', role: 'paste' },
        { label: 'Выделить всё', role: 'selectAll' },
      ],
    },
    {
      label: 'Вид',
      submenu: [
        { label: 'Крупнее', role: 'zoomIn' },
        { label: 'Мельче', role: 'zoomOut' },
        { label: 'Обычный размер', role: 'resetZoom' },
        separator,
        { label: 'Во весь экран', role: 'togglefullscreen' },
        // Not drawn in the menu; its key still works.
        {
          label: 'Служебное окно',
          accelerator: 'Ctrl+Shift+I',
          visible: false,
          click: withWindow((w) => w.toggleDevTools()),
        },
      ],
    },
    { label: 'Справка', submenu: [{ label: 'О программе', click: withWindow(showAbout) }] },
  ];
}

// ---- start-up ----

export interface MainConfig {
  webRoot: string;
  iconPath: string;
}

export const DEFAULT_CONFIG: MainConfig = { webRoot: WEB_ROOT, iconPath: ICON_PATH };

export interface MainProcess {
  /** The one window, or null before it is made and after it has closed. */
  readonly mainWindow: HostWindow | null;
  createWindow(): Promise<HostWindow>;
  buildMenu(): void;
}

/**
 * Runs the whole start-up against a host. Resolves once the window is loading its
 * start page, or with null when another instance holds the lock.
 */
export async function startMain(host: DesktopHost, config: MainConfig = DEFAULT_CONFIG): Promise<MainProcess | null> {
  // The host names the per-user data folder after the program: before anything touches it.
  host.setName(APP_NAME);
  let mainWindow: HostWindow | null = null;

  // Two windows would mean two independent queues of unsent sales in one data folder.
  if (!(await host.requestSingleInstanceLock())) {
    host.quit();
    return null;
  }

  host.onSecondInstance(() => {
    if (mainWindow === null) return;
    if (mainWindow.isMinimized()) mainWindow.restore();
    mainWindow.focus();
  });

  host.handleChannel(PLUGIN_CHANNEL, async (sender, payload) => {
    const call = acceptPluginCall(sender, payload, APP_ORIGIN);
    return handlePlugin(call.plugin, call.method, call.options, { host, getWindow: () => mainWindow });
  });

  host.onWindowAllClosed(() => host.quit());

  const openOutside = (url: string): void => {
    host.openExternal(url).catch((error: unknown) => console.error('could not open', url, error));
  };

  const createWindow = async (): Promise<HostWindow> => {
    const areas = await host.getDisplayWorkAreas();
    const bounds = restoreBounds(readWindowState(WINDOW_STATE_FILE(host)), areas, MIN_SIZE);
    const place = bounds.x !== undefined && bounds.y !== undefined ? { x: bounds.x, y: bounds.y } : {};
    const window = await host.createWindow({
      width: bounds.width,
      height: bounds.height,
      ...place,
      minWidth: MIN_SIZE.width,
      minHeight: MIN_SIZE.height,
      title: APP_NAME,
      iconPath: config.iconPath,
      backgroundColor: WINDOW_BACKGROUND,
      show: false,
      preloadScript: BRIDGE_SCRIPT,
      spellcheck: false,
    });
    mainWindow = window;
    // Maximized after creation, so the normal size is kept for the next un-maximize.
    if (bounds.maximized) window.maximize();

    // Shown only with its first content, so a slow computer shows no empty rectangle.
    let shown = false;
    window.on('ready-to-show', () => {
      if (shown) return;
      shown = true;
      window.show();
    });
    window.on('close', () => saveWindowState(window, WINDOW_STATE_FILE(host)));
    window.on('closed', () => {
      if (mainWindow === window) mainWindow = null;
    });

    window.setWindowOpenHandler((url) => {
      if (opensInBrowser(url)) openOutside(url);
    });
    window.onWillNavigate((url, prevent) => {
      const decision = decideNavigation(url);
      if (decision === 'stay') return;
      prevent();
      if (decision === 'system') openOutside(url);
    });

    await window.loadURL(`${APP_ORIGIN}/`);
    return window;
  };

  const buildMenu = (): void => {
    host.setApplicationMenu(
      menuTemplate(
        () => mainWindow,
        (window) => {
          host.showMessageBox(window, aboutBox(host.getVersion())).catch((error: unknown) => console.error(error));
        },
      ),
    );
  };

  // The browser starts now; what needs no browser is set up while it does. The scheme
  // handler must be in place before the window loads its first address.
  const ready = host.whenReady();
  host.setPermissionRequestHandler(decidePermission);
  installProtocol(host, config.webRoot);
  buildMenu();
  await ready;
  await createWindow();

  return {
    get mainWindow() {
      return mainWindow;
    },
    createWindow,
    buildMenu,
  };
}

// ---- the process entry ----

async function runProgram(): Promise<void> {
  const settings = parseLaunchSettings(process.argv.slice(2), process.env);
  // Loaded here, not at the top: importing this module (tests) must not load the browser driver.
  const { createChromiumHost } = await import('./host/chromium.js');
  const host = createChromiumHost({ ...settings, version: readPackageVersion(import.meta.url) });
  try {
    await startMain(host);
  } catch (error) {
    host.quit();
    throw error;
  }
}

if (isProcessEntry(import.meta.url, process.argv[1])) {
  runProgram().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
