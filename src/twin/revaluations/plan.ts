/**
 * Revaluation drafts planned over a view: the lists, a new draft, a draft of every
 * product, replaced lines and a deletion. The twin plans over the device's copy and
 * the stand-in over its store with these same functions, so both accept, refuse and
 * record a draft alike.
 */
import type { TwinEffectOf } from '../fold/effects';
import { canSeeCost, hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import {
  buildRevaluationLines,
  documentField,
  inheritLineFields,
  isPriceField,
  lineField,
  newestFirst,
  readRevaluationItems,
  readRevalueAllChange,
  revaluationProductMap,
  revalueAllLines,
  toRevaluationView,
  type LineFault,
  type PriceField,
  type RevaluationLine,
  type RevaluationView,
} from './rules';

export const REVALUATION_VIEW_PARTS = ['revaluationDrafts', 'products', 'archivedProducts'] as const;

const forbidden = () => planRefusal(403, 'common.forbidden');
const mayManage = (view: ReplicaView) => hasPermission(view.me, 'can_manage_revaluations');

function lineRefusal(fault: LineFault) {
  switch (fault.kind) {
    case 'price':
      return planRefusal(400, 'revaluations.invalidNewPrice', undefined, { field: fault.field });
    case 'costHidden':
      return planRefusal(403, 'revaluations.costHidden', undefined, { field: fault.field, code: 'cost_hidden' });
    default:
      return planRefusal(400, 'revaluations.oneOfProductsNotFound', undefined, { field: fault.field });
  }
}

function viewOf(view: ReplicaView, draft: Row): RevaluationView {
  return toRevaluationView(draft, { products: revaluationProductMap(view.products, view.archivedProducts), seesCost: canSeeCost(view.me) });
}

export function listRevaluations(view: ReplicaView, status: string | null): TwinPlanResult<RevaluationView[]> {
  if (!mayManage(view)) return forbidden();
  if (status !== 'draft') return planNeed('revaluationHistory');
  if (!view.revaluationDrafts) return planNeed('revaluationNewCopy');
  return planOk(newestFirst(view.revaluationDrafts).map((draft) => viewOf(view, draft)));
}

export function getRevaluation(view: ReplicaView, id: string): TwinPlanResult<RevaluationView> {
  if (!mayManage(view)) return forbidden();
  if (!view.revaluationDrafts) return planNeed('revaluationNewCopy');
  const draft = view.revaluationDrafts.find((row) => String(row.id) === id);
  // a confirmed or rejected one only the server lists
  if (!draft) return planNeed('revaluationHistory');
  return planOk(viewOf(view, draft));
}

/** The draft's stored fields: what an answer carries, without the lines. */
export interface RevaluationDraft {
  id: string;
  price_field: PriceField;
  status: 'draft';
  created_by: string | null;
  confirmed_by: null;
  created_at: string;
  confirmed_at: null;
  items: RevaluationLine[];
}

export type DraftHeader = Omit<RevaluationDraft, 'items'>;

export interface RevaluationDraftPlan {
  draft: RevaluationDraft;
  answer: DraftHeader;
  effect: TwinEffectOf<'revaluation'>;
  /** The products the body names, for the order of the queue. */
  dependsOn: string[];
}

export interface DraftInput {
  view: ReplicaView;
  body: unknown;
  id: string;
  userId: string;
  at: Date;
}

function headerOf(draft: RevaluationDraft): DraftHeader {
  const { items: _items, ...header } = draft;
  return header;
}

function draftPlan(draft: RevaluationDraft, dependsOn: string[]): RevaluationDraftPlan {
  return { draft, answer: headerOf(draft), effect: { kind: 'revaluation', doc: { ...draft } }, dependsOn };
}

const productIdsOf = (body: unknown) => readRevaluationItems(isRecord(body) ? body.items : undefined).map((line) => line.productId);

export function planRevaluationCreate({ view, body, id, userId, at }: DraftInput): TwinPlanResult<RevaluationDraftPlan> {
  if (!mayManage(view)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const lines = readRevaluationItems(fields.items);
  if (lines.length === 0) return planRefusal(400, 'revaluations.needAtLeastOneItem', undefined, { field: 'items' });
  if (!isPriceField(fields.priceField)) return planRefusal(400, 'revaluations.invalidPriceField', undefined, { field: 'priceField' });
  const built = buildRevaluationLines(lines, revaluationProductMap(view.products, view.archivedProducts), fields.priceField, canSeeCost(view.me));
  if (!built.ok) return lineRefusal(built.fault);
  const draft: RevaluationDraft = {
    id,
    price_field: fields.priceField,
    status: 'draft',
    created_by: userId,
    confirmed_by: null,
    created_at: at.toISOString(),
    confirmed_at: null,
    items: built.lines,
  };
  return planOk(draftPlan(draft, productIdsOf(body)));
}

export function planRevaluationAll({ view, body, id, userId, at }: DraftInput): TwinPlanResult<RevaluationDraftPlan & { count: number }> {
  if (!mayManage(view)) return forbidden();
  const fields = isRecord(body) ? body : {};
  if (!isPriceField(fields.priceField)) return planRefusal(400, 'revaluations.invalidPriceField', undefined, { field: 'priceField' });
  const change = readRevalueAllChange(fields);
  if (!change) return planRefusal(400, 'revaluations.allBadValue', undefined, { field: 'value' });
  // a hidden cost reads 0 on the device: a change of it would start from nothing
  if (fields.priceField === 'cost' && !canSeeCost(view.me)) {
    return planRefusal(403, 'revaluations.costHidden', undefined, { field: 'priceField', code: 'cost_hidden' });
  }
  if (!view.revaluationDrafts || !view.products) return planNeed('revaluationAll');
  const lines = revalueAllLines(view.products, fields.priceField, change);
  if (lines.length === 0) return planRefusal(400, 'revaluations.allNothing');
  const draft: RevaluationDraft = {
    id,
    price_field: fields.priceField,
    status: 'draft',
    created_by: userId,
    confirmed_by: null,
    created_at: at.toISOString(),
    confirmed_at: null,
    items: lines,
  };
  return planOk({ ...draftPlan(draft, []), count: lines.length });
}

export interface DraftItemsPlan {
  /** The draft as stored before the change, without lines: the answer. */
  answer: Omit<DraftHeader, 'created_at' | 'status'> & { created_at: string | null; status: string };
  effect: TwinEffectOf<'revaluation'>;
  items: RevaluationLine[];
  dependsOn: string[];
}

export function planRevaluationItems(view: ReplicaView, draftId: string, body: unknown): TwinPlanResult<DraftItemsPlan> {
  if (!mayManage(view)) return forbidden();
  const lines = readRevaluationItems(isRecord(body) ? body.items : undefined);
  if (lines.length === 0) return planRefusal(400, 'revaluations.needAtLeastOneItem', undefined, { field: 'items' });
  if (!view.revaluationDrafts) return planNeed('revaluationNewCopy');
  const draft = view.revaluationDrafts.find((row) => String(row.id) === draftId);
  if (!draft) return planNeed('revaluationHistory');
  const field = documentField(draft);
  const oldItems = Array.isArray(draft.items) ? (draft.items as unknown[]).filter(isRecord) : [];
  const withFields = inheritLineFields(lines, oldItems, field);
  const seesCost = canSeeCost(view.me);
  const built = buildRevaluationLines(withFields, revaluationProductMap(view.products, view.archivedProducts), field, seesCost);
  if (!built.ok) return lineRefusal(built.fault);
  // cost lines are not shown to one who may not see cost, so they cannot have been left out on purpose
  const keptHidden = seesCost ? [] : (oldItems.filter((line) => lineField(line, field) === 'cost') as unknown as RevaluationLine[]);
  const items = [...built.lines, ...keptHidden];
  return planOk({
    answer: {
      id: draftId,
      price_field: field,
      status: text(draft.status) ?? 'draft',
      created_by: text(draft.created_by),
      confirmed_by: null,
      created_at: text(draft.created_at),
      confirmed_at: null,
    },
    effect: { kind: 'revaluation', doc: { ...draft, price_field: field, items } },
    items,
    dependsOn: [draftId, ...lines.map((line) => line.productId)],
  });
}

export function planRevaluationDelete(view: ReplicaView, draftId: string): TwinPlanResult<TwinEffectOf<'revaluation'>> {
  if (!mayManage(view)) return forbidden();
  if (view.revaluationDrafts && !view.revaluationDrafts.some((row) => String(row.id) === draftId)) return planNeed('revaluationHistory');
  return planOk({ kind: 'revaluation', deleted: draftId });
}
