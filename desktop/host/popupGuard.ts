// New windows for addresses that are not web pages (mailto:, tel:, ...) never reach
// Chromium: it would hand them to the system itself, while the program refuses
// every new window and lets the main process decide what opens. They are caught in
// the page, before the browser sees them, and reported like any other new window.
// Web addresses take Chromium's own way (reported by CDP, their page closed).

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
    /** The absolute address when it is not a web address; null for web addresses and what does not parse. */
    outside(target: string | URL | undefined): string | null {
      if (target === undefined || target === '') return null;
      try {
        const url = new URL(String(target), win.location.href);
        return url.protocol === 'http:' || url.protocol === 'https:' ? null : url.href;
      } catch {
        return null;
      }
    },
    onClick(event: MouseEvent): void {
      const first = event.composedPath()[0];
      const link = first instanceof Element ? first.closest('a[href], area[href]') : null;
      if (link === null) return;
      const outside = guard.outside(link.getAttribute('href') ?? undefined);
      const target = (link.getAttribute('target') ?? '').toLowerCase();
      // Same-window links go their own way: a navigation, which Chromium hands to the system.
      const sameWindow = ['', '_self', '_top', '_parent'].includes(target);
      const newWindow = event.type === 'auxclick' || event.shiftKey || event.ctrlKey || event.metaKey || !sameWindow;
      if (outside === null || !newWindow) return;
      event.preventDefault();
      guard.report(outside);
    },
  };

  const open = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string): WindowProxy | null => {
    const outside = guard.outside(url);
    if (outside === null) return open(url, target, features);
    guard.report(outside);
    return null;
  };

  win.addEventListener('click', (event) => guard.onClick(event), true);
  win.addEventListener('auxclick', (event) => guard.onClick(event), true);
}

export function popupGuardScript(bindingName: string): string {
  return `(${installPopupGuard.toString()})(window, ${JSON.stringify(bindingName)});`;
}
