// The one app window of the Chromium host. Bounds go through CDP (Browser.*Window*);
// there is no move or resize event, so the last normal bounds are kept by polling.
// A window made hidden stays off every screen until `show`, and a maximize asked
// for meanwhile is applied then, so the normal bounds are the ones given.
import type { CDPSession, Page } from 'playwright-core';
import type {
  HostWindow,
  NavigationHandler,
  Rect,
  WindowEvent,
  WindowOpenHandler,
  WindowOptions,
} from './types.js';

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export const POLL_MS = 500;
export type EditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

/** Where a window without a saved place goes: centred on the first work area. */
export function initialBounds(options: WindowOptions, areas: readonly Rect[]): Rect {
  const width = Math.max(options.width, options.minWidth);
  const height = Math.max(options.height, options.minHeight);
  if (options.x !== undefined && options.y !== undefined) return { x: options.x, y: options.y, width, height };
  const area = areas[0] ?? { x: 0, y: 0, width, height };
  return {
    x: Math.round(area.x + Math.max(0, area.width - width) / 2),
    y: Math.round(area.y + Math.max(0, area.height - height) / 2),
    width,
    height,
  };
}

export interface WindowHooks {
  /**
   * The host itself navigates to `url` (load, reload): not the page's to report.
   * Null when that navigation is over; a page under a service worker may never
   * show its navigation to the request handler at all.
   */
  expectNavigation(url: string | null): void;
  toggleDevTools(): void;
}

export class ChromiumWindow implements HostWindow {
  private readonly listeners = new Map<WindowEvent, Array<() => void>>();
  openHandler: WindowOpenHandler | null = null;
  navigationHandler: NavigationHandler | null = null;
  private destroyed = false;
  private hidden: boolean;
  private pendingMaximize = false;
  private state: WindowState = 'normal';
  /** What minimised and full screen go back to. */
  private previousState: WindowState = 'normal';
  private normal: Rect;
  private readyShown = false;
  private readonly poller: NodeJS.Timeout;
  private zoom = 1;

  constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    private readonly options: WindowOptions,
    bounds: Rect,
    private readonly hooks: WindowHooks,
  ) {
    this.normal = bounds;
    this.hidden = !options.show;
    this.poller = setInterval(() => void this.poll(), POLL_MS);
    this.poller.unref();
    // A new document starts unzoomed: the menu's zoom is put back on it.
    page.on('domcontentloaded', () => {
      if (this.zoom !== 1) this.applyZoom().catch(() => undefined);
    });
  }

  private setBounds(bounds: CdpBounds): Promise<void> {
    return this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds }).then(() => undefined);
  }

  private async poll(): Promise<void> {
    if (this.hidden || this.destroyed) return;
    try {
      const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
      const state = bounds.windowState ?? 'normal';
      const away = (value: WindowState): boolean => value === 'minimized' || value === 'fullscreen';
      if (away(state) && !away(this.state)) this.previousState = this.state;
      this.state = state;
      if (state !== 'normal' || bounds.left === undefined || bounds.top === undefined) return;
      const { left, top, width = this.normal.width, height = this.normal.height } = bounds;
      this.normal = { x: left, y: top, width, height };
      // Chromium has no minimum window size of its own.
      if (width < this.options.minWidth || height < this.options.minHeight) {
        await this.setBounds({
          width: Math.max(width, this.options.minWidth),
          height: Math.max(height, this.options.minHeight),
        });
      }
    } catch {
      // the window is going away
    }
  }

  /** Places the window where it was meant to be, in the state asked for while hidden. */
  private async place(): Promise<void> {
    const { x, y, width, height } = this.normal;
    await this.setBounds({ windowState: 'normal' });
    await this.setBounds({ left: x, top: y, width, height });
    if (this.pendingMaximize) await this.setBounds({ windowState: 'maximized' });
    this.pendingMaximize = false;
  }

  on(event: WindowEvent, listener: () => void): void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
  }

  emit(event: WindowEvent): void {
    for (const listener of this.listeners.get(event) ?? []) {
      try {
        listener();
      } catch (error) {
        console.error(`window "${event}" listener failed:`, error);
      }
    }
  }

  setWindowOpenHandler(handler: WindowOpenHandler): void {
    this.openHandler = handler;
  }

  onWillNavigate(handler: NavigationHandler): void {
    this.navigationHandler = handler;
  }

  async loadURL(url: string): Promise<void> {
    this.hooks.expectNavigation(url);
    // No time limit, as other hosts have none: a hanging image of the page delays
    // its load event, and a rejected load would end the program.
    try {
      await this.page.goto(url, { waitUntil: 'commit', timeout: 0 });
      await this.page.waitForLoadState('domcontentloaded', { timeout: 0 });
      this.readyToShow();
      await this.page.waitForLoadState('load', { timeout: 0 });
    } finally {
      this.hooks.expectNavigation(null);
      // Also after a failed load: a window that never shows is worse than an error page.
      this.readyToShow();
    }
  }

  private readyToShow(): void {
    if (this.readyShown || this.destroyed) return;
    this.readyShown = true;
    this.emit('ready-to-show');
  }

  show(): void {
    if (this.destroyed) return;
    if (this.hidden) {
      this.hidden = false;
      this.place()
        .then(() => this.page.bringToFront())
        .catch(() => undefined);
      return;
    }
    this.focus();
  }

  focus(): void {
    if (this.destroyed) return;
    this.page.bringToFront().catch(() => undefined);
  }

  restore(): void {
    if (this.destroyed) return;
    if (this.hidden) {
      this.show();
      return;
    }
    if (this.state !== 'minimized') return;
    const back = this.previousState === 'maximized' ? 'maximized' : 'normal';
    this.state = back;
    this.setBounds({ windowState: back }).catch(() => undefined);
  }

  maximize(): void {
    if (this.destroyed) return;
    this.state = 'maximized';
    if (this.hidden) this.pendingMaximize = true;
    else this.setBounds({ windowState: 'maximized' }).catch(() => undefined);
  }

  isMinimized(): boolean {
    return this.state === 'minimized';
  }

  isMaximized(): boolean {
    return this.state === 'maximized';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getNormalBounds(): Rect {
    return { ...this.normal };
  }

  reload(): void {
    if (this.destroyed) return;
    this.hooks.expectNavigation(this.page.url());
    this.page
      .reload()
      .catch(() => undefined)
      .finally(() => this.hooks.expectNavigation(null));
  }

  print(): void {
    if (this.destroyed) return;
    // window.print() blocks the page until the print dialog closes: never awaited.
    this.page.evaluate(() => window.print()).catch(() => undefined);
  }

  toggleDevTools(): void {
    if (!this.destroyed) this.hooks.toggleDevTools();
  }

  close(): void {
    if (!this.destroyed) this.page.close().catch(() => undefined);
  }

  /** The page is gone: 'close' while the window still counts as alive (its state is saved then), then 'closed'. */
  finish(): void {
    if (this.destroyed) return;
    clearInterval(this.poller);
    this.emit('close');
    this.destroyed = true;
    this.emit('closed');
  }

  /** The edit roles act on the focused field, as the key would. */
  async editCommand(command: EditCommand): Promise<void> {
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command] });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp' });
  }

  async toggleFullscreen(): Promise<void> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    if (bounds.windowState === 'fullscreen') {
      await this.setBounds({ windowState: this.previousState === 'maximized' ? 'maximized' : 'normal' });
    } else {
      if (bounds.windowState) this.previousState = bounds.windowState;
      await this.setBounds({ windowState: 'fullscreen' });
    }
  }

  /**
   * The menu's zoom items. CDP cannot reach the browser's own zoom (its keys,
   * Ctrl+Plus, Ctrl+Minus and Ctrl+0, still do), so the items scale the page's root.
   */
  async stepZoom(step: -1 | 0 | 1): Promise<void> {
    const levels = [0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];
    const at = levels.indexOf(this.zoom);
    const next = step === 0 ? 1 : (levels[Math.min(levels.length - 1, Math.max(0, at + step))] ?? 1);
    this.zoom = next;
    await this.applyZoom();
  }

  private async applyZoom(): Promise<void> {
    await this.page.evaluate((zoom) => {
      document.documentElement.style.zoom = zoom === 1 ? '' : String(zoom);
    }, this.zoom);
  }
}
