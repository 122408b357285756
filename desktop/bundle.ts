// Which file of the built interface answers a request of the local origin, and
// with which content type. Pure: the caller passes the file-exists test, and the
// path rules (posix or win32) so the same cases can be checked for both systems.
import path from 'node:path';
import { API_PREFIX, hasPrefix, normalisedPath } from './requestPath.js';

/**
 * Fixed types, never guessed: the web view refuses to run a module script served
 * with an empty or wrong type (the window stays white), and reads the manifest
 * only with its own type.
 */
export const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export const DEFAULT_CONTENT_TYPE = 'application/octet-stream';

/** The path rules the resolver needs; `path.posix` and `path.win32` both fit. */
export type PathRules = Pick<typeof path, 'join' | 'resolve' | 'sep'>;

/** Extension of the last path segment, lower-cased, with its dot; '' when it has none. */
export function extensionOf(file: string): string {
  const segment = file.split(/[\\/]/).pop() ?? '';
  const dot = segment.lastIndexOf('.');
  // ".htaccess": a name whose only dot is its first character has no extension.
  return dot > 0 ? segment.slice(dot).toLowerCase() : '';
}

export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extensionOf(file)] ?? DEFAULT_CONTENT_TYPE;
}

function isInside(root: string, candidate: string, sep: string): boolean {
  const prefix = root.endsWith(sep) ? root : root + sep;
  return candidate === root || candidate.startsWith(prefix);
}

/**
 * The absolute file answering `pathname` (the address's path without its query),
 * or null for a 404.
 */
export function resolveBundlePath(
  root: string,
  pathname: string,
  exists: (file: string) => boolean,
  rules: PathRules = path,
): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // A data request that lands here must get a 404, never a page that a caller
  // would try to read as JSON: in any encoding, slashes or letter case.
  const normalised = normalisedPath(pathname);
  if (normalised === null || hasPrefix(normalised, API_PREFIX)) return null;

  const rootAbs = rules.resolve(root);
  // The guard looks at the decoded, normalised result: encoded dots and separators
  // look harmless before decoding and lead to the same place after it.
  const candidate = rules.resolve(rules.join(rootAbs, decoded === '/' ? 'index.html' : decoded));
  if (!isInside(rootAbs, candidate, rules.sep)) return null;
  if (exists(candidate)) return candidate;

  // Router addresses (/sales/new, /clients/42) get the start page; a missing
  // script or image stays a 404 so the web view never runs a page as a script.
  if (extensionOf(candidate) !== '') return null;
  const index = rules.join(rootAbs, 'index.html');
  return exists(index) ? index : null;
}
