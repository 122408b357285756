import * as z from 'zod';
import { AMOUNT_TEXT_MAX, amountRule, optionalTextRule } from '../../../lib/fields/rules';

/** The shift forms' fields: what the device checks before sending and the server checks on arrival. */

export const SHIFT_AMOUNT_MAX = 1e9;
export const SHIFT_NOTE_MAX = 500;

export const SHIFT_FIELD_MAX_LENGTH = {
  openingCash: AMOUNT_TEXT_MAX,
  countedCash: AMOUNT_TEXT_MAX,
  countedCard: AMOUNT_TEXT_MAX,
  countedTransfer: AMOUNT_TEXT_MAX,
  note: SHIFT_NOTE_MAX,
} as const;

export type ShiftField = keyof typeof SHIFT_FIELD_MAX_LENGTH;

/** Each field's label as its form shows it: a key of the `shift` texts. */
export const SHIFT_FIELD_LABELS = {
  openingCash: 'openingCashLabel',
  countedCash: 'countedCash',
  countedCard: 'countedCard',
  countedTransfer: 'countedTransfer',
  note: 'noteLabel',
} as const satisfies Record<ShiftField, string>;

/** The label key of a refused field, when it is one of the forms'. */
export function shiftFieldLabel(field: string): (typeof SHIFT_FIELD_LABELS)[ShiftField] | undefined {
  return Object.hasOwn(SHIFT_FIELD_LABELS, field) ? SHIFT_FIELD_LABELS[field as ShiftField] : undefined;
}

export const shiftOpenFields = z.object({ openingCash: amountRule(SHIFT_AMOUNT_MAX) });

export const shiftCloseFields = z.object({
  countedCash: amountRule(SHIFT_AMOUNT_MAX),
  countedCard: amountRule(SHIFT_AMOUNT_MAX),
  countedTransfer: amountRule(SHIFT_AMOUNT_MAX),
  note: optionalTextRule(SHIFT_NOTE_MAX),
});
