/** Measures of sale rows that every sales report reads. */
import { num, rowsOf, text, type Row } from '../../rules/values';
import { itemCost, receiptCount } from '../../view/history';
import type { ReportContext } from './types';

export { itemCost, receiptCount };
export { placeNameMap } from '../../stock/rules';

export interface NoCostStats {
  noCostCount: number;
  costedCount: number;
  noCostRevenue: number;
}

const isHistory = (row: Row): boolean => row.history === true;

/** Lines sold without a cost price, against lines with one; returned-out lines count in neither. */
export function noCostStats(lines: readonly Row[]): NoCostStats {
  const stats: NoCostStats = { noCostCount: 0, costedCount: 0, noCostRevenue: 0 };
  for (const line of lines) {
    if (isHistory(line)) {
      stats.noCostCount += num(line.no_cost_lines);
      stats.costedCount += num(line.costed_lines);
      stats.noCostRevenue += num(line.no_cost_revenue);
      continue;
    }
    if (num(line.quantity) <= 0) continue;
    if (num(line.cost_price) > 0) stats.costedCount += 1;
    else {
      stats.noCostCount += 1;
      stats.noCostRevenue += num(line.total);
    }
  }
  return stats;
}

export function noCostMark(stats: Pick<NoCostStats, 'noCostCount' | 'costedCount'>): 'all' | 'part' | null {
  if (stats.noCostCount === 0) return null;
  return stats.costedCount === 0 ? 'all' : 'part';
}

type NameOf = (id: unknown, name: unknown) => void;

/** The first name put for an id stays; empty ids and names are left out. */
function firstNames(): { names: Map<string, string>; put: NameOf } {
  const names = new Map<string, string>();
  const put: NameOf = (id, name) => {
    const key = text(id);
    const value = typeof name === 'string' && name !== '' ? name : null;
    if (key !== null && value !== null && !names.has(key)) names.set(key, value);
  };
  return { names, put };
}

function putDirectory(me: Row | null | undefined, put: NameOf): void {
  const directory: unknown = me?.seller_directory;
  // pairs as [id, name] or as records
  for (const pair of Array.isArray(directory) ? (directory as unknown[]) : []) {
    if (Array.isArray(pair)) put(pair[0], pair[1]);
    else for (const row of rowsOf([pair])) put(row.id ?? row.user_id, row.name);
  }
}

/** The names of the copy's seller directory alone. */
export function directorySellerNames(me: Row | null | undefined): Map<string, string> {
  const { names, put } = firstNames();
  putDirectory(me, put);
  return names;
}

/** Seller ids to names: the copy's directory, then the sales' own names, then the viewer; the first name found stays. */
export function sellerNameMap(ctx: Pick<ReportContext, 'data' | 'me' | 'viewer'>): Map<string, string> {
  const { names, put } = firstNames();
  putDirectory(ctx.me, put);
  for (const sale of ctx.data.sales ?? []) put(sale.created_by, sale.seller_name);
  put(ctx.viewer.userId, ctx.viewer.userName);
  return names;
}
