/** The last step of every report: cost figures hidden from who may not see them, keys as delivered. */
import { snakeCaseKeys } from '../../../lib/api/snakeCase';
import { planOk } from '../../rules/plan';
import { apiPathOf } from './access';
import type { ReportContext, ReportOutcome } from './types';

/** By delivered (snake_case) name. */
export const HIDDEN_COST_FIELDS: readonly string[] = [
  'cost', 'cost_price', 'purchase_price', 'total_cost', 'defect_cost', 'shortage_cost', 'surplus_cost', 'profit',
  'items_profit', 'gross_profit', 'net_profit', 'gross_margin_percent', 'net_margin_percent', 'margin', 'roi',
  'markup_times', 'frozen_amount', 'total_frozen', 'no_cost', 'no_cost_revenue', 'no_cost_count',
];

export const HIDDEN_COST_FIELDS_BY_PATH: Readonly<Record<string, readonly string[]>> = {
  '/api/reports/transfers': ['amount'],
  '/api/reports/supplier-returns': ['price', 'amount'],
  '/api/reports/expiring': ['amount', 'expired_amount', 'soon_amount'],
  '/api/reports/money-allocation': ['goods', 'total', 'archived'],
  '/api/reports/product-card': ['price'],
};

/** Every field of the names, at any depth and inside lists, kept with the value null. */
export function hideFields(value: unknown, names: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((inner) => hideFields(inner, names));
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, names.has(key) ? null : hideFields(inner, names)]));
}

/** The names a viewer without cost may not see on this path. */
export function hiddenFieldsOf(path: string): ReadonlySet<string> {
  return new Set([...HIDDEN_COST_FIELDS, ...(HIDDEN_COST_FIELDS_BY_PATH[apiPathOf(path)] ?? [])]);
}

/**
 * Keys are converted first and hidden by their delivered name after, so a camelCase
 * `grossProfit` can't slip past the list as itself.
 */
export function finishReportAnswer(ctx: Pick<ReportContext, 'seesCost' | 'path'>, body: unknown): ReportOutcome {
  const delivered = snakeCaseKeys(body);
  return planOk(ctx.seesCost ? delivered : hideFields(delivered, hiddenFieldsOf(ctx.path)));
}
