// An in-memory desktop host for unit tests: records every call in order, lets the
// test fire events, answer dialogs and decide the lock. Registering a channel
// twice throws, as a real host's table should.
import type {
  ChannelHandler,
  ChannelSender,
  DesktopHost,
  HostPathName,
  HostRequest,
  HostResponse,
  HostWindow,
  InputBoxOptions,
  InputBoxResult,
  MenuItem,
  MessageBoxOptions,
  NavigationHandler,
  PermissionHandler,
  ProtocolHandler,
  Rect,
  SaveDialogOptions,
  SaveDialogResult,
  WindowEvent,
  WindowOpenHandler,
  WindowOptions,
} from '../host/types.js';

export interface FakeHostOptions {
  /** Whether this process gets the single-instance lock (default true). */
  lock?: boolean;
  /** False: `whenReady` waits for `makeReady()` (default true). */
  autoReady?: boolean;
  paths?: Partial<Record<HostPathName, string>>;
  workAreas?: Rect[];
  version?: string;
  network?: (request: HostRequest) => Promise<HostResponse>;
  saveDialog?: (options: SaveDialogOptions) => SaveDialogResult;
  /** The button the user presses (default the first); a throw is a message box that cannot be shown. */
  messageBox?: (options: MessageBoxOptions) => number;
  /** What the user types; null is a system without a tool that asks for text (the default). */
  inputBox?: (options: InputBoxOptions) => InputBoxResult | null;
}

/** Options of a window made directly by a test, outside the program's start-up. */
export const TEST_WINDOW_OPTIONS: WindowOptions = {
  width: 1024,
  height: 700,
  minWidth: 1024,
  minHeight: 700,
  title: 'test',
  iconPath: '',
  backgroundColor: '#000000',
  show: false,
  preloadScript: '',
  spellcheck: false,
};

export class FakeWindow implements HostWindow {
  readonly listeners = new Map<WindowEvent, Array<() => void>>();
  openHandler: WindowOpenHandler | null = null;
  navigationHandler: NavigationHandler | null = null;
  minimized = false;
  maximized = false;
  destroyed = false;
  visible = false;
  normalBounds: Rect;
  /** Whether the https handler was installed when the window loaded its address. */
  protocolReadyAtLoad: boolean | null = null;

  constructor(
    private readonly host: FakeHost,
    readonly options: WindowOptions,
  ) {
    this.normalBounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
  }

  private record(call: string): void {
    this.host.calls.push(`window.${call}`);
  }

