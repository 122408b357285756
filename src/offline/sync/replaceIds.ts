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

// a stored body may hold the same object twice, or itself: each is looked at once
function collectValues(value: unknown, into: Set<string>, seen: Set<object>): void {
  if (typeof value === 'string') into.add(value);
  if (value === null || typeof value !== 'object' || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) for (const item of value) collectValues(item, into, seen);
  else {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      collectValues(item, into, seen);
    }
  }
}

/** Every whole value `replaceIdInOp` could put a server id in place of: path segments, query values, body and effects. */
export function replaceableValues(op: Pick<OutboxOperation, 'payload' | 'effects'>): Set<string> {
  const values = new Set<string>();
  const { url } = op.payload;
  const cut = url.indexOf('?');
  for (const segment of (cut < 0 ? url : url.slice(0, cut)).split('/')) if (segment !== '') values.add(decoded(segment));
  if (cut >= 0) {
    for (const pair of url.slice(cut + 1).split('&')) {
      const eq = pair.indexOf('=');
      if (eq >= 0) values.add(decoded(pair.slice(eq + 1)));
    }
  }
  const seen = new Set<object>();
  collectValues(op.payload.body, values, seen);
  collectValues(op.effects, values, seen);
  return values;
}

/**
 * Which operations mention which values, so that a server id finds the operations it
 * goes into without reading every waiting one. A superset is harmless: each candidate
 * is read afresh and replaced by `replaceIdInOp`, which changes only what it finds.
 */
export function createMentionIndex() {
  const byValue = new Map<string, Set<string>>();
  // operations whose values could not be listed are candidates for every id
  const unread = new Set<string>();
  return {
    add(op: Pick<OutboxOperation, 'opId' | 'payload' | 'effects'>): void {
      let values: Set<string>;
      try {
        values = replaceableValues(op);
      } catch {
        unread.add(op.opId);
        return;
      }
      for (const value of values) {
        const ops = byValue.get(value);
        if (ops) ops.add(op.opId);
        else byValue.set(value, new Set([op.opId]));
      }
    },
    mentioning(values: Iterable<string>): Set<string> {
      const found = new Set(unread);
      for (const value of values) for (const opId of byValue.get(value) ?? []) found.add(opId);
      return found;
    },
  };
}

export type MentionIndex = ReturnType<typeof createMentionIndex>;
