/**
 * Transfers between stock places: the draft, its lines, its removal, the lists, and
 * the confirmation that moves the goods. Pure: the caller hands in the view, the user,
 * the time and the new id. The device answers drafts offline with these functions and
 * the server plans the very same writes with them, confirmation included.
 */
import type { StockDelta, TwinEffectOf } from '../fold/effects';
import { hasPermission } from '../rules/access';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { isRecord, num, text, type Row } from '../rules/values';
import { byNewestCreated, placeNameMap, stockAtPlace } from '../stock/rules';
import type { ReplicaView } from '../view/types';

/**
 * Names the view parts that each kind of planner looks at. Creating does not look at the
 * transfers, which is why a draft can still be made on a device whose copy has no goods documents.
 * Confirming needs the stock as well.
 */
export const TRANSFER_CREATE_PARTS = ['products', 'warehouses', 'shops', 'placeNames'] as const;
export const TRANSFER_ITEMS_PARTS = ['products', 'transfers'] as const;
export const TRANSFER_READ_PARTS = ['transfers'] as const;
export const TRANSFER_CONFIRM_PARTS = ['products', 'transfers', 'stockRows'] as const;

/**
 * A document leaves draft for completed or rejected, and the planners here refuse to edit, delete,
 * confirm or reject a row whose stored status is not draft.
 */
export type TransferStatus = 'draft' | 'completed' | 'rejected';
export type TransferPlaceType = 'warehouse' | 'store';

/**
 * Camel case, as the request sends it. checkTransferItems fills it, so a quantity that comes from
 * there is whole and above 0.
 */
export interface TransferLine {
  productId: string;
  quantity: number;
}

/**
 * Snake case, as the document stores it. The name is a copy taken when the lines were written,
 * null if the view had no such product or no name for it.
 */
export interface TransferItemRow {
  product_id: string;
  product_name: string | null;
  quantity: number;
}

/**
 * The place names are stored with the document, so a reader need not look the places up again;
 * planTransferConfirm quotes from_location_name from here in its refusal.
 */
export interface TransferRecord {
  id: string;
  from_location_type: string;
  from_location_id: string;
  to_location_type: string;
  to_location_id: string;
  from_location_name: string;
  to_location_name: string;
  status: TransferStatus;
  created_by: string | null;
  confirmed_by: string | null;
  created_at: string;
  confirmed_at: string | null;
  items: TransferItemRow[];
}

const forbidden = () => planRefusal(403, 'common.forbidden');
const mayManage = (view: ReplicaView) => hasPermission(view.me, 'can_manage_transfers');
const NO_NAME = '—';

