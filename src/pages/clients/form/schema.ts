/*
 * Turns what the client form holds into values ready to send, or into one message per faulty
 * field. A loaded client becomes an entry through `entryOfClient`, a new one starts from
 * `EMPTY_ENTRY`, and `checkEntry` runs either through the schema. The debt limit has three states
 * all the way: absent, null and a number.
 */
import * as z from 'zod';
import type { ClientValues } from '../model';

/** The form's own messages, in the current language. */
export interface ClientFormMessages {
  nameRequired: string;
  debtLimitInvalid: string;
}

// trimmed, and an empty entry is no value: what is sent is what a queued repeat sends
const optionalText = z
  .string()
  .nullish()
  .transform((value) => {
    const trimmed = (value ?? '').trim();
    return trimmed === '' ? null : trimmed;
  });

/**
 * Built on each call because the messages come in with the current language. The name is trimmed
 * before its length is checked, so '   ' becomes '' and is refused. A limit of 0 or null passes,
 * -1 does not.
 */
export function clientFormSchema(messages: ClientFormMessages) {
  return z.object({
    name: z.string().trim().min(1, messages.nameRequired),
    phone: optionalText,
    phoneAlt: optionalText.optional(),
    address: optionalText.optional(),
    comment: optionalText.optional(),
    debtLimit: z.number(messages.debtLimitInvalid).min(0, messages.debtLimitInvalid).nullable().optional(),
    allowDuplicate: z.boolean().optional(),
  });
}

export type ClientFormValues = ClientValues;

/** The form's fields as typed; the limit is absent until the field is touched. */
export interface ClientFormEntry {
  name: string;
  phone: string | null;
  phoneAlt: string | null;
  address: string | null;
  comment: string | null;
  debtLimit?: number | null;
}

export const EMPTY_ENTRY: ClientFormEntry = { name: '', phone: null, phoneAlt: null, address: null, comment: null };

export interface LoadedClient {
  name: string;
  phone?: string | null;
  phone_alt?: string | null;
  address?: string | null;
  comment?: string | null;
  debt_limit?: number | null;
}

/**
 * A client without a limit gets null here, not an absent key, so an edit carries the limit even
 * when nobody touched the field.
 */
export function entryOfClient(client: LoadedClient): ClientFormEntry {
  return {
    name: client.name,
    phone: client.phone ?? null,
    phoneAlt: client.phone_alt ?? null,
    address: client.address ?? null,
    comment: client.comment ?? null,
    debtLimit: client.debt_limit ?? null,
  };
}

export type CheckedEntry = { ok: true; values: ClientFormValues } | { ok: false; errors: Partial<Record<'name' | 'debtLimit', string>> };

export function checkEntry(entry: ClientFormEntry, messages: ClientFormMessages): CheckedEntry {
  const parsed = clientFormSchema(messages).safeParse(entry);
  if (parsed.success) {
    // The key is put back when there is a value or null, so that an untouched limit is not there
    // at all.
    const { debtLimit, ...rest } = parsed.data;
    return { ok: true, values: { ...rest, ...(debtLimit !== undefined ? { debtLimit } : {}) } };
  }
  const errors: Partial<Record<'name' | 'debtLimit', string>> = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path[0];
    // The first issue of a field wins; later ones do not overwrite its message.
    if ((field === 'name' || field === 'debtLimit') && !errors[field]) errors[field] = issue.message;
  }
  return { ok: false, errors };
}
