import type { PlanError } from '../../src/twin/rules/plan';
import { ApiFailure } from '../errors';
import { codeOfKey, planFailure, refusalText } from '../twin/refusals';

/**
 * A report's refusal as the device words it: status and message alone, no code, so a
 * refused report reads the same online and offline.
 */
export class ReportRefusal extends ApiFailure {
  override body(): Record<string, unknown> {
    return { error: this.message };
  }
}

/** Needs that on the device mean the copy leaves out what the user may not see: here the right is missing. */
const RIGHTS_NEEDS: ReadonlySet<string> = new Set(['reportExpenses', 'reportMoney', 'stockAll']);

export function reportFailure(error: PlanError): ApiFailure {
  if (error.status === 0) {
    if (RIGHTS_NEEDS.has(error.need)) return new ReportRefusal(403, 'forbidden', refusalText('common.forbidden'));
    return planFailure(error);
  }
  return new ReportRefusal(error.status, codeOfKey(error.key), refusalText(error.key, error.params), error.payload ? { ...error.payload } : {});
}
