// A request path as whatever answers it may end up reading it. Shared by the
// desktop's local origin and the stand-in server's batch, so that neither lets
// an encoded, doubled or differently cased form slip past a prefix rule.

/** Deeper nesting than this is no address anyone means. */
const MAX_DECODE_ROUNDS = 4;

function fullyDecoded(path: string): string | null {
  let current = path;
  for (let round = 0; round < MAX_DECODE_ROUNDS; round++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return null;
    }
    if (next === current) return current;
    current = next;
  }
  return null;
}

/**
 * The path percent-decoded until it stays the same, backslashes read as slashes,
 * repeated slashes as one and dot segments resolved; null when it does not decode.
 * Letter case is kept: ids are case-sensitive, only prefixes are compared without it.
 */
export function normalisedPath(pathname: string): string | null {
  const decoded = fullyDecoded(pathname);
  if (decoded === null) return null;
  const raw = decoded.replace(/\\/g, '/').split('/');
  const segments: string[] = [];
  for (const segment of raw) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  const last = raw[raw.length - 1];
  const trailingSlash = segments.length > 0 && (last === '' || last === '.' || last === '..');
  return `/${segments.join('/')}${trailingSlash ? '/' : ''}`;
}

/** True when a normalised path lies under `prefix` (lower case, ending in a slash), in any letter case. */
export function hasPrefix(normalised: string, prefix: string): boolean {
  return normalised.toLowerCase().startsWith(prefix);
}

/** The data prefix of the shop API. */
export const API_PREFIX = '/api/';
