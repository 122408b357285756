import * as z from 'zod';
import { optionalPhoneRule, optionalTextRule, requiredTextRule } from './rules';

/** A client's own fields, as the quick form and the server's client routes check them. */

export const CLIENT_FIELD_MAX_LENGTH = { name: 200, phone: 25, phoneAlt: 25, address: 300, comment: 500 } as const;

export type ClientField = keyof typeof CLIENT_FIELD_MAX_LENGTH;

const max = CLIENT_FIELD_MAX_LENGTH;

export const clientFields = z.object({
  name: requiredTextRule(max.name),
  phone: optionalPhoneRule(max.phone),
  phoneAlt: optionalPhoneRule(max.phoneAlt),
  address: optionalTextRule(max.address),
  comment: optionalTextRule(max.comment),
});
