/**
 * Receivings planned over a view: the draft, its lines, its activation, its deletion
 * and the lists. Pure: the caller hands in the view, the user, the time and new ids;
 * the stand-in plans its own writes with these same functions over its store.
 */
import { roundMoney, roundQuantity } from '../../lib/money';
import type { ReceivingLine } from '../../pages/receivings/model/types';
import type { MoneyMovementRow, TwinEffectOf } from '../fold/effects';
import { allowedShopIdsOf, canSeeCost, hasPermission } from '../rules/access';
import { isUuid } from '../rules/ids';
import { planNeed, planOk, planRefusal, type TwinPlanResult } from '../rules/plan';
import { textTime } from '../rules/time';
import { isRecord, num, rowsOf, text, type Row } from '../rules/values';
import { byNewestCreated, placeNameMap } from '../stock/rules';
import type { ReplicaView, ViewPartName } from '../view/types';
import { isReceivingQuantity, packagePieces, receivingTotal } from './rules';

/**
 * Each list below builds on the one before it, so a part added here is loaded for writes and
 * activation too. The satisfies clause checks the names against ViewPartName while keeping their
 * literal types.
 */
export const RECEIVING_READ_PARTS = ['receivings', 'products', 'suppliers', 'warehouses', 'shops', 'placeNames'] as const satisfies readonly ViewPartName[];
export const RECEIVING_WRITE_PARTS = [...RECEIVING_READ_PARTS, 'moneyAccounts'] as const satisfies readonly ViewPartName[];
export const RECEIVING_ACTIVATE_PARTS = [
  ...RECEIVING_WRITE_PARTS,
  'stockRows',
  'supplierUnpaid',
  'supplierDebtTotals',
  'moneyMovements',
] as const satisfies readonly ViewPartName[];

/** A line as shown: the pieces, the package it was counted in, the price of one piece. */
export type ReceivingLineRecord = ReceivingLine;

/** A line as entered, with its real price of one piece (kept on the device only). */
export type ReceivingLocalLine = Omit<ReceivingLine, 'product_name' | 'package_name' | 'package_size'>;

/**
 * Whose eyes the plan works for. The device plans for the user: prices it may not
 * see are not in its copy. The stand-in plans over its store, which holds them all.
 */
export interface ReceivingPlanMode {
  /**
   * When true, plans compute and store with real prices whatever the user's rights. Answers still
   * go through canSeeCost, so this flag doesn't widen what the user is shown.
   */
  storeTruth?: boolean;
}

const forbidden = () => planRefusal(403, 'common.forbidden');
const bad = (key: string) => planRefusal(400, key);
const notFound = () => planRefusal(404, 'receivings.notFound');

/**
 * A failed check has the same shape as a refused plan, which lets the planners return it
 * unchanged.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; error: ReturnType<typeof bad>['error'] };
const fail = (key: string): { ok: false; error: ReturnType<typeof bad>['error'] } => ({ ok: false, error: { status: 400, key } });

export interface ItemInput {
  productId: string;
  quantity: number;
  packageId: string | null;
  /**
   * Carried raw from the body, like expiresAt. checkReceivingLines judges both later, so a bad
   * quantity in any line is reported before a bad price or date.
   */
  purchasePrice: unknown;
  expiresAt: unknown;
}

/** A non-empty list whose entries each name a product and a whole quantity above 0. */
export function checkDocumentItems(items: unknown): Checked<ItemInput[]> {
  if (!Array.isArray(items) || items.length === 0) return fail('common.needAtLeastOneItem');
  const out: ItemInput[] = [];
  for (const entry of items) {
    // An entry that isn't an object becomes an empty one and then fails the product id test below,
    // instead of throwing on property access.
    const item = isRecord(entry) ? entry : {};
    const productId = typeof item.productId === 'string' ? item.productId.trim() : '';
    if (productId === '' || !isReceivingQuantity(item.quantity)) return fail('common.invalidItemQuantity');
    // A missing or blank package id means the quantity is already in pieces. Otherwise the id is
    // kept untrimmed and must match the view's package id exactly.
    const packageId = typeof item.packageId === 'string' && item.packageId.trim() !== '' ? item.packageId : null;
    out.push({ productId, quantity: item.quantity, packageId, purchasePrice: item.purchasePrice, expiresAt: item.expiresAt });
  }
  return { ok: true, value: out };
}

