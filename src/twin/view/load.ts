/**
 * The view loader: the asked parts of the active copy, read against one copy, with
 * the waiting operations' effects folded in. Built for one request, never cached.
 * A scope narrows the big stores to the rows the handler can use (see `scope.ts`).
 */
import type { OutboxOperation } from '../../offline/outbox/types';
import { foldWaitingEffects, type OverlayEntry } from '../fold/fold';
import { isRecord, rowsOf } from '../rules/values';
import { opsNotInCopy } from './inCopy';
import { firstSalesSelection, SALE_CHILD_STORES, type ViewScope } from './scope';
import { isStorePart, kindsOfPart, shapeView } from './shape';
import type { ActiveCopy, OverlaySource, ReplicaSource, RowSelection, StoredRow } from './source';
import { asUnfoldedView, type ReplicaView, type StorePart, type ViewPartName } from './types';

export const NO_COPY_MESSAGE = 'twin: копии нет';
// a copy replaced or caught up while we read is read again, a few times at most
const READ_ATTEMPTS = 3;

export interface ReplicaOwner {
  userId: string;
  finishedAt: number;
  /** The generation of the copy the owner was read from, so the view starts from it without reading it again. */
  gen?: number;
}

export async function activeReplicaOwner(source: ReplicaSource): Promise<ReplicaOwner | null> {
  const copy = await source.activeCopy();
  return copy ? { userId: copy.userId, finishedAt: copy.finishedAt, gen: copy.gen } : null;
}

/** The copy an owner was read from, when it tells its generation. */
export function ownerCopy(owner: ReplicaOwner): ActiveCopy | undefined {
  return owner.gen === undefined ? undefined : { userId: owner.userId, gen: owner.gen, finishedAt: owner.finishedAt };
}

export function overlayEntryOf(op: OutboxOperation): OverlayEntry {
  const result = op.serverResult;
  return { effects: op.effects, server_number: isRecord(result) ? (result.number ?? null) : null };
}

const sameCopy = (a: ActiveCopy, b: ActiveCopy | null) =>
  b !== null && a.gen === b.gen && a.finishedAt === b.finishedAt && a.userId === b.userId;

const idsOf = (rows: readonly StoredRow[], field: string): (string | number)[] => [
  ...new Set(rows.map((row) => row[field]).filter((id): id is string | number => typeof id === 'string' || typeof id === 'number')),
];

type SaleChildStore = (typeof SALE_CHILD_STORES)[number];

async function readSaleChildren(source: ReplicaSource, gen: number, sales: readonly StoredRow[], children: readonly SaleChildStore[]) {
  const saleIds = idsOf(sales, 'id');
  const rows: Partial<Record<SaleChildStore, StoredRow[]>> = {};
  await Promise.all(
    children.map(async (child) => {
      rows[child] = saleIds.length === 0 ? [] : await source.readStoreWhere(child, gen, { field: 'sale_id', keys: saleIds });
    }),
  );
  return rows;
}

/**
 * A scope that brings the sales returned in its period misses those a waiting return
 * names: the return is not in the copy yet. They are read with their rows, so the
 * fold finds the sale it returns from as the whole copy would.
 */
async function addSalesOfWaitingReturns(source: ReplicaSource, gen: number, stores: Partial<Record<StorePart, StoredRow[]>>, ops: readonly OutboxOperation[]) {
  const have = new Set(idsOf(stores.sales ?? [], 'id'));
  const named = ops.flatMap((op) => (op.effects?.kind === 'sale_return' ? [op.effects.sale_id] : []));
  const missing = [...new Set(named.filter((id): id is string => typeof id === 'string' && !have.has(id)))];
  if (missing.length === 0) return;
  const sales = await source.readStoreWhere('sales', gen, { field: 'id', keys: missing });
  const children = SALE_CHILD_STORES.filter((child) => stores[child] !== undefined);
  const rows = await readSaleChildren(source, gen, sales, children);
  stores.sales = [...(stores.sales ?? []), ...sales];
  for (const child of children) stores[child] = [...(stores[child] ?? []), ...(rows[child] ?? [])];
}

/** The products the lines name, and those the lines of waiting sales name. */
function readProductsOfLines(source: ReplicaSource, gen: number, lines: readonly StoredRow[], ops: readonly OutboxOperation[]): Promise<StoredRow[]> {
  const waiting = ops.flatMap((op) => (op.effects?.kind === 'sale' ? rowsOf(op.effects.items) : []));
  const ids = idsOf([...lines, ...waiting], 'product_id');
  return ids.length === 0 ? Promise.resolve([]) : source.readStoreWhere('products', gen, { field: 'id', keys: ids });
}

