/*
 * Checks that parseSnakeCaseJson gives the same result as snakeCaseKeys(JSON.parse(text)),
 * whichever road mayHaveKeysToConvert sends the text down. The check may flag a text that needs no
 * change, but a false must mean that no key would change. Tables pin single keys and awkward
 * spellings, one test pins a realistic page that must not be flagged, and a seeded random run
 * compares both roads on generated values.
 */
import { describe, expect, it } from 'vitest';
import { mayHaveKeysToConvert, parseSnakeCaseJson, snakeCaseKeys, toSnakeCaseKey } from './snakeCase';

/** Deterministic numbers in [0, 1), so a failing case can be run again. */
function randomOf(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift maps the signed 32-bit sum to 0..2^32-1; without it the quotient below
    // could be negative and would index outside ALPHABET.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Quote, backslash and newline force escapes in the JSON text, while colon and brace look like
 * structure inside a string. The capitals and the digits give keys that may need converting.
 */
const ALPHABET = ['a', 'b', 'z', 'Z', 'Q', '0', '7', '_', '-', '"', '\\', 'й', 'Й', ' ', ':', '\n', '{', 'T'];

function randomText(random: () => number, maxLength: number): string {
  let text = '';
  // The + 1 makes maxLength itself reachable: with 6 the length is 0 to 6, so empty keys and empty
  // texts occur too.
  const length = Math.floor(random() * (maxLength + 1));
  for (let i = 0; i < length; i++) text += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '';
  return text;
}

function randomValue(random: () => number, depth: number): unknown {
  const pick = random();
  // One draw picks the kind: below 0.1 a number, below 0.35 a text, below 0.55 a list, otherwise
  // an object. At depth 0 only numbers and texts are left, which ends the recursion.
  if (depth <= 0 || pick < 0.35) return pick < 0.1 ? Math.floor(random() * 100) : randomText(random, 6);
  if (pick < 0.55) return Array.from({ length: Math.floor(random() * 3) }, () => randomValue(random, depth - 1));
  const object: Record<string, unknown> = {};
  // Draws up to three keys; a repeated key overwrites the earlier one, so the object can end up
  // smaller.
  for (let i = Math.floor(random() * 4); i > 0; i--) object[randomText(random, 5)] = randomValue(random, depth - 1);
  return object;
}

/** JSON may escape any character: every letter beyond ASCII and every capital written as \uXXXX. */
function escapedJson(value: unknown): string {
  return JSON.stringify(value).replace(/[A-Z\u0080-\uffff]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

describe('the check for keys to convert', () => {
  it.each<[string, boolean]>([
    ['created_at', false],
    ['id', false],
    ['__proto__', false],
    ['', false],
    ['_1', false],
    ['a_1', false],
    ['3f2b8c1e-6a4d-4e8f-9b1a-2c3d4e5f6a7B', false],
    ['some-Key2', false],
    ['userId', true],
    ['sha256', true],
    ['A', true],
    ['x2', true],
    ['Имя', true],
    ['aB"c', true],
    ['a\\B', true],
  ])('key %j: %s', (key, flagged) => {
    // The computed key makes __proto__ an ordinary own property, so it reaches the JSON text;
    // written as a plain literal key it would set the prototype instead.
    const text = JSON.stringify({ [key]: 1 });
    expect(mayHaveKeysToConvert(text)).toBe(flagged);
    // every key the conversion changes is seen, whatever else the check reports
    if (toSnakeCaseKey(key) !== key) expect(flagged).toBe(true);
    expect(parseSnakeCaseJson(text)).toStrictEqual(snakeCaseKeys(JSON.parse(text)));
  });

  it.each([
    ['a key spaced from its colon', '{"id": 1, "userId" :2}'],
    ['a key after an escaped quote in a value', '{"name":"Чай \\"Зелёный\\"","priceTotal":3}'],
    ['a key escaped in the text', '{"user\\u0049d":1}'],
    ['a key deep in lists', '{"tables":{"sales":[{"id":1,"items":[{"productId":"p"}]}]}}'],
  ])('sees %s', (_what, text) => {
    expect(mayHaveKeysToConvert(text)).toBe(true);
    expect(parseSnakeCaseJson(text)).toStrictEqual(snakeCaseKeys(JSON.parse(text)));
  });

  it('passes a snake_case snapshot page with Russian texts, dates, ids and nested lists without converting it', () => {
    // Capitals, digits, colons and escaped quotes stand only in the values here, so a check that
    // confuses values with keys fails.
    const rows = Array.from({ length: 50 }, (_, i) => ({
      id: `9b1a2c3d-4e5f-4a7b-8c9d-${String(i).padStart(12, '0')}`,
      name: `Товар "Люкс" №${i}: Чай`,
      sale_date: '2027-01-01T10:00:00.000Z',
      barcodes: [{ code: `46000${i}`, is_main: true }],
      note: 'camelCase: valueText',
      rh: 123456 + i,
    }));
    const text = JSON.stringify({ counts: { products: 50 }, server_time: '2027-01-01T10:00:00.000Z', since: 'e1:42:v0', tables: { products: rows }, done: false, cursor: 'products~p49' });
    expect(mayHaveKeysToConvert(text)).toBe(false);
    // Compared with the plain parse, not with snakeCaseKeys, so the page must come through with
    // its keys untouched.
    expect(parseSnakeCaseJson(text)).toStrictEqual(JSON.parse(text));
  });

  it('gives what the full conversion gives, for random answers written plainly and with escapes', () => {
    const random = randomOf(20270101);
    let skipped = 0;
    for (let i = 0; i < 3000; i++) {
      const value = randomValue(random, 4);
      // Compact, escaped and indented spellings of one value; the indented one puts line breaks
      // before keys and a blank after each colon.
      for (const text of [JSON.stringify(value), escapedJson(value), JSON.stringify(value, null, 1)]) {
        const parsed = parseSnakeCaseJson(text);
        expect(parsed, text).toStrictEqual(snakeCaseKeys(JSON.parse(text)));
        if (!mayHaveKeysToConvert(text)) skipped++;
      }
    }
    // the check does let answers through unconverted, not only convert everything
    expect(skipped).toBeGreaterThan(1000);
  });
});