export interface ReceivingMoney {
  paidAmount: number;
  paidAccountId: string | null;
  debtDueDate: string | null;
}

/**
 * Zero isn't blank, so a paid amount or price of 0 counts as given and goes through the number
 * checks.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '';
const isoOf = (value: unknown): string | null => {
  const time = textTime(value);
  // The finite test comes first because toISOString throws on an invalid date; callers turn the
  // null into their own refusal.
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
};

/**
 * A missing paid amount comes back as 0. A caller that must tell "not sent" from 0 has to look at
 * the body itself, as planReceivingItems does.
 */
export function checkReceivingMoney(body: Record<string, unknown>): Checked<ReceivingMoney> {
  let paidAmount = 0;
  if (!blank(body.paidAmount)) {
    const paid = body.paidAmount;
    if (typeof paid !== 'number' || !Number.isFinite(paid) || paid < 0) return fail('receivings.invalidAmount');
    paidAmount = roundMoney(paid);
  }
  let debtDueDate: string | null = null;
  if (!blank(body.debtDueDate)) {
    debtDueDate = typeof body.debtDueDate === 'string' ? isoOf(body.debtDueDate) : null;
    if (debtDueDate === null) return fail('receivings.invalidDueDate');
  }
  // An account id that isn't a uuid is dropped to null without a refusal; activation then looks
  // for the default cash account.
  return { ok: true, value: { paidAmount, paidAccountId: isUuid(body.paidAccountId) ? body.paidAccountId : null, debtDueDate } };
}

function parseExpiry(value: unknown): Checked<string | null> {
  if (blank(value)) return { ok: true, value: null };
  const iso = typeof value === 'string' ? isoOf(value) : null;
  return iso === null ? fail('batches.badExpiry') : { ok: true, value: iso };
}

interface PackageInfo {
  productId: string;
  name: string | null;
  size: number;
}

/**
 * Indexes the packages of all products by package id. Each entry keeps its product's id, so a line
 * can't borrow another product's package; if an id repeats, the last one read wins.
 */
function packagesById(view: ReplicaView): Map<string, PackageInfo> {
  const found = new Map<string, PackageInfo>();
  for (const product of view.products ?? []) {
    const productId = text(product.id);
    if (productId === null) continue;
    for (const pack of rowsOf(product.packages)) {
      const id = text(pack.id);
      if (id !== null) found.set(id, { productId, name: text(pack.name), size: num(pack.quantity) });
    }
  }
  return found;
}

const productNames = (view: ReplicaView) => new Map((view.products ?? []).map((p) => [text(p.id) ?? '', text(p.name)]));

/**
 * Turns entered items into full lines, with quantities converted to pieces. 3 packages of 12 give
 * quantity 36, package_quantity 3 and package_size 12. A product missing from the view isn't
 * refused; its name is null.
 */
