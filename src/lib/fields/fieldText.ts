import { i18n } from '../../i18n/setup';
import type { FieldProblem } from './problem';
import { fieldTextParams, fieldTextPath } from './wording';

/** A refused field in the user's language: with the screen's label when it gives one. */
export function fieldProblemText(problem: FieldProblem, label?: string): string {
  const { group, key } = fieldTextPath(problem, label);
  return i18n.t(`fieldErrors.${group}.${key}`, fieldTextParams(problem, label));
}
