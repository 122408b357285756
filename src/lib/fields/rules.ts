import * as z from 'zod';
import { parseGroupedNumber } from '../../components/numberText';

/** Field rules that forms check on the device and the stand-in checks on the server. */

/** Longest amount text a field takes: 1 000 000 000,00 with room to spare. */
export const AMOUNT_TEXT_MAX = 20;

/** Trimmed text of 1 to `max` characters. */
export const requiredTextRule = (max: number) => z.string().trim().min(1).max(max);

/** Optional text: blanks and absence become null. */
export const optionalTextRule = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((value) => (value ? value : null));

const PHONE_CHARACTERS = /^[0-9+()\-\s]*$/;

/** An optional phone: digits, spaces, "+", brackets and hyphens only. */
export const optionalPhoneRule = (max: number) =>
  optionalTextRule(max).refine((phone) => phone === null || PHONE_CHARACTERS.test(phone), { params: { code: 'invalid_phone' } });

/** An amount typed or sent: absent or blank is 0, a text is read by the number field's parser; NaN when unreadable. */
function readAmount(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  if (value.trim() === '') return 0;
  return parseGroupedNumber(value) ?? Number.NaN;
}

/** An amount from 0 to `max`, not rounded; absent is 0. */
export const amountRule = (max: number) =>
  z
    .unknown()
    .transform((value, context) => {
      if (typeof value === 'string' && value.length > AMOUNT_TEXT_MAX) {
        context.addIssue({ code: 'custom', params: { code: 'too_long', max: AMOUNT_TEXT_MAX } });
        return z.NEVER;
      }
      return readAmount(value);
    })
    .pipe(z.number().min(0).max(max))
    .optional()
    .transform((value) => value ?? 0);
