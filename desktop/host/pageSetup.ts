// What the host puts into the window's page before the page loads: the one init
// script (the host's channel function, the popup guard, the preload, the menu
// strip), the decided
// permissions and the window's background colour.
import type { CDPSession, Page } from 'playwright-core';
import type { PageMenu } from './appMenu.js';
import { ASKED_PERMISSIONS, LOCAL_ORIGIN, parseColor } from './launch.js';
import { menuPageScript } from './menuPage.js';
import { popupGuardScript } from './popupGuard.js';
import type { PermissionHandler } from './types.js';

/** What the channel binding answers the page. */
export interface InvokeAnswer {
  ok: boolean;
  json?: string;
  message?: string;
}

/**
 * The page's end of the channel. Payloads cross as JSON text (bytes travel as
 * base64 inside them); the page's JSON functions are taken before its own
 * scripts could replace them.
 */
export function invokeScript(globalName: string, bindingName: string): string {
  return `(() => {
  const stringify = JSON.stringify, parse = JSON.parse;
  Object.defineProperty(window, ${JSON.stringify(globalName)}, {
    value: (channel, payload) => {
      const call = window[${JSON.stringify(bindingName)}];
      if (typeof call !== 'function') return Promise.reject(new Error('the desktop host is not connected'));
      return call(String(channel), stringify(payload === undefined ? null : payload)).then((answer) => {
        if (answer && answer.ok) return answer.json === undefined ? undefined : parse(answer.json);
        throw new Error(answer && typeof answer.message === 'string' ? answer.message : 'the desktop host failed');
      });
    },
  });
})();`;
}

/** Like the preload of other hosts: the main frame only, and not the host's own start page. */
export function mainFrameOnly(source: string): string {
  return `(function () {\nif (window.top !== window || location.protocol === 'data:') return;\n${source}\n})();`;
}

export interface InitScriptParts {
  invokeGlobal: string;
  invokeBinding: string;
  preload: string;
  menu: PageMenu;
  menuBinding: string;
  windowOpenBinding: string;
}

/** One script, so that the order holds (the engine does not promise one between scripts). */
export function initScript(parts: InitScriptParts): string {
  return [
    mainFrameOnly(invokeScript(parts.invokeGlobal, parts.invokeBinding)),
    mainFrameOnly(popupGuardScript(parts.windowOpenBinding)),
    mainFrameOnly(parts.preload),
    mainFrameOnly(menuPageScript(parts.menu, parts.menuBinding)),
  ].join('\n');
}

/** Every permission that would ask the user is decided now, by the handler, for the local origin. */
export async function applyPermissions(cdp: CDPSession, handler: PermissionHandler): Promise<void> {
  await Promise.all(
    ASKED_PERMISSIONS.map(async ({ name, request }) => {
      let granted = false;
      try {
        granted = handler({ ...request, requestingOrigin: LOCAL_ORIGIN });
      } catch (error) {
        console.error('permission handler failed:', error);
      }
      await cdp
        .send('Browser.setPermission', {
          permission: { name },
          setting: granted ? 'granted' : 'denied',
          origin: LOCAL_ORIGIN,
        })
        // An engine that does not know the permission cannot ask for it either.
        .catch(() => undefined);
    }),
  );
}

export async function paintBackground(cdp: CDPSession, page: Page, background: string, title: string): Promise<void> {
  const color = parseColor(background);
  // Also behind the next document until it paints: no white in between.
  if (color) await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color }).catch(() => undefined);
  await page
    .evaluate(
      ([css, text]) => {
        document.documentElement.style.background = css;
        document.title = text;
      },
      [background, title] as const,
    )
    .catch(() => undefined);
}
