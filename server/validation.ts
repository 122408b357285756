import * as z from 'zod';
import { MAX_AMOUNT } from '../src/twin/sale/bounds';
import { badRequest } from './errors';

/**
 * Request bodies are checked by strict zod schemas: unknown fields, wrong
 * types, over-long texts and negative amounts are refused with a 400 whose
 * `error` names the field, in Russian like the rest of the interface.
 */

const RU = z.locales.ru();
const MAX_ISSUES_SHOWN = 3;

export function parseJsonText(text: string): unknown {
  if (text.trim() === '') throw badRequest('invalid_json', 'Нужно тело запроса в формате JSON');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('invalid_json', 'Тело запроса — не JSON');
  }
}

export function describeIssues(issues: readonly z.core.$ZodIssue[]): string {
  const parts = issues.slice(0, MAX_ISSUES_SHOWN).map((issue) => {
    const field = issue.path.map(String).join('.');
    return field ? `${issue.message} (поле ${field})` : issue.message;
  });
  return parts.join('; ');
}

export function parseBody<T>(schema: z.ZodType<T>, data: unknown): T {
  const result = schema.safeParse(data, { error: RU.localeError });
  if (!result.success) throw badRequest('invalid_body', describeIssues(result.error.issues));
  return result.data;
}

/** Trimmed text of 1 to `max` characters. */
export const requiredText = (max: number) => z.string().trim().min(1).max(max);

/** Optional text: blanks and absence become null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max)
    .nullish()
    .transform((value) => (value ? value : null));

// the sale's bounds and the bodies' amounts share one limit
export { MAX_AMOUNT };
export const amount = () => z.number().min(0).max(MAX_AMOUNT);
export const percent = () => z.number().min(0).max(100);

export const uuid = () => z.uuid();
