import { formatGroupedNumber } from '../../components/numberText';
import type { FieldCode, FieldProblem } from './problem';

/** Where a field problem's text lives in the `fieldErrors` namespace, and what fills it. */

export type FieldTextGroup = 'labelled' | 'plain';

const camel = (code: FieldCode) => code.replace(/_([a-z])/g, (_, letter: string) => letter.toUpperCase());

export function fieldTextPath(problem: FieldProblem, label: string | undefined): { group: FieldTextGroup; key: string } {
  return { group: label ? 'labelled' : 'plain', key: camel(problem.code) };
}

/** Limits read as the number field shows them (1 000 000 000); the label, when given. */
export function fieldTextParams(problem: FieldProblem, label: string | undefined): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(problem.params)) {
    params[name] = typeof value === 'number' ? formatGroupedNumber(value) : value;
  }
  if (label) params.label = label;
  return params;
}
