/** Values fixed when the interface is built (vite `define`). */

declare const __ZIMU_PUBLIC_WEB_URL__: string;
declare const __ZIMU_SUPPORT_HANDLE__: string;

/** The shop's public web address: where links sent by e-mail must lead, never the desktop's own origin. */
export const PUBLIC_WEB_URL: string = __ZIMU_PUBLIC_WEB_URL__.replace(/\/+$/, '');

/** The domain under which each shop has its address (`<slug>.<domain>`). */
export const SERVICE_DOMAIN: string = hostOf(PUBLIC_WEB_URL);

/** The Telegram user name of the support, built in. */
export const BUILT_IN_SUPPORT_HANDLE: string = __ZIMU_SUPPORT_HANDLE__;

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}
