import type { OutboxOperation, OutboxPayload, TwinEffect } from '../outbox/types';

/**
 * Puts the server's id in place of a local one in a waiting operation. Only whole
 * values are replaced: a JSON text (or object key) equal to the local id, and a path
 * segment or query value equal to it. A server id is data, never syntax: it is
 * encoded where it goes into a path, so it can't add fields or segments.
 */
function replaceInValue(value: unknown, localId: string, serverId: string): unknown {
  if (typeof value === 'string') return value === localId ? serverId : value;
  if (Array.isArray(value)) return value.map((item) => replaceInValue(item, localId, serverId));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key === localId ? serverId : key] = replaceInValue(item, localId, serverId);
    return out;
  }
  return value;
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export function replaceInPath(url: string, localId: string, serverId: string): string {
  const cut = url.indexOf('?');
  const path = cut < 0 ? url : url.slice(0, cut);
  const query = cut < 0 ? null : url.slice(cut + 1);
  const newPath = path
    .split('/')
    .map((segment) => (segment !== '' && decoded(segment) === localId ? encodeURIComponent(serverId) : segment))
    .join('/');
  if (query === null) return newPath;
  const newQuery = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      return decoded(pair.slice(eq + 1)) === localId ? `${pair.slice(0, eq)}=${encodeURIComponent(serverId)}` : pair;
    })
    .join('&');
  return `${newPath}?${newQuery}`;
}

/** The operation's new payload and effects, or null when the local id occurs nowhere. */
export function replaceIdInOp(
  op: OutboxOperation,
  localId: string,
  serverId: string,
): { payload: OutboxPayload; effects: TwinEffect | null } | null {
  if (localId === serverId || localId === '') return null;
  const url = replaceInPath(op.payload.url, localId, serverId);
  const body = op.payload.body === null ? null : (replaceInValue(op.payload.body, localId, serverId) as Record<string, unknown>);
  const effects = op.effects === null ? null : (replaceInValue(op.effects, localId, serverId) as TwinEffect);
  const changed =
    url !== op.payload.url ||
    JSON.stringify(body) !== JSON.stringify(op.payload.body) ||
    JSON.stringify(effects) !== JSON.stringify(op.effects);
  return changed ? { payload: { ...op.payload, url, body }, effects } : null;
}
