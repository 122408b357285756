// The narrow desktop host interface: everything the main process needs of the
// window system, the browser engine and the operating system, and nothing more.
// The main process talks only to this, so it runs against an in-memory fake in
// unit tests and against the Chromium host (./chromium.ts) in the program.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type HostPathName = 'userData' | 'temp';

/** A request as the host's scheme handler sees it. */
export interface HostRequest {
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Null for a request without a body. */
  body: Uint8Array | null;
}

export interface HostResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array | string;
}

/** Answers one request of the page; a rejection makes the page's request fail with no answer. */
export type ProtocolHandler = (request: HostRequest) => Promise<HostResponse>;

/** Who sent a message on a page↔host channel. */
export interface ChannelSender {
  /** The origin of the frame that called, e.g. "https://localhost". */
  origin: string;
  isMainFrame: boolean;
}

/** Serves one channel; the resolved value or the thrown error's message goes back to the page. */
export type ChannelHandler = (sender: ChannelSender, payload: unknown) => Promise<unknown>;

export interface PermissionRequest {
  /** The host's kind of permission: "media", "geolocation", "notifications", ... */
  permission: string;
  /** For "media": which devices are asked for. */
  mediaTypes: Array<'video' | 'audio'>;
  requestingOrigin: string;
}

/** Decides a permission request at once, without asking the user. */
export type PermissionHandler = (request: PermissionRequest) => boolean;

export type MenuRole =
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'zoomIn'
  | 'zoomOut'
  | 'resetZoom'
  | 'togglefullscreen';

export interface MenuItem {
  type?: 'normal' | 'separator';
  label?: string;
  /** Key combination in the form "F5", "CmdOrCtrl+P", "Ctrl+Shift+I". */
  accelerator?: string;
  role?: MenuRole;
  /** False keeps the item out of the drawn menu while its accelerator still works. */
  visible?: boolean;
  click?: () => void;
  submenu?: MenuItem[];
}

export interface WindowOptions {
  width: number;
  height: number;
  x?: number;
  y?: number;
  minWidth: number;
  minHeight: number;
  title: string;
  iconPath: string;
  backgroundColor: string;
  /** Created hidden and shown by the caller once its first content is ready. */
  show: boolean;
  /** Source of a script run in every page of the window before the page's own scripts, in the page's own context. */
  preloadScript: string;
  spellcheck: boolean;
}

export type WindowEvent = 'ready-to-show' | 'close' | 'closed';

/** What the page asked for when it tried to open a new window. */
export type WindowOpenHandler = (url: string) => void;

/** A navigation of the window's main frame; call `prevent` to cancel it. */
export type NavigationHandler = (url: string, prevent: () => void) => void;

export interface HostWindow {
  on(event: WindowEvent, listener: () => void): void;
  /** New windows are always refused; the handler is told the address first. */
  setWindowOpenHandler(handler: WindowOpenHandler): void;
  onWillNavigate(handler: NavigationHandler): void;
  loadURL(url: string): Promise<void>;
  show(): void;
  focus(): void;
  restore(): void;
  maximize(): void;
  isMinimized(): boolean;
  isMaximized(): boolean;
  isDestroyed(): boolean;
  /** Bounds when neither maximized nor minimised. */
  getNormalBounds(): Rect;
  reload(): void;
  /** Prints the page with the system print dialog. */
  print(): void;
  toggleDevTools(): void;
  close(): void;
}

export interface SaveDialogOptions {
  defaultPath: string;
  buttonLabel: string;
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  type: 'none' | 'info' | 'error' | 'question' | 'warning';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
}

export interface InputBoxOptions {
  title: string;
  message: string;
  /** The text the field starts with. */
  defaultValue: string;
}

export type InputBoxResult = { canceled: true } | { canceled: false; text: string };

export interface DesktopHost {
  /** Names the program; the per-user data folder is named after it unless a data folder was given. */
  setName(name: string): void;
  getName(): string;
  getVersion(): string;
  getPath(name: HostPathName): string;

  /** True when this process holds the one-per-computer lock; false when another instance does. */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Another start of the program handed over to this one. */
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  onWindowAllClosed(listener: () => void): void;
  quit(): void;

  setPermissionRequestHandler(handler: PermissionHandler): void;
  /** Takes over the whole scheme (the host offers no way to take over one host name). */
  handleProtocol(scheme: 'https', handler: ProtocolHandler): void;
  /** Sends a request to the network, bypassing the scheme handlers; rejects on a network failure. */
  fetchNetwork(request: HostRequest): Promise<HostResponse>;
  handleChannel(channel: string, handler: ChannelHandler): void;

  /** Work areas (screen minus task bar) of all connected displays. */
  getDisplayWorkAreas(): Promise<Rect[]>;
  createWindow(options: WindowOptions): Promise<HostWindow>;
  setApplicationMenu(menu: MenuItem[]): void;

  showSaveDialog(parent: HostWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult>;
  /** Resolves with the index of the button pressed. */
  showMessageBox(parent: HostWindow | null, options: MessageBoxOptions): Promise<number>;
  /** Asks for a line of text; null when the system has no tool that can. */
  showInputBox(parent: HostWindow | null, options: InputBoxOptions): Promise<InputBoxResult | null>;
  showItemInFolder(filePath: string): void;
  /** Hands an address to the system's opener (browser, mail program). */
  openExternal(url: string): Promise<void>;
}

/**
 * The one function a host puts into every page before the preload script runs:
 * `window[HOST_INVOKE_GLOBAL](channel, payload)` sends a message on a channel and
 * resolves with the handler's answer (or rejects with its error's message).
 */
export const HOST_INVOKE_GLOBAL = '__zimuHostInvoke';
