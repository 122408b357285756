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

/*
 * A key of the JSON text that the conversion may change: after "{" or "," (where every key
 * of JSON stands, and no value's opening quote), quoted, followed by ":", with no "-", and
 * holding an upper-case ASCII letter, a character beyond ASCII, an escape, or a letter
 * before a digit. Anchoring on "{" and "," keeps the search off the values' texts. The run
 * before the first such character takes whole runs of lower-case letters (not followed by
 * a digit) or single other characters, so each character is read one way and a failed try
 * costs the key's length, not its square. A key holding an escaped quote is caught by the
 * second branch, which ends at the key's close. Text inside a value may look like a key:
 * the answer is then converted, as always.
 */
const KEY_TO_CONVERT = /[{,]\s*"(?:[a-z]+(?![a-z0-9])|[^"\\\-a-zA-Z\u0080-\uffff])*(?:[A-Z\\\u0080-\uffff]|[a-z]+[0-9])[^"-]*"\s*:|\\"[^"]*"\s*:/;

/** False only when no key of the JSON text would change under `toSnakeCaseKey`. */
export function mayHaveKeysToConvert(json: string): boolean {
  return KEY_TO_CONVERT.test(json);
}

/**
 * The JSON answer parsed, with its keys as `snakeCaseKeys` gives them. Answers whose keys
 * are all snake_case already (snapshot pages of thousands of rows) are not walked and copied.
 */
export function parseSnakeCaseJson(json: string): unknown {
  const value: unknown = JSON.parse(json);
  return mayHaveKeysToConvert(json) ? snakeCaseKeys(value) : value;
}