export function checkReceivingLines(view: ReplicaView, items: readonly ItemInput[]): Checked<ReceivingLineRecord[]> {
  const packages = packagesById(view);
  const names = productNames(view);
  const lines: ReceivingLineRecord[] = [];
  for (const item of items) {
    const expiry = parseExpiry(item.expiresAt);
    if (!expiry.ok) return expiry;
    let quantity = item.quantity;
    let pack: PackageInfo | null = null;
    if (item.packageId !== null) {
      pack = packages.get(item.packageId) ?? null;
      // The package must exist and belong to this line's product, else its size would convert the
      // wrong goods.
      if (!pack || pack.productId !== item.productId) return fail('receivings.badPackage');
      quantity = packagePieces(pack.size, item.quantity);
      // packagePieces gives 0 for a size that isn't a finite number above 0, and rounding can also
      // bring a tiny result to 0. Neither may become a line.
      if (!(quantity > 0)) return fail('common.quantityMustBePositive');
    }
    // The price is for one piece even when the line is counted in packages. A blank one is stored
    // as null and adds 0 to the total.
    const price = item.purchasePrice;
    // a negative or non-numeric price would make the document's total (and so the debt) wrong
    if (!blank(price) && (typeof price !== 'number' || !Number.isFinite(price) || price < 0)) return fail('receivings.invalidPrice');
    lines.push({
      product_id: item.productId,
      product_name: names.get(item.productId) ?? null,
      quantity,
      package_id: pack ? item.packageId : null,
      package_quantity: pack ? item.quantity : null,
      package_name: pack?.name ?? null,
      package_size: pack ? pack.size : null,
      purchase_price: typeof price === 'number' ? price : null,
      expires_at: expiry.value,
    });
  }
  return { ok: true, value: lines };
}

/**
 * Keeps the price but drops names and package size, which the stored items carry for display.
 */
const localOf = (line: ReceivingLineRecord): ReceivingLocalLine => ({
  product_id: line.product_id,
  quantity: line.quantity,
  package_id: line.package_id,
  package_quantity: line.package_quantity,
  purchase_price: line.purchase_price,
  expires_at: line.expires_at,
});

/** Lines as shown to the user: prices hidden from one who may not see them. */
const shownLines = (lines: readonly ReceivingLineRecord[], seesCost: boolean): ReceivingLineRecord[] =>
  lines.map((line) => (seesCost ? { ...line } : { ...line, purchase_price: null }));

/**
 * Decides whether a plan may work with prices and show the debt. It is separate from canSeeCost,
 * which the answers use, because storeTruth can open the first and not the second.
 */
const pricesSeen = (view: ReplicaView, mode: ReceivingPlanMode) => mode.storeTruth === true || canSeeCost(view.me);

/**
 * The place must be one of the copy's places of that type, and a shop one the user
 * works in: the server refuses the same, so the device never promises what it refuses.
 */
function checkPlace(view: ReplicaView, type: unknown, id: unknown): Checked<{ type: 'warehouse' | 'store'; id: string }> {
  if (type !== 'warehouse' && type !== 'store') return fail('receivings.badLocation');
  const placeId = text(id);
  if (placeId === null) return fail('receivings.badLocation');
  if (type === 'store') {
    // A null list means no limit by shop. The right to the shop is tested before its existence, so
    // a shop outside the list gets 403 whether or not the view holds it.
    const allowed = allowedShopIdsOf(view.me);
    if (allowed !== null && !allowed.includes(placeId)) return { ok: false, error: { status: 403, key: 'sales.shopNotAllowed' } };
  }
  const places = type === 'store' ? view.shops : view.warehouses;
  if (!(places ?? []).some((p) => text(p.id) === placeId)) return { ok: false, error: { status: 404, key: 'receivings.locationNotFound' } };
  return { ok: true, value: { type, id: placeId } };
}

export interface ReceivingCreateInput {
  view: ReplicaView;
  body: unknown;
  userId: string;
  at: Date;
  id: string;
  mode?: ReceivingPlanMode;
}

export interface ReceivingCreatePlan {
  id: string;
  /** The new draft as the user sees it. */
  answer: Row;
  body: Record<string, unknown>;
  dependsOn: string[];
  effect: TwinEffectOf<'receiving'>;
}

/**
 * Checks run in a fixed order (permission, items, money, place, lines, supplier rule) and the
 * first failure is returned. Nothing is written here: the caller applies or queues the effect.
 */
