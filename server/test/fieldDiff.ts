/** Where two answers part, one line per differing field (at most 12), so a failure names them all. */
export function fieldDiff(left: unknown, right: unknown, at = '', out: string[] = []): string[] {
  if (out.length >= 12 || Object.is(left, right)) return out;
  const both = (value: unknown) => value !== null && typeof value === 'object';
  if (both(left) && both(right) && Array.isArray(left) === Array.isArray(right)) {
    const a = left as Record<string, unknown>;
    const b = right as Record<string, unknown>;
    if (Array.isArray(a) && Array.isArray(b) && a.length !== b.length) out.push(`${at || '.'}: ${a.length} items against ${b.length}`);
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) fieldDiff(a[key], b[key], `${at}.${key}`, out);
    return out;
  }
  out.push(`${at || '.'}: ${JSON.stringify(left)} against ${JSON.stringify(right)}`);
  return out;
}

// the device's mark on what it kept; the server's record has no such field
export const withoutOffline = (answer: Record<string, unknown> | null | undefined): Record<string, unknown> =>
  Object.fromEntries(Object.entries(answer ?? {}).filter(([key]) => key !== 'offline'));
