const KEY_TABLE_LIMIT = 5000;
const keyTable = new Map<string, string>();

function convert(key: string): string {
  // keys with "-" are ids (UUIDs as map keys) and stay as they are
  if (key.includes('-')) return key;
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1_$2')
    .replace(/([a-zA-Z])(\d)/g, '$1_$2')
    .toLowerCase();
}

/** `imageUrl2` → `image_url_2`, `sha256` → `sha_256`; keys holding "-" unchanged. */
export function toSnakeCaseKey(key: string): string {
  const known = keyTable.get(key);
  if (known !== undefined) return known;
  const converted = convert(key);
  if (keyTable.size < KEY_TABLE_LIMIT) keyTable.set(key, converted);
  return converted;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The parsed answer with every object key, at any depth and inside lists, converted. */
export function snakeCaseKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(snakeCaseKeys);
  if (!isPlainObject(value)) return value;
  // fromEntries defines own properties, so a "__proto__" key from JSON stays plain data
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [toSnakeCaseKey(key), snakeCaseKeys(inner)]));
}