export function planReceivingCreate({ view, body, userId, at, id, mode = {} }: ReceivingCreateInput): TwinPlanResult<ReceivingCreatePlan> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  // A body that isn't an object is read as empty and ends as the "at least one item" refusal.
  const fields = isRecord(body) ? body : {};
  const items = checkDocumentItems(fields.items);
  if (!items.ok) return items;
  const money = checkReceivingMoney(fields);
  if (!money.ok) return money;
  const place = checkPlace(view, fields.locationType, fields.locationId);
  if (!place.ok) return place;
  const lines = checkReceivingLines(view, items.value);
  if (!lines.ok) return lines;
  const supplierId = typeof fields.supplierId === 'string' && fields.supplierId.trim() !== '' ? fields.supplierId : null;
  const total = receivingTotal(lines.value);
  // Without a supplier the draft must be fully paid: a total of 50 with 30 paid leaves 20 and is
  // refused. Rounding first keeps floating-point dust from counting as debt. Paying above the
  // total passes here and is refused at activation.
  if (supplierId === null && roundMoney(total - money.value.paidAmount) > 0) return bad('receivings.supplierOrFullPayment');
  // A supplier id the view doesn't hold isn't refused; the stored name becomes a dash, which
  // activation turns back into null for the money movement.
  const supplier = supplierId === null ? null : (view.suppliers ?? []).find((s) => text(s.id) === supplierId);
  const seesCost = pricesSeen(view, mode);
  // The document's own fields, without names or lines; this is what the answer is made from. A
  // draft owes nothing yet, so its debt is 0, or null where costs are hidden.
  const record: Row = {
    id,
    supplier_id: supplierId,
    location_type: place.value.type,
    location_id: place.value.id,
    status: 'draft',
    created_by: userId,
    created_at: at.toISOString(),
    activated_at: null,
    paid_amount: money.value.paidAmount,
    debt_amount: seesCost ? 0 : null,
    debt_due_date: money.value.debtDueDate,
    paid_account_id: money.value.paidAccountId,
  };
  // The row for the view adds names and two sets of lines: items with prices hidden if need be,
  // and local_lines with the entered prices. Activation needs the latter to work out the total for
  // a user who can't see costs.
  const stored: Row = {
    ...record,
    location_name: placeNameMap(view).get(place.value.id) ?? '—',
    supplier_name: supplierId === null ? null : (text(supplier?.name) ?? '—'),
    items: shownLines(lines.value, seesCost),
    local_lines: lines.value.map(localOf),
  };
  // The planned id and the offline marks are spread after the user's fields, so a body can't
  // override them. The supplier, place and product ids are passed on because the draft refers to
  // them.
  return planOk({
    id,
    answer: publicReceiving(record, canSeeCost(view.me), false),
    body: { ...fields, id, offline: true, offlineAt: at.toISOString() },
    dependsOn: [supplierId, place.value.id, ...lines.value.map((l) => l.product_id)].filter((x): x is string => x !== null),
    effect: { kind: 'receiving', receiving: stored },
  });
}

/**
 * A view without receivings gives undefined, just like an unknown id. Callers that must tell the
 * two apart test view.receivings first, as deletion and the reads do.
 */
const findReceiving = (view: ReplicaView, id: string) => (view.receivings ?? []).find((r) => text(r.id) === id);

/** The draft's known price per product: its device lines first, then its shown lines (first line of each). */
function draftPrices(draft: Row): Map<string, number | null> {
  const prices = new Map<string, number | null>();
  // Device lines go first because they hold real prices, while shown lines may have theirs hidden
  // as null.
  for (const source of [rowsOf(draft.local_lines), rowsOf(draft.items)]) {
    for (const line of source) {
      const productId = text(line.product_id);
      if (productId === null || prices.has(productId)) continue;
      // A null is stored too: the product is then known to have no price, and a later source can't
      // replace it.
      prices.set(productId, typeof line.purchase_price === 'number' ? line.purchase_price : null);
    }
  }
  return prices;
}

