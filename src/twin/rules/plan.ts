/**
 * What a planner answers: a value, a refusal (status, text key under `twin.`,
 * placeholders, extra body fields) or a need (status 0: the request needs the
 * server). Pure data, so planners stay free of texts and errors.
 */
import type { NeedKey } from './needs';

export type RefusalStatus = 400 | 403 | 404 | 409;
export type TextParams = Readonly<Record<string, string | number>>;

export interface PlanRefusal {
  status: RefusalStatus;
  key: string;
  params?: TextParams;
  payload?: Readonly<Record<string, unknown>>;
}

export interface PlanNeed {
  status: 0;
  need: NeedKey;
}

export type PlanError = PlanRefusal | PlanNeed;

export type TwinPlanResult<T> = { ok: true; value: T } | { ok: false; error: PlanError };

export const planOk = <T>(value: T): TwinPlanResult<T> => ({ ok: true, value });

export function planRefusal(
  status: RefusalStatus,
  key: string,
  params?: TextParams,
  payload?: Readonly<Record<string, unknown>>,
): { ok: false; error: PlanRefusal } {
  return { ok: false, error: { status, key, ...(params ? { params } : {}), ...(payload ? { payload } : {}) } };
}

export const planNeed = (need: NeedKey): { ok: false; error: PlanNeed } => ({ ok: false, error: { status: 0, need } });

/** A field check: the value, or the text key (under `twin.`) that refuses it with 400. */
export type FieldCheck<T> = { ok: true; value: T } | { ok: false; error: { key: string; params?: TextParams } };
