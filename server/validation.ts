import * as z from 'zod';
import ruFieldErrors from '../src/i18n/ru/fieldErrors';
import { checkFields, type FieldProblem } from '../src/lib/fields/problem';
import { optionalTextRule, requiredTextRule } from '../src/lib/fields/rules';
import { fieldTextParams, fieldTextPath } from '../src/lib/fields/wording';
import { MAX_AMOUNT } from '../src/twin/sale/bounds';
import { badRequest, type ApiFailure } from './errors';
import { fillText } from './twin/refusals';

/**
 * Request bodies are checked by strict zod schemas: unknown fields, wrong
 * types, over-long texts and negative amounts are refused with a 400 that
 * carries the code, the field and its limits, and a Russian sentence of ours
 * for callers that show `error` as it is.
 */

export function parseJsonText(text: string): unknown {
  if (text.trim() === '') throw badRequest('invalid_json', 'Нужно тело запроса в формате JSON');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('invalid_json', 'Тело запроса — не JSON');
  }
}

/** The Russian sentence of a field problem: named by `label`, else by the field's name in the body. */
export function fieldSentence(problem: FieldProblem, label?: string): string {
  const named = label ?? (problem.field || undefined);
  const { group, key } = fieldTextPath(problem, named);
  const texts: Readonly<Record<string, string>> = ruFieldErrors[group];
  return fillText(texts[key] ?? ruFieldErrors.plain.invalidField, fieldTextParams(problem, named));
}

/** `{error, code, field, params}` with status 400. */
export function fieldFailure(problem: FieldProblem, label?: string): ApiFailure {
  return badRequest(problem.code, fieldSentence(problem, label), { field: problem.field, params: problem.params });
}

export function parseBody<T>(schema: z.ZodType<T>, data: unknown): T {
  const verdict = checkFields(schema, data);
  if (!verdict.ok) throw fieldFailure(verdict.problem);
  return verdict.value;
}

// one rule for the forms that type these fields and for the bodies that carry them
export const requiredText = requiredTextRule;
export const optionalText = optionalTextRule;

// the sale's bounds and the bodies' amounts share one limit
export { MAX_AMOUNT };
export const amount = () => z.number().min(0).max(MAX_AMOUNT);
export const percent = () => z.number().min(0).max(100);

export const uuid = () => z.uuid();