export interface ReceivingItemsInput {
  view: ReplicaView;
  body: unknown;
  receivingId: string;
  at: Date;
  mode?: ReceivingPlanMode;
}

export interface ReceivingItemsPlan {
  answer: Row;
  body: Record<string, unknown>;
  effect: TwinEffectOf<'receiving_items'>;
  /** The lines with their real prices, for the store. */
  lines: ReceivingLineRecord[];
}

/**
 * Replaces all lines of a draft, not just the changed ones. Supplier and place aren't part of the
 * patch and stay as they were.
 */
export function planReceivingItems({ view, body, receivingId, at, mode = {} }: ReceivingItemsInput): TwinPlanResult<ReceivingItemsPlan> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  const fields = isRecord(body) ? body : {};
  const items = checkDocumentItems(fields.items);
  if (!items.ok) return items;
  const money = checkReceivingMoney(fields);
  if (!money.ok) return money;
  const draft = findReceiving(view, receivingId);
  if (!draft) return notFound();
  // A receiving that is no longer a draft is answered with a need rather than a refusal, unlike
  // activation and deletion, which give 409.
  if (draft.status !== 'draft') return planNeed('receivingEdit');
  const checked = checkReceivingLines(view, items.value);
  if (!checked.ok) return checked;
  const seesCost = pricesSeen(view, mode);
  let lines = checked.value;
  if (!seesCost) {
    // a user blind to costs can't see, so can't change, what the draft already pays per piece
    const known = draftPrices(draft);
    // If the draft pays 5 for a product and this user sends 7, the line keeps 5. The has test
    // matters: a known price of null also replaces the entered one, while a product new to the
    // draft keeps what was entered.
    lines = lines.map((line) => (known.has(line.product_id) ? { ...line, purchase_price: known.get(line.product_id) ?? null } : line));
  }
  // If the amount isn't sent, the draft keeps both its stored amount and its account. If it is
  // sent, even as null, both come from the body, so amount and account don't get mixed.
  const hasPaid = Object.hasOwn(fields, 'paidAmount');
  const paid = hasPaid ? money.value.paidAmount : num(draft.paid_amount);
  // nobody could be owed the rest: refused for a saved receiving too, wherever its prices are known
  const pricesKnown = seesCost || rowsOf(draft.local_lines).length > 0;
  // With prices unknown, each missing one would count as 0 and make the total too low to judge, so
  // the rule is skipped then.
  if (pricesKnown && text(draft.supplier_id) === null && roundMoney(receivingTotal(lines) - paid) > 0) return bad('receivings.supplierOrFullPayment');
  // Both sets of lines are replaced together. If local_lines stayed behind, activation would book
  // the old quantities, since it prefers them.
  const patch: Row = {
    paid_amount: paid,
    paid_account_id: hasPaid ? money.value.paidAccountId : text(draft.paid_account_id),
    debt_due_date: money.value.debtDueDate,
    debt_amount: seesCost ? 0 : null,
    items: shownLines(lines, seesCost),
    local_lines: lines.map(localOf),
  };
  // The patch is laid over the draft for the answer, which leaves the lines out. The lines field
  // returns them with the prices used in planning.
  return planOk({
    answer: publicReceiving({ ...draft, ...patch }, canSeeCost(view.me), false),
    body: { ...fields, offline: true, offlineAt: at.toISOString() },
    effect: { kind: 'receiving_items', receiving_id: receivingId, patch },
    lines,
  });
}

/** Per product, the price of its last line with a price of 0 or more and some quantity. */
export function lastPurchasePrices(lines: readonly { product_id: string; quantity: number; purchase_price: number | null }[]): Record<string, number> {
  // Later lines overwrite earlier ones: prices 5, then 6, then null for one product leave 6. A
  // price of 0 counts as a price.
  const costs: Record<string, number> = {};
  for (const line of lines) {
    if (line.purchase_price !== null && line.purchase_price >= 0 && line.quantity > 0) costs[line.product_id] = line.purchase_price;
  }
  return costs;
}