  on(event: WindowEvent, listener: () => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }
  emit(event: WindowEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }
  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }
  onWillNavigate(handler: NavigationHandler): void {
    this.navigationHandler = handler;
  }
  /** The page asks for a new window (always refused by the host). */
  requestNewWindow(url: string): void {
    this.openHandler?.(url);
  }
  /** The page navigates the window; true when the navigation was cancelled. */
  navigate(url: string): boolean {
    let prevented = false;
    this.navigationHandler?.(url, () => {
      prevented = true;
    });
    return prevented;
  }
  loadURL(url: string): Promise<void> {
    this.protocolReadyAtLoad = this.host.protocolHandler !== null;
    this.record(`loadURL ${url}`);
    return Promise.resolve();
  }
  show(): void {
    this.visible = true;
    this.record('show');
  }
  focus(): void {
    this.record('focus');
  }
  restore(): void {
    this.minimized = false;
    this.maximized = false;
    this.record('restore');
  }
  maximize(): void {
    this.maximized = true;
    this.record('maximize');
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  isMaximized(): boolean {
    return this.maximized;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  getNormalBounds(): Rect {
    return { ...this.normalBounds };
  }
  reload(): void {
    this.record('reload');
  }
  print(): void {
    this.record('print');
  }
  toggleDevTools(): void {
    this.record('toggleDevTools');
  }
  /** As the user closing it: close, gone, then the host's all-closed event. */
  close(): void {
    if (this.destroyed) return;
    this.emit('close');
    this.destroyed = true;
    this.emit('closed');
    this.record('closed');
    this.host.windowClosed();
  }
}

export class FakeHost implements DesktopHost {
  /** Every call in order, as "method argument". */
  readonly calls: string[] = [];
  name = 'zimu';
  readonly windows: FakeWindow[] = [];
  readonly channels = new Map<string, ChannelHandler>();
  protocolHandler: ProtocolHandler | null = null;
  permissionHandler: PermissionHandler | null = null;
  menu: MenuItem[] | null = null;
  readonly messageBoxes: Array<{ parent: HostWindow | null; options: MessageBoxOptions }> = [];
  readonly saveDialogs: Array<{ parent: HostWindow | null; options: SaveDialogOptions }> = [];
  readonly inputBoxes: Array<{ parent: HostWindow | null; options: InputBoxOptions }> = [];
  readonly shownInFolder: string[] = [];
  readonly opened: string[] = [];
  readonly forwarded: HostRequest[] = [];

  private readonly secondInstance: Array<() => void> = [];
  private readonly allClosed: Array<() => void> = [];
  private resolveReady: () => void = () => undefined;
  private readonly ready: Promise<void>;

  constructor(private readonly options: FakeHostOptions = {}) {
    this.ready = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    if (options.autoReady !== false) this.makeReady();
  }

  makeReady(): void {
    this.resolveReady();
  }

  setName(name: string): void {
    this.calls.push(`setName ${name}`);
    this.name = name;
  }
  getName(): string {
    return this.name;
  }
  getVersion(): string {
    return this.options.version ?? '1.0.21';
  }
  getPath(name: HostPathName): string {
    this.calls.push(`getPath ${name}`);
    const found = this.options.paths?.[name];
    if (found === undefined) throw new Error(`fake host: no ${name} path given`);
    return found;
  }
  requestSingleInstanceLock(): Promise<boolean> {
    this.calls.push('requestSingleInstanceLock');
    return Promise.resolve(this.options.lock ?? true);
  }
  onSecondInstance(listener: () => void): void {
    this.calls.push('onSecondInstance');
    this.secondInstance.push(listener);
  }
  fireSecondInstance(): void {
    for (const listener of this.secondInstance) listener();
  }
  async whenReady(): Promise<void> {
    this.calls.push('whenReady');
    await this.ready;
    this.calls.push('ready');
  }
  onWindowAllClosed(listener: () => void): void {
    this.calls.push('onWindowAllClosed');
    this.allClosed.push(listener);
  }
  windowClosed(): void {
    if (this.windows.every((w) => w.destroyed)) for (const listener of this.allClosed) listener();
  }
  quit(): void {
    this.calls.push('quit');
  }
  setPermissionRequestHandler(handler: PermissionHandler): void {
    this.calls.push('setPermissionRequestHandler');
    this.permissionHandler = handler;
  }
  handleProtocol(scheme: 'https', handler: ProtocolHandler): void {
    this.calls.push(`handleProtocol ${scheme}`);
    this.protocolHandler = handler;
  }
  async fetchNetwork(request: HostRequest): Promise<HostResponse> {
    this.forwarded.push(request);
    if (!this.options.network) throw new Error('fake host: no network');
    return this.options.network(request);
  }
  handleChannel(channel: string, handler: ChannelHandler): void {
    this.calls.push(`handleChannel ${channel}`);
    if (this.channels.has(channel)) throw new Error(`channel ${channel} registered twice`);
    this.channels.set(channel, handler);
  }
  /** A message from the page, as the host would deliver it. */
  invoke(channel: string, payload: unknown, sender: ChannelSender): Promise<unknown> {
    const handler = this.channels.get(channel);
    if (!handler) return Promise.reject(new Error(`no handler for ${channel}`));
    return handler(sender, payload);
  }
  getDisplayWorkAreas(): Promise<Rect[]> {
    this.calls.push('getDisplayWorkAreas');
    return Promise.resolve(this.options.workAreas ?? [{ x: 0, y: 0, width: 1920, height: 1040 }]);
  }
  createWindow(options: WindowOptions): Promise<HostWindow> {
    this.calls.push('createWindow');
    const window = new FakeWindow(this, options);
    this.windows.push(window);
    return Promise.resolve(window);
  }
  /** The one window the program made. */
  get window(): FakeWindow {
    const window = this.windows[0];
    if (!window) throw new Error('fake host: no window was created');
    return window;
  }
  setApplicationMenu(menu: MenuItem[]): void {
    this.calls.push('setApplicationMenu');
    this.menu = menu;
  }
  showSaveDialog(parent: HostWindow | null, options: SaveDialogOptions): Promise<SaveDialogResult> {
    this.saveDialogs.push({ parent, options });
    return Promise.resolve(this.options.saveDialog?.(options) ?? { canceled: true });
  }
  showMessageBox(parent: HostWindow | null, options: MessageBoxOptions): Promise<number> {
    this.messageBoxes.push({ parent, options });
    const { messageBox = () => 0 } = this.options;
    // a throw of the test's answer is a box that could not be shown
    return new Promise((resolve) => resolve(messageBox(options)));
  }
  showInputBox(parent: HostWindow | null, options: InputBoxOptions): Promise<InputBoxResult | null> {
    this.inputBoxes.push({ parent, options });
    const { inputBox = () => null } = this.options;
    return new Promise((resolve) => resolve(inputBox(options)));
  }
  showItemInFolder(filePath: string): void {
    this.shownInFolder.push(filePath);
  }
  openExternal(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
