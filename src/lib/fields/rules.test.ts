/*
 * Runs the field rules through checkFields, as a form would, so each case covers both the zod rule
 * and the mapping of its issue to a code, field and params. Accepted cases compare the whole
 * cleaned value, refused ones the single problem returned.
 */
import * as z from 'zod';
import { describe, expect, it } from 'vitest';
import { checkFields } from './problem';
import { amountRule, optionalPhoneRule, optionalTextRule, requiredTextRule } from './rules';

/**
 * Strict, because a plain object schema would drop the unknown key "extra" instead of refusing it.
 */
const form = z.strictObject({
  name: requiredTextRule(5),
  phone: optionalPhoneRule(25),
  note: optionalTextRule(10),
  cash: amountRule(1000),
});

describe('the shared field rules', () => {
  it.each([
    ['an amount with groups and a comma', { cash: '1 00,5' }, { cash: 100.5 }],
    ['an absent or blank amount as 0', { cash: '  ' }, { cash: 0 }],
    ['a phone with plus, brackets and hyphens, trimmed', { phone: ' +992 (90) 1-2 ' }, { phone: '+992 (90) 1-2' }],
    ['a blank note as null', { note: '   ' }, { note: null }],
  ])('take %s', (_case, fields, value) => {
    // Fields left out of the input still appear in the result: phone and note as null, cash as 0.
    // Each case's own value overrides these defaults.
    expect(checkFields(form, { name: ' Али ', ...fields })).toEqual({ ok: true, value: { name: 'Али', phone: null, note: null, cash: 0, ...value } });
  });

  it.each([
    ['letters for an amount', { cash: 'сто' }, 'not_a_number', 'cash', {}],
    ['a hexadecimal amount', { cash: '0x10' }, 'not_a_number', 'cash', {}],
    ['an amount with an exponent', { cash: '1e3' }, 'not_a_number', 'cash', {}],
    ['a negative amount', { cash: '-5' }, 'too_small', 'cash', { min: 0 }],
    ['an amount above the limit', { cash: 1001 }, 'too_large', 'cash', { max: 1000 }],
    ['an amount text longer than its field', { cash: '0'.repeat(21) }, 'too_long', 'cash', { max: 20 }],
    ['a phone of letters', { phone: 'abc' }, 'invalid_phone', 'phone', {}],
    ['a blank name', { name: '  ' }, 'required', 'name', {}],
    ['no name', { name: undefined }, 'required', 'name', {}],
    ['a name that is no text', { name: 5 }, 'invalid_field', 'name', {}],
    ['an over-long note', { note: 'я'.repeat(11) }, 'too_long', 'note', { max: 10 }],
    ['a field the form has not', { extra: 1 }, 'unknown_field', 'extra', {}],
  ])('refuse %s', (_case, fields, code, field, params) => {
    // The name is valid unless a case replaces it, so the broken field is the first problem found.
    // The 21 zeros would read as an allowed 0, which is why text length is checked before parsing.
    // Unreadable amounts become NaN, which z.number() refuses as not a number.
    expect(checkFields(form, { name: 'Али', ...fields })).toEqual({ ok: false, problem: { code, field, params } });
  });
});