export interface ReceivingActivateInput {
  view: ReplicaView;
  receivingId: string;
  userId: string;
  at: Date;
  /**
   * Made by the caller before planning; it goes unused if the plan has no payment to book.
   */
  movementId: string;
  mode?: ReceivingPlanMode;
}

export interface ReceivingActivatePlan {
  answer: Row;
  effect: TwinEffectOf<'receiving_activate'>;
}

function activationLines(draft: Row): ReceivingLocalLine[] {
  const local = rowsOf(draft.local_lines);
  // One source is used whole, never a mix: device lines if there are any, else the shown lines,
  // whose prices may be null.
  const source = local.length > 0 ? local : rowsOf(draft.items);
  return source.flatMap((line) => {
    const productId = text(line.product_id);
    if (productId === null) return [];
    return [{
      product_id: productId,
      quantity: num(line.quantity),
      package_id: text(line.package_id),
      package_quantity: typeof line.package_quantity === 'number' ? line.package_quantity : null,
      purchase_price: typeof line.purchase_price === 'number' ? line.purchase_price : null,
      expires_at: text(line.expires_at),
    }];
  });
}

/**
 * Turns a draft into one effect holding the stock moves, new costs, the supplier payment and the
 * debt, so they are applied from a single plan. Refusals come before any of it is returned.
 */
export function planReceivingActivate({ view, receivingId, userId, at, movementId, mode = {} }: ReceivingActivateInput): TwinPlanResult<ReceivingActivatePlan> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  const draft = findReceiving(view, receivingId);
  if (!draft) return notFound();
  if (draft.status !== 'draft') return planRefusal(409, 'receivings.alreadyActive');
  const lines = activationLines(draft);
  const type = draft.location_type === 'store' ? 'store' : 'warehouse';
  const placeId = text(draft.location_id) ?? '';

  const sums = new Map<string, number>();
  // Lines of the same product merge into one move: 10 and 5 pieces give a delta of 15. Rounding at
  // each step stops floating-point error from building up.
  for (const line of lines) sums.set(line.product_id, roundQuantity((sums.get(line.product_id) ?? 0) + line.quantity));
  // Product ids are compared by plain string order, not by locale, so the moves come out in the
  // same order on any device.
  const moves = [...sums.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((productId) => ({ product_id: productId, location_type: type, location_id: placeId, delta: sums.get(productId) ?? 0 }));

  const seesCost = pricesSeen(view, mode);
  const pricesKnown = seesCost || rowsOf(draft.local_lines).length > 0;
  const stored = num(draft.paid_amount);
  // Without known prices the stored amount is taken as it is and the debt stays null, meaning
  // unknown rather than none.
  let amountPaid = stored;
  let debt: number | null = null;
  if (pricesKnown) {
    const total = receivingTotal(lines);
    // A draft may hold more than its total, for instance after its lines were cut. With 60 paid
    // against 50 the activation is refused.
    if (roundMoney(stored) > total) return bad('receivings.paidOverTotal');
    // For a total of 50 with 30 paid, amountPaid is 30 and the debt 20. The cap covers a stored
    // amount that passed the check above only by rounding.
    amountPaid = Math.min(stored, total);
    debt = Math.max(0, roundMoney(total - amountPaid));
  }
  // Where costs are hidden no cost changes are planned, so the map is empty.
  const costs = seesCost ? lastPurchasePrices(lines) : {};

  let movement: MoneyMovementRow | null = null;
  if (amountPaid > 0) {
    // The draft's own account comes first, then the default cash account. With neither, the plan
    // carries no movement. The delta is negative because money leaves the account.
    const accountId = text(draft.paid_account_id) ?? text((view.moneyAccounts ?? []).find((a) => a.is_default_cash === true)?.id);
    if (accountId !== null) {
      movement = {
        id: movementId,
        account_id: accountId,
        delta: -roundMoney(amountPaid),
        reason: 'supplier_payment',
        category_id: null,
        document_id: receivingId,
        counterparty_name: text(draft.supplier_name) === '—' ? null : text(draft.supplier_name),
        comment: null,
        created_by: userId,
        created_at: at.toISOString(),
      };
    }
  }
  // The due date is kept while a debt exists or is unknown, and cleared once the debt is known to
  // be 0.
  const patch: Row = {
    status: 'active',
    activated_at: at.toISOString(),
    paid_amount: amountPaid,
    debt_amount: seesCost ? debt : null,
    debt_due_date: debt === null || debt > 0 ? text(draft.debt_due_date) : null,
  };
  const supplierId = text(draft.supplier_id);
  // Added when the debt is known, above 0 and has a supplier to owe it to. Its created_at is the
  // draft's creation time, not the activation's.
  const unpaid: Row | null =
    debt !== null && debt > 0 && supplierId !== null
      ? { id: receivingId, supplier_id: supplierId, debt_amount: debt, paid_amount: amountPaid, created_at: text(draft.created_at) }
      : null;
  return planOk({
    answer: publicReceiving({ ...draft, ...patch }, canSeeCost(view.me), false),
    effect: { kind: 'receiving_activate', receiving_id: receivingId, patch, moves, costs, movement, debt: unpaid },
  });
}

