/**
 * What a report's loader options add to its view: the parts to read besides the
 * report's own, and the merges made once they are read. The device and the
 * stand-in both read the parts and then call `prepareReportView`.
 */
import { rowsOf, type Row } from '../../rules/values';
import { mergeHistoryIntoView, mergeMoneyHistory } from '../../view/history';
import type { ReplicaView, ViewPartName } from '../../view/types';
import type { ReportLoadOptions } from './types';

const REFS_PARTS = ['warehouses', 'categories', 'brands'] as const satisfies readonly ViewPartName[];

/** The stock loader reads the references always. */
const withRefs = (load: ReportLoadOptions): boolean => load.refs === true || load.stock === true || load.batches === true || load.extras === true;

/** The report's parts with those its options read. */
export function reportViewParts(parts: readonly ViewPartName[], load: ReportLoadOptions): ViewPartName[] {
  const out = new Set<ViewPartName>(parts);
  if (load.history === true || load.moneyHistory === true) out.add('historyDays');
  if (withRefs(load)) for (const part of REFS_PARTS) out.add(part);
  if (load.defects === true) out.add('defects');
  if (load.batches === true || load.extras === true) out.add('reportExtras');
  if (load.batches === true) out.add('productBatches');
  return [...out];
}

/** The view as its options shape it: compact history merged, batches placed; the helper parts not asked for dropped. */
export function prepareReportView(view: ReplicaView, parts: readonly ViewPartName[], load: ReportLoadOptions): ReplicaView {
  const days: Row[] = view.historyDays ?? [];
  let next: ReplicaView = { ...view };
  if (load.history === true) next = mergeHistoryIntoView(next, days);
  if (load.moneyHistory === true) next = mergeMoneyHistory(next, days);
  if (!parts.includes('historyDays')) delete next.historyDays;
  if (load.batches === true) {
    // no batch rows: none when the copy has its extras (made after batches were copied), else unknown
    if (rowsOf(next.productBatches).length === 0) {
      if (next.reportExtras !== null && next.reportExtras !== undefined) next.productBatches = [];
      else delete next.productBatches;
    }
  }
  if (load.extras !== true && !parts.includes('reportExtras')) delete next.reportExtras;
  return next;
}
