/** Refused plans as the errors screens already read from the server: translated message, status, body. */
import { i18n } from '../../i18n/setup';
import { ApiError, NeedsConnectionError } from '../../lib/api/errors';
import type { PlanError, RefusalStatus, TextParams, TwinPlanResult } from '../rules/plan';

/**
 * Builds the error without throwing it. One translated text serves as both message and
 * payload.error; extra is spread last, so extra of { field: 'amount' } gives a payload of { error,
 * field }.
 */
export function twinRefusal(status: RefusalStatus, key: string, params?: TextParams, extra?: Readonly<Record<string, unknown>>): ApiError {
  const message = i18n.t(`twin.${key}`, params ?? {});
  const code = typeof extra?.code === 'string' ? extra.code : undefined;
  return new ApiError(message, { status, ...(code !== undefined ? { code } : {}), payload: { error: message, ...extra } });
}

/** A handler's own refusal, e.g. 403 `common.forbidden`. */
export function throwTwinError(status: RefusalStatus, key: string, params?: TextParams, extra?: Readonly<Record<string, unknown>>): never {
  throw twinRefusal(status, key, params, extra);
}

/**
 * Status 0 marks a plan that needs the server: it carries a need instead of a text key, so it must
 * be split off before twinRefusal reads error.key.
 */
export function throwPlanError(error: PlanError): never {
  if (error.status === 0) throw new NeedsConnectionError(error.need);
  throw twinRefusal(error.status, error.key, error.params, error.payload);
}

export function unwrapPlan<T>(result: TwinPlanResult<T>): T {
  // The declared never return type lets TypeScript narrow result to the ok case below.
  if (!result.ok) throwPlanError(result.error);
  return result.value;
}