/** The sales of the selected returns that are not among `known`. */
async function salesOfReturns(source: ReplicaSource, gen: number, returns: RowSelection, known: readonly StoredRow[]): Promise<StoredRow[]> {
  const have = new Set(idsOf(known, 'id'));
  const missing = idsOf(await source.readStoreWhere('saleReturns', gen, returns), 'sale_id').filter((id) => !have.has(id));
  return missing.length === 0 ? [] : source.readStoreWhere('sales', gen, { field: 'id', keys: missing });
}

/**
 * The scope's reads of the asked stores: which stores it narrows, known at once so the
 * other stores are read alongside, and their rows.
 */
function readScoped(source: ReplicaSource, gen: number, asked: ReadonlySet<StorePart>, scope: ViewScope | undefined) {
  const stores: Partial<Record<StorePart, StoredRow[]>> = {};
  const covers = new Set<StorePart>();
  const reads: Promise<void>[] = [];
  if (scope?.productIds && asked.has('products')) {
    covers.add('products');
    reads.push(source.readStoreWhere('products', gen, { field: 'id', keys: [...new Set(scope.productIds)] }).then((rows) => void (stores.products = rows)));
  }
  const first = scope?.sales && asked.has('sales') ? firstSalesSelection(scope.sales) : null;
  if (first) {
    const children = SALE_CHILD_STORES.filter((child) => asked.has(child));
    for (const store of ['sales', ...children] as const) covers.add(store);
    reads.push(
      (async () => {
        const picked = await source.readStoreWhere(first.store, gen, first.selection);
        const read = first.store === 'sales' ? picked : await source.readStoreWhere('sales', gen, { field: 'id', keys: idsOf(picked, 'sale_id') });
        const kept = first.keep ? read.filter(first.keep) : read;
        const sales = first.returns ? [...kept, ...(await salesOfReturns(source, gen, first.returns, kept))] : kept;
        stores.sales = sales;
        Object.assign(stores, await readSaleChildren(source, gen, sales, children));
      })(),
    );
  }
  return { covers, rows: Promise.all(reads).then(() => stores) };
}

async function readOnce(source: ReplicaSource, overlay: OverlaySource, copy: ActiveCopy, parts: readonly ViewPartName[], scope: ViewScope | undefined) {
  const storeParts = [...new Set(parts.filter(isStorePart))];
  const kinds = [...new Set(['me', ...parts.filter((p) => !isStorePart(p)).flatMap((p) => kindsOfPart(p))])];
  const scoped = readScoped(source, copy.gen, new Set(storeParts), scope);
  // the products wait for the lines that name them
  const productsOfLines = scope?.productsOfLines === true && storeParts.includes('products') && scoped.covers.has('saleItems');
  const whole = storeParts.filter((store) => !scoped.covers.has(store) && !(productsOfLines && store === 'products'));
  const [scopedRows, wholeRows, kindRows] = await Promise.all([
    scoped.rows,
    Promise.all(whole.map((store) => source.readStore(store, copy.gen))),
    Promise.all(kinds.map((kind) => source.readRefs(kind, copy.gen))),
  ]);
  // read after the rows: an operation acknowledged meanwhile is still folded
  const ops = await opsNotInCopy(source, copy.gen, await overlay.listOutboxOpsToOverlay(copy.userId, copy.finishedAt));
  const stores: Partial<Record<StorePart, StoredRow[]>> = { ...scopedRows };
  if (scope?.sales && 'returnsInPeriod' in scope.sales && scope.sales.returnsInPeriod === true && scoped.covers.has('sales')) {
    await addSalesOfWaitingReturns(source, copy.gen, stores, ops);
  }
  // after every line is in: the products of each of them
  if (productsOfLines) stores.products = await readProductsOfLines(source, copy.gen, stores.saleItems ?? [], ops);
  whole.forEach((store, i) => (stores[store] = wholeRows[i] ?? []));
  const byKind: Record<string, StoredRow[]> = {};
  kinds.forEach((kind, i) => (byKind[kind] = kindRows[i] ?? []));
  return { view: shapeView(parts, stores, byKind), ops };
}

/**
 * `known`: the copy as read just before (the request's owner); the check after the rows
 * tells whether it was still the active one while they were read.
 */
export async function loadReplicaView(
  deps: { source: ReplicaSource; overlay: OverlaySource },
  parts: readonly ViewPartName[],
  scope?: ViewScope,
  known?: ActiveCopy,
): Promise<ReplicaView> {
  let copy = known ?? (await deps.source.activeCopy());
  if (!copy) throw new Error(NO_COPY_MESSAGE);
  for (let attempt = 1; ; attempt++) {
    const read = await readOnce(deps.source, deps.overlay, copy, parts, scope);
    const after = await deps.source.activeCopy();
    if (sameCopy(copy, after) || attempt >= READ_ATTEMPTS || !after) {
      return foldWaitingEffects(asUnfoldedView(read.view), read.ops.map(overlayEntryOf));
    }
    copy = after;
  }
}
