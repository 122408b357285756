// The program has one window, so no new window of the page ever reaches Chromium:
// a window it opens without an opener (target=_blank links, window.open with
// noopener) is out of the host's reach and would stay behind as a blank browser
// window with a toolbar. New windows are caught in the page instead, before the
// browser sees them, and their address reported; the main process decides where
// it goes. Same-window navigations take their own way (the request handler asks
// about them).

/**
 * Runs in the page (serialised with `toString()`): nothing from outside its body
 * but its arguments, no named inner functions.
 */
export function installPopupGuard(win: Window, bindingName: string): void {
  const guard = {
    report(url: string): void {
      const report = (win as unknown as Record<string, ((url: string) => Promise<unknown>) | undefined>)[bindingName];
      if (typeof report === 'function') report(url).catch(() => undefined);
    },
    /** The absolute address; null for none (a blank window) and what does not parse. */
    address(target: string | URL | undefined | null): string | null {
      if (target === undefined || target === null || target === '') return null;
      try {
        return new URL(String(target), win.location.href).href;
      } catch {
        return null;
      }
    },
    onClick(event: MouseEvent): void {
      const first = event.composedPath()[0];
      const link = first instanceof Element ? first.closest('a[href], area[href]') : null;
      if (link === null) return;
      // auxclick also comes for the right button, which opens the context menu.
      const middle = event.type === 'auxclick';
      if (middle && event.button !== 1) return;
      const target = (link.getAttribute('target') ?? '').toLowerCase();
      const sameWindow = ['', '_self', '_top', '_parent'].includes(target);
      if (!middle && !event.shiftKey && !event.ctrlKey && !event.metaKey && sameWindow) return;
      event.preventDefault();
      const url = guard.address(link.getAttribute('href'));
      if (url !== null) guard.report(url);
    },
  };

  win.open = (url?: string | URL): WindowProxy | null => {
    const address = guard.address(url);
    if (address !== null) guard.report(address);
    return null;
  };

  win.addEventListener('click', (event) => guard.onClick(event), true);
  win.addEventListener('auxclick', (event) => guard.onClick(event), true);
}

export function popupGuardScript(bindingName: string): string {
  return `(${installPopupGuard.toString()})(window, ${JSON.stringify(bindingName)});`;
}
