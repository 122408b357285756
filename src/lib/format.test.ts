/*
 * Pins the exact text that money, quantities, percentages and moments show on screen. The expected
 * strings follow ru-RU: a decimal comma and no-break spaces between digit groups. Two inputs come
 * from outside the arguments, the dollar rate in localStorage and the machine's time zone, and the
 * tests change both to see which one may affect the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatBusinessMoment, formatMoney, formatPercent, formatQuantity } from './format';

/**
 * Only digit groups use this character; the space before the currency word or the percent sign is
 * an ordinary one.
 */
const NBSP = '\u00a0';

describe('formatMoney', () => {
  it.each([
    { amount: null, currency: 'TJS', expected: '—' },
    { amount: undefined, currency: 'USD', expected: '—' },
    { amount: 0, currency: 'TJS', expected: '0 сомони' },
    { amount: 150, currency: 'TJS', expected: '150 сомони' },
    { amount: 12.5, currency: 'TJS', expected: '12,50 сомони' },
    { amount: 1.005, currency: 'TJS', expected: '1,01 сомони' },
    { amount: -3.2, currency: 'TJS', expected: '-3,20 сомони' },
    { amount: -0.001, currency: 'TJS', expected: '0 сомони' },
    { amount: 1234567.891, currency: 'TJS', expected: `1${NBSP}234${NBSP}567,89 сомони` },
    { amount: 1500, currency: 'TJS', expected: `1${NBSP}500 сомони` },
    { amount: 105, currency: 'USD', expected: '10 $' },
    { amount: 100, currency: 'USD', expected: '9,52 $' },
    { amount: 1500, currency: 'USD', expected: '142,86 $' },
  ] as const)('$amount in $currency → $expected', ({ amount, currency, expected }) => {
    // The explicit rate of 10.5 keeps stored state out of these cases. Rounding comes before the
    // choice of format: 105 / 10.5 is a whole 10 and shows no decimals, 100 / 10.5 = 9.5238 shows
    // 9,52, and -0.001 rounds to zero and loses its minus.
    expect(formatMoney(amount, currency, 10.5)).toBe(expected);
  });

  it('divides dollars by the stored rate', () => {
    localStorage.setItem('vestro:usd-rate', '10.95');
    // The default rate is read at each call, so a change in storage shows at once: 109.5 / 10.95 =
    // 10. With the entry removed, 105 reading as 10 dollars fits a fallback of 10.5.
    expect(formatMoney(109.5, 'USD')).toBe('10 $');
    localStorage.removeItem('vestro:usd-rate');
    expect(formatMoney(105, 'USD')).toBe('10 $');
  });
});

describe('formatQuantity and formatPercent', () => {
  it.each([
    { value: '2.50', quantity: '2,5', percent: '2,5 %' },
    { value: 12.34, quantity: '12,34', percent: '12,3 %' },
    { value: 1.23456, quantity: '1,235', percent: '1,2 %' },
    { value: 12000, quantity: `12${NBSP}000`, percent: `12${NBSP}000 %` },
    { value: 0, quantity: '0', percent: '0 %' },
    { value: null, quantity: '—', percent: '—' },
    { value: undefined, quantity: '—', percent: '—' },
    { value: '', quantity: '—', percent: '—' },
    { value: 'abc', quantity: '—', percent: '—' },
    { value: Number.NaN, quantity: '—', percent: '—' },
    { value: Number.POSITIVE_INFINITY, quantity: '—', percent: '—' },
  ])('$value → $quantity / $percent', ({ value, quantity, percent }) => {
    // Number('') would be 0, so blank text is caught earlier and shown as missing, while a real 0
    // stays "0".
    expect(formatQuantity(value)).toBe(quantity);
    // The value is already in percent and is not multiplied by 100: 12.34 reads 12,3 with one
    // decimal at most.
    expect(formatPercent(value)).toBe(percent);
  });
});

describe('formatBusinessMoment', () => {
  const machineZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = machineZone;
  });

  // the machine's zone must never move the shop's time
  it.each([
    { zone: 'UTC', value: '2025-03-01T13:35:07Z', form: 'clock', expected: '18:35' },
    { zone: 'America/New_York', value: '2025-03-01T13:35:07Z', form: 'clock', expected: '18:35' },
    { zone: 'Asia/Dushanbe', value: '2025-03-01T13:35:07Z', form: 'clock', expected: '18:35' },
    { zone: 'Pacific/Kiritimati', value: '2025-03-01T13:35:07Z', form: 'dateTime', expected: '01.03.2025, 18:35' },
    { zone: 'America/Los_Angeles', value: '2025-03-01T13:35:07Z', form: 'dateTimeSeconds', expected: '01.03.2025, 18:35:07' },
    // past 19:00 UTC it is already the next day at the shop
    { zone: 'America/Los_Angeles', value: '2025-03-01T20:30:00Z', form: 'date', expected: '02.03.2025' },
    { zone: 'Europe/Moscow', value: '2024-12-31T19:00:00Z', form: 'dateTime', expected: '01.01.2025, 00:00' },
    { zone: 'UTC', value: Date.UTC(2025, 2, 1, 8, 5), form: 'clock', expected: '13:05' },
    { zone: 'UTC', value: new Date(Date.UTC(2025, 2, 1, 8, 5)), form: 'clock', expected: '13:05' },
    { zone: 'UTC', value: null, form: 'clock', expected: '' },
    { zone: 'UTC', value: undefined, form: 'dateTime', expected: '' },
    { zone: 'UTC', value: '', form: 'dateTime', expected: '' },
    { zone: 'UTC', value: 'not a date', form: 'date', expected: '' },
  ] as const)('$value as $form on a machine in $zone → "$expected"', ({ zone, value, form, expected }) => {
    process.env.TZ = zone;
    // The shop is five hours ahead of UTC, so 20:30 on 1 March becomes 01:30 on 2 March. Midnight
    // reads 00:00, not 24:00, because of the h23 hour cycle. Null needs its own check, since new
    // Date(null) is a valid moment in 1970.
    expect(formatBusinessMoment(value, form)).toBe(expected);
  });
});
