/** The support contact: a Telegram handle, its link, and how links leave the program. */
import { BUILT_IN_SUPPORT_HANDLE } from '../buildSettings';

const HANDLE_PATTERN = /^[A-Za-z0-9_]{5,32}$/;
const TELEGRAM_LINK_PREFIX = /^https?:\/\/(www\.)?t\.me\//i;

export function normalizeSupportHandle(text: string | null = BUILT_IN_SUPPORT_HANDLE): string | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return undefined;
  const bare = trimmed.replace(TELEGRAM_LINK_PREFIX, '').replace(/^@/, '').replace(/\/+$/, '');
  return HANDLE_PATTERN.test(bare) ? bare : undefined;
}

export function supportLinkOf(handle: string | undefined): string | null {
  return handle ? `https://t.me/${handle}` : null;
}

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'tg:']);

/** Opens a link outside the program (the desktop hands new windows to the system browser). */
export function openExternalLink(url: string, open: (url: string) => unknown = (target) => window.open(target, '_blank', 'noopener,noreferrer')): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return false;
  }
  if (!EXTERNAL_SCHEMES.has(scheme)) return false;
  open(url);
  return true;
}