export function planReceivingDelete(view: ReplicaView, receivingId: string): TwinPlanResult<TwinEffectOf<'receiving_delete'>> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  // Tested before the lookup, so a list that isn't loaded isn't mistaken for a receiving that
  // doesn't exist.
  if (!view.receivings) return planNeed('draftDelete');
  const draft = findReceiving(view, receivingId);
  if (!draft) return notFound();
  if (draft.status !== 'draft') return planRefusal(409, 'receivings.cannotDeleteActivated');
  return planOk({ kind: 'receiving_delete', id: receivingId });
}

/**
 * A receiving as answered: never its device lines; with `withLines` its names and
 * lines; prices and the debt hidden from a user who may not see costs.
 */
export function publicReceiving(row: Row, seesCost: boolean, withLines = true): Row {
  // The rest spread makes a shallow copy, so the deletes and changes below don't touch the view's
  // row.
  const { local_lines: _local, ...rest } = row;
  const out: Record<string, unknown> = { ...rest };
  if (!withLines) {
    delete out.items;
    delete out.location_name;
    delete out.supplier_name;
  } else {
    // Prices are hidden again here because a row planned with storeTruth holds real prices in its
    // items.
    out.items = rowsOf(row.items).map((line) => (seesCost ? { ...line } : { ...line, purchase_price: null }));
  }
  // Null says the debt is hidden; 0 would claim that nothing is owed.
  if (!seesCost) out.debt_amount = null;
  return out;
}

export function listReceivings(view: ReplicaView, status: string | null): TwinPlanResult<Row[]> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  if (!view.receivings) return planNeed('reportNewCopy');
  const seesCost = canSeeCost(view.me);
  // A null status keeps all receivings; a status no row has gives an empty list, not a refusal.
  const rows = view.receivings.filter((r) => status === null || r.status === status);
  return planOk([...rows].sort(byNewestCreated).map((r) => publicReceiving(r, seesCost)));
}

export function getReceiving(view: ReplicaView, id: string): TwinPlanResult<Row> {
  if (!hasPermission(view.me, 'can_manage_receiving')) return forbidden();
  if (!view.receivings) return planNeed('reportNewCopy');
  const row = findReceiving(view, id);
  return row ? planOk(publicReceiving(row, canSeeCost(view.me))) : notFound();
}
