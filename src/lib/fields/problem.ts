import type * as z from 'zod';

/**
 * A field refused: a code, the field's name in the body and the limits it broke.
 * The same shape comes out of the device's checks and out of the server's
 * refusals, so one wording serves both.
 */

export const FIELD_CODES = [
  'required',
  'too_long',
  'too_short',
  'not_a_number',
  'too_small',
  'too_large',
  'invalid_phone',
  'unknown_field',
  'invalid_field',
] as const;

export type FieldCode = (typeof FIELD_CODES)[number];
export type FieldParams = Readonly<Record<string, string | number>>;

export interface FieldProblem {
  code: FieldCode;
  field: string;
  params: FieldParams;
}

export type FieldVerdict<T> = { ok: true; value: T } | { ok: false; problem: FieldProblem };

const isFieldCode = (value: unknown): value is FieldCode => (FIELD_CODES as readonly unknown[]).includes(value);

const pathText = (path: readonly PropertyKey[]) => path.map(String).join('.');

const isAbsent = (issue: z.core.$ZodIssue) => 'input' in issue && (issue.input === undefined || issue.input === null);

function codeAndParams(issue: z.core.$ZodIssue): { code: FieldCode; params: FieldParams } {
  switch (issue.code) {
    case 'invalid_type':
      if (isAbsent(issue)) return { code: 'required', params: {} };
      return { code: issue.expected === 'number' ? 'not_a_number' : 'invalid_field', params: {} };
    case 'too_small': {
      const min = Number(issue.minimum);
      if (issue.origin === 'string') return min <= 1 ? { code: 'required', params: {} } : { code: 'too_short', params: { min } };
      return issue.origin === 'number' ? { code: 'too_small', params: { min } } : { code: 'invalid_field', params: {} };
    }
    case 'too_big': {
      const max = Number(issue.maximum);
      if (issue.origin === 'string') return { code: 'too_long', params: { max } };
      return issue.origin === 'number' ? { code: 'too_large', params: { max } } : { code: 'invalid_field', params: {} };
    }
    case 'custom': {
      const { code, ...params } = (issue.params ?? {}) as Record<string, string | number>;
      return isFieldCode(code) ? { code, params } : { code: 'invalid_field', params: {} };
    }
    default:
      return { code: 'invalid_field', params: {} };
  }
}

/** The problem of one schema issue; an unknown key is named by itself. */
export function problemOfIssue(issue: z.core.$ZodIssue): FieldProblem {
  if (issue.code === 'unrecognized_keys') {
    return { code: 'unknown_field', field: pathText([...issue.path, issue.keys[0] ?? '']), params: {} };
  }
  return { ...codeAndParams(issue), field: pathText(issue.path) };
}

/** Checks input against a form's rules; the first problem answers, as the server answers only one. */
export function checkFields<T>(schema: z.ZodType<T>, input: unknown): FieldVerdict<T> {
  const result = schema.safeParse(input, { reportInput: true });
  if (result.success) return { ok: true, value: result.data };
  const issue = result.error.issues[0];
  return { ok: false, problem: issue ? problemOfIssue(issue) : { code: 'invalid_field', field: '', params: {} } };
}

/** The field problem a refusal's body carries, or none. */
export function readFieldProblem(body: unknown): FieldProblem | null {
  if (body === null || typeof body !== 'object') return null;
  const { code, field, params } = body as Record<string, unknown>;
  if (!isFieldCode(code) || typeof field !== 'string') return null;
  const plain: Record<string, string | number> = {};
  if (params !== null && typeof params === 'object') {
    for (const [name, value] of Object.entries(params)) if (typeof value === 'string' || typeof value === 'number') plain[name] = value;
  }
  return { code, field, params: plain };
}
