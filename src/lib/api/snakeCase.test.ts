/*
 * Checks the key conversion alone, then over whole parsed answers, where only keys may change and
 * values must not.
 */
import { describe, expect, it } from 'vitest';
import { snakeCaseKeys, toSnakeCaseKey } from './snakeCase';

describe('toSnakeCaseKey', () => {
  // In `line2Total` the first replacement gives `line2_Total`, the second `line_2_Total`, and
  // lower-casing comes last because both patterns need the original capitals or letters in place.
  // Keys with a hyphen keep even their capitals.
  it.each([
    ['imageUrl2', 'image_url_2'],
    ['userId', 'user_id'],
    ['line2Total', 'line_2_total'],
    ['sha256', 'sha_256'],
    ['address2', 'address_2'],
    ['created_at', 'created_at'],
    ['name', 'name'],
    ['isPlatformAdmin', 'is_platform_admin'],
    ['3f2b8c1e-6a4d-4e8f-9b1a-2c3d4e5f6a7B', '3f2b8c1e-6a4d-4e8f-9b1a-2c3d4e5f6a7B'],
    ['some-Key2', 'some-Key2'],
    ['', ''],
  ])('%s → %s', (key, expected) => {
    expect(toSnakeCaseKey(key)).toBe(expected);
    // a second call (from the key table) gives the same
    expect(toSnakeCaseKey(key)).toBe(expected);
  });
});

describe('snakeCaseKeys', () => {
  it('converts keys at every depth and inside lists, leaving values and order alone', () => {
    const answer = {
      saleItems: [{ productName: 'Чай', unitPrice: 2.5, tags: ['camelCase', 'x'] }, null, 3],
      totals: { grandTotal: { amountDue: 10 } },
      paidAt: '2025-01-01T00:00:00Z',
    };
    expect(snakeCaseKeys(answer)).toEqual({
      sale_items: [{ product_name: 'Чай', unit_price: 2.5, tags: ['camelCase', 'x'] }, null, 3],
      totals: { grand_total: { amount_due: 10 } },
      paid_at: '2025-01-01T00:00:00Z',
    });
    // `toEqual` ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(snakeCaseKeys({ b: 1, aB: 2, a: 3 }) as object)).toEqual(['b', 'a_b', 'a']);
  });

  it.each([null, 5, 'text', true, [1, 2]])('leaves %j as it is', (value) => {
    expect(snakeCaseKeys(value)).toEqual(value);
  });

  it('keeps a "__proto__" key from JSON as plain data', () => {
    // `JSON.parse` makes `__proto__` an own property, whereas an object literal would set the
    // prototype and test nothing.
    const converted = snakeCaseKeys(JSON.parse('{"__proto__":{"isAdmin":true}}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(converted)).toBe(Object.prototype);
    expect(Object.hasOwn(converted, '__proto__')).toBe(true);
    // Reads the own property, which hides the inherited accessor; its inner key is converted too.
    expect(converted.__proto__).toEqual({ is_admin: true });
  });
});