/** A whole number above 0, given as a number or as its text. */
function wholeQuantity(value: unknown): number | null {
  // Blank text is sent to NaN because Number('') would read it as 0. '3' gives 3 and passes the
  // next line; '1.5', 'два' and Infinity fail its whole-number test.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}

/** A non-empty list of lines, each a product and a whole quantity above 0; the order is kept. */
export function checkTransferItems(items: unknown): TwinPlanResult<TransferLine[]> {
  if (!Array.isArray(items) || items.length === 0) return planRefusal(400, 'common.needAtLeastOneItem');
  const lines: TransferLine[] = [];
  for (const item of items) {
    // An item that is not a record gets null for both values and so the same refusal as a bad
    // product or quantity. One bad line refuses the whole list; none is skipped.
    const productId = isRecord(item) ? text(item.productId) : null;
    const quantity = isRecord(item) ? wholeQuantity(item.quantity) : null;
    if (productId === null || productId === '' || quantity === null) return planRefusal(400, 'common.invalidItemQuantity');
    lines.push({ productId, quantity });
  }
  return planOk(lines);
}

const placeTypeOf = (value: unknown): TransferPlaceType | null => (value === 'warehouse' || value === 'store' ? value : null);

/**
 * The type picks the list before ids are compared, so warehouse w1 and shop w1 are told apart. A
 * view without that list acts as one with no such places.
 */
const placeRow = (view: ReplicaView, type: TransferPlaceType, id: string) =>
  ((type === 'warehouse' ? view.warehouses : view.shops) ?? []).find((row) => text(row.id) === id);

const placeKnown = (view: ReplicaView, type: TransferPlaceType, id: string) => placeRow(view, type, id) !== undefined;

/** The place's name by its type first: a warehouse and a shop may share an id. */
function placeName(view: ReplicaView, names: Map<string, string>, type: TransferPlaceType, id: string): string {
  // The map is keyed by id alone and can't separate two places that share one, so it is asked only
  // when the typed row gives no name.
  return text(placeRow(view, type, id)?.name) ?? names.get(id) ?? NO_NAME;
}

export interface TransferPlaces {
  fromType: TransferPlaceType;
  fromId: string;
  toType: TransferPlaceType;
  toId: string;
}

/**
 * Both places must be places of the shop, and not the same one: a transfer written
 * offline to a place the server doesn't know would be refused only when sent.
 */
export function checkTransferPlaces(view: ReplicaView, fields: Readonly<Record<string, unknown>>): TwinPlanResult<TransferPlaces> {
  const fromType = placeTypeOf(fields.fromLocationType);
  const toType = placeTypeOf(fields.toLocationType);
  const fromId = text(fields.fromLocationId);
  const toId = text(fields.toLocationId);
  // Checks go from shape to meaning: an empty id or a type such as 'van' stops here, before the
  // two ends are compared or looked up.
  if (fromType === null || toType === null || !fromId || !toId) return planRefusal(400, 'transfers.choosePlaces');
  if (fromType === toType && fromId === toId) return planRefusal(400, 'transfers.samePlace');
  if (!placeKnown(view, fromType, fromId) || !placeKnown(view, toType, toId)) return planRefusal(400, 'transfers.placeNotFound');
  return planOk({ fromType, fromId, toType, toId });
}

function productNames(view: ReplicaView): Map<string, string | null> {
  // An unnamed product stays in the map with null, so has() tells whether the product is in the
  // view and get() gives its name. planTransferConfirm relies on that difference.
  return new Map((view.products ?? []).map((p) => [String(p.id), text(p.name)]));
}

/** The lines as the document keeps them: the product's name from the view, or null. */
export function transferItemRows(view: ReplicaView, lines: readonly TransferLine[]): TransferItemRow[] {
  const names = productNames(view);
  // A product the view lacks does not stop a draft: its line is kept with a null name, and the
  // confirmation is where it gets refused.
  return lines.map((line) => ({ product_id: line.productId, product_name: names.get(line.productId) ?? null, quantity: line.quantity }));
}

/**
 * The right to create is checked on view.me, while userId is what gets written into created_by;
 * the caller has to hand in a matching pair.
 */
export interface TransferCreateInput {
  view: ReplicaView;
  body: unknown;
  userId: string;
  at: Date;
  id: string;
}

/**
 * Several outputs of one create that must agree: record is the full document and goes into the
 * effect, body is the request as it is queued, and productIds follows the lines, so a product on
 * two lines appears twice.
 */
export interface TransferCreatePlan {
  id: string;
  record: TransferRecord;
  /** The draft as the create answers it: without names and lines. */
  answer: Omit<TransferRecord, 'from_location_name' | 'to_location_name' | 'items'>;
  body: Record<string, unknown>;
  productIds: string[];
  effect: TwinEffectOf<'transfer'>;
}

export function planTransferCreate({ view, body, userId, at, id }: TransferCreateInput): TwinPlanResult<TransferCreatePlan> {
  // The right is checked first, then the lines, then the places, and the first failure is returned
  // unchanged. A body that is not a record is read as an empty one and fails on its lines.
  if (!mayManage(view)) return forbidden();
  const fields = isRecord(body) ? body : {};
  const items = checkTransferItems(fields.items);
  if (!items.ok) return items;
  const places = checkTransferPlaces(view, fields);
  if (!places.ok) return places;
  const { fromType, fromId, toType, toId } = places.value;
  const names = placeNameMap(view);
  // One string serves both created_at and the queued offlineAt, so the two can't differ.
  const createdAt = at.toISOString();
  const answer = {
    id,
    from_location_type: fromType,
    from_location_id: fromId,
    to_location_type: toType,
    to_location_id: toId,
    status: 'draft' as const,
    created_by: userId,
    confirmed_by: null,
    created_at: createdAt,
    confirmed_at: null,
  };
  // Spreads answer, so id, ends, status and time are the same in both; names and lines are added
  // here and stay out of the answer.
  const record: TransferRecord = {
    ...answer,
    from_location_name: placeName(view, names, fromType, fromId),
    to_location_name: placeName(view, names, toType, toId),
    items: transferItemRows(view, items.value),
  };
  // In the body, id, offline and offlineAt come after the request's own fields and win over any it
  // carried. The effect gets its own top-level copy of the record, but the items array inside is
  // shared.
  return planOk({
    id,
    record,
    answer,
    body: { ...fields, id, offline: true, offlineAt: createdAt },
    productIds: items.value.map((line) => line.productId),
    effect: { kind: 'transfer', transfer: { ...record } },
  });
}

/**
 * A view without transfers looks the same here as one that lacks the id, so planTransferDelete and
 * getTransfer test for the missing list before calling this.
 */
const findTransfer = (view: ReplicaView, id: string) => (view.transfers ?? []).find((t) => text(t.id) === id);

export interface TransferItemsPlan {
  items: TransferItemRow[];
  answer: Row;
  productIds: string[];
  effect: TwinEffectOf<'transfer_items'>;
}

export function planTransferItems(view: ReplicaView, transferId: string, body: unknown): TwinPlanResult<TransferItemsPlan> {
  if (!mayManage(view)) return forbidden();
  const items = checkTransferItems(isRecord(body) ? body.items : undefined);
  if (!items.ok) return items;
  const transfer = findTransfer(view, transferId);
  if (!transfer) return planRefusal(404, 'transfers.notFound');
  // Compares the stored status directly. Going through statusOf would turn an unknown status into
  // draft and open the document for changes.
  if (transfer.status !== 'draft') return planRefusal(409, 'transfers.onlyDraftItemsEditable');
  const rows = transferItemRows(view, items.value);
  // Takes out lines and names so that the answer has the same shape as the create's; the lines
  // left in transfer are also the old ones.
  const { items: _items, from_location_name: _from, to_location_name: _to, ...answer } = transfer;
  return planOk({
    items: rows,
    answer,
    productIds: items.value.map((line) => line.productId),
    effect: { kind: 'transfer_items', transfer_id: transferId, items: rows.map((row) => ({ ...row })) },
  });
}

export function planTransferDelete(view: ReplicaView, transferId: string): TwinPlanResult<{ effect: TwinEffectOf<'transfer_delete'> }> {
  if (!mayManage(view)) return forbidden();
  // Without the list a 404 would be a guess, so the planner reports that it needs the server.
  if (!view.transfers) return planNeed('draftDelete');
  const transfer = findTransfer(view, transferId);
  if (!transfer) return planRefusal(404, 'transfers.notFound');
  if (transfer.status !== 'draft') return planRefusal(409, 'transfers.cannotDeleteProcessed');
  return planOk({ effect: { kind: 'transfer_delete', id: transferId } });
}

/**
 * An unknown or absent status is shown as draft. This is for answers; the planners that change a
 * document test the stored value.
 */
const statusOf = (value: unknown): TransferStatus => (value === 'completed' || value === 'rejected' ? value : 'draft');

/** One stored transfer in the shape both the server and the device answer with. */
export function transferOf(row: Row): TransferRecord {
  // Entries that are not records are dropped and a missing list becomes empty, so the fields below
  // can be read without further checks.
  const items = Array.isArray(row.items) ? row.items.filter(isRecord) : [];
  return {
    id: text(row.id) ?? '',
    from_location_type: text(row.from_location_type) ?? '',
    from_location_id: text(row.from_location_id) ?? '',
    to_location_type: text(row.to_location_type) ?? '',
    to_location_id: text(row.to_location_id) ?? '',
    from_location_name: text(row.from_location_name) ?? NO_NAME,
    to_location_name: text(row.to_location_name) ?? NO_NAME,
    status: statusOf(row.status),
    created_by: text(row.created_by),
    confirmed_by: text(row.confirmed_by),
    created_at: text(row.created_at) ?? '',
    confirmed_at: text(row.confirmed_at),
    items: items.map((item) => ({ product_id: text(item.product_id) ?? '', product_name: text(item.product_name), quantity: num(item.quantity) })),
  };
}

export function listTransfers(view: ReplicaView, status: string | undefined): TwinPlanResult<TransferRecord[]> {
  if (!mayManage(view)) return forbidden();
  if (!view.transfers) return planNeed('reportNewCopy');
  // Undefined and the empty text both mean no filter. Any other text is compared as it is, so an
  // unknown status gives an empty list and no refusal.
  const wanted = status === undefined || status === '' ? null : status;
  // filter returns a new array, which matters because sort works in place: the view's own list
  // keeps its order.
  return planOk(
    view.transfers
      .filter((t) => wanted === null || t.status === wanted)
      .sort(byNewestCreated)
      .map(transferOf),
  );
}

export function getTransfer(view: ReplicaView, transferId: string): TwinPlanResult<TransferRecord> {
  if (!mayManage(view)) return forbidden();
  if (!view.transfers) return planNeed('reportNewCopy');
  const transfer = findTransfer(view, transferId);
  return transfer ? planOk(transferOf(transfer)) : planRefusal(404, 'transfers.notFound');
}

/**
 * index counts from 0 in the lines as they were passed, which lets the caller go back to the line
 * and its stored name.
 */
export interface TransferShortage {
  index: number;
  productId: string;
  available: number;
}

/**
 * The first line asking more than the source holds. Each line is compared alone with
 * the whole stock of its product: lines of one product are neither merged nor summed.
 */
export function findLineShortage(
  stockRows: readonly Row[],
  place: { type: string; id: string },
  lines: readonly { product_id: string; quantity: number }[],
): TransferShortage | null {
  for (const [index, line] of lines.entries()) {
    const available = stockAtPlace(stockRows, line.product_id, place.type, place.id);
    // Strictly above: 5 asked of 5 passes, 6 of 5 returns available 5. The search ends at the
    // first short line, so later ones are not reported.
    if (line.quantity > available) return { index, productId: line.product_id, available };
  }
  return null;
}

/**
 * Describes the writes without making them. The caller has to apply patch and moves together, or
 * the status and the stock would disagree.
 */
export interface TransferConfirmPlan {
  patch: { status: 'completed'; confirmed_by: string; confirmed_at: string };
  moves: StockDelta[];
}

/** The confirmation: a draft whose every line the source holds moves out of it and into the destination. */
export function planTransferConfirm(view: ReplicaView, transferId: string, userId: string, at: Date): TwinPlanResult<TransferConfirmPlan> {
  if (!mayManage(view)) return forbidden();
  const found = findTransfer(view, transferId);
  if (!found) return planRefusal(404, 'transfers.notFound');
  if (found.status !== 'draft') return planRefusal(409, 'transfers.alreadyProcessed');
  const transfer = transferOf(found);
  const known = productNames(view);
  // Uses has() and not the name, so a product without a name still counts as known. This runs
  // before the stock check, so a removed product is reported as missing and not as short.
  const missing = transfer.items.find((line) => !known.has(line.product_id));
  if (missing) return planRefusal(400, 'transfers.productNotFound', { name: missing.product_name ?? NO_NAME });
  // Missing stock rows count as no stock: a line of 1 is then refused with 0 available.
  const shortage = findLineShortage(view.stockRows ?? [], { type: transfer.from_location_type, id: transfer.from_location_id }, transfer.items);
  if (shortage) {
    // The index comes from this same list, so the line is there; the optional access below
    // satisfies the type.
    const line = transfer.items[shortage.index];
    return planRefusal(400, 'transfers.notEnough', {
      place: transfer.from_location_name,
      available: shortage.available,
      name: known.get(shortage.productId) ?? line?.product_name ?? NO_NAME,
    });
  }
  // Two moves per line, out and then in, whose deltas cancel: 2 soap give -2 at the source and 2
  // at the destination. Two lines of one product give four moves.
  const moves = transfer.items.flatMap((line): StockDelta[] => [
    { product_id: line.product_id, location_type: transfer.from_location_type, location_id: transfer.from_location_id, delta: -line.quantity },
    { product_id: line.product_id, location_type: transfer.to_location_type, location_id: transfer.to_location_id, delta: line.quantity },
  ]);
  return planOk({ patch: { status: 'completed', confirmed_by: userId, confirmed_at: at.toISOString() }, moves });
}

/** A rejection moves nothing; only a draft can be rejected. */
export function planTransferReject(view: ReplicaView, transferId: string): TwinPlanResult<{ patch: { status: 'rejected' } }> {
  if (!mayManage(view)) return forbidden();
  const found = findTransfer(view, transferId);
  if (!found) return planRefusal(404, 'transfers.notFound');
  if (found.status !== 'draft') return planRefusal(409, 'transfers.alreadyProcessed');
  // Carries the status alone, so confirmed_by and confirmed_at keep what the row had.
  return planOk({ patch: { status: 'rejected' } });
}
