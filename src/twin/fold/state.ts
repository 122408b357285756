/**
 * The working state of one fold. Rows and lists are copied only where they change
 * (the first change copies, later ones edit the copy), so the unfolded view is
 * never touched and unchanged rows are shared with it.
 */
import { maySeeShop } from '../rules/access';
import { rowsOf, text, type Row } from '../rules/values';
import type { ListPart, ReplicaView, UnfoldedView, ViewParts } from '../view/types';

export type MutableRow = Record<string, unknown>;

/** Identities present before the first effect; each rule that adds a row extends its set. */
export type IdentityName =
  | 'sales' | 'saleReturns' | 'clients' | 'parkedSales' | 'revaluationDrafts' | 'debtPieces' | 'expenses'
  | 'expenseTypes' | 'moneyMovements' | 'shifts' | 'attributes' | 'attributeValues' | 'products' | 'refRows'
  | 'receivings' | 'writeOffs' | 'transfers' | 'supplierReturns' | 'externalPaid' | 'externalGoods';

const idsOf = (rows: readonly Row[] | undefined): string[] => (rows ?? []).map((r) => text(r.id) ?? '').filter((id) => id !== '');

function attributeValueIds(view: ViewParts): string[] {
  const out: string[] = [];
  for (const attribute of view.attributes ?? []) out.push(...idsOf(rowsOf(attribute.values)));
  for (const type of view.productTypes ?? []) for (const attribute of rowsOf(type.attributes)) out.push(...idsOf(rowsOf(attribute.values)));
  return out;
}

const IDENTITY_SOURCES: Record<IdentityName, (view: ViewParts) => string[]> = {
  sales: (v) => idsOf(v.sales),
  saleReturns: (v) => idsOf(v.saleReturns),
  clients: (v) => idsOf(v.clients),
  parkedSales: (v) => idsOf(v.parkedSales),
  revaluationDrafts: (v) => idsOf(v.revaluationDrafts),
  debtPieces: (v) => idsOf(v.debtItems),
  expenses: (v) => idsOf(v.expenses),
  expenseTypes: (v) => idsOf(v.expenseTypes),
  moneyMovements: (v) => idsOf(v.moneyMovements),
  shifts: (v) => idsOf(v.shifts),
  attributes: (v) => idsOf(v.attributes),
  attributeValues: attributeValueIds,
  products: (v) => idsOf(v.products),
  refRows: (v) => (['categories', 'brands', 'units', 'suppliers'] as const).flatMap((t) => idsOf(v[t]).map((id) => `${t}:${id}`)),
  receivings: (v) => idsOf(v.receivings),
  writeOffs: (v) => idsOf(v.writeOffs),
  transfers: (v) => idsOf(v.transfers),
  supplierReturns: (v) => idsOf(v.supplierReturns),
  externalPaid: (v) => [
    ...idsOf((v.externalGoods ?? []).filter((r) => r.paid === true)),
    ...idsOf((v.saleItems ?? []).filter((r) => text(r.external_name) !== null && r.external_paid === true)),
  ],
  externalGoods: (v) => idsOf(v.externalGoods),
};

export class FoldState {
  readonly view: ViewParts;
  private readonly owned = new WeakSet<object>();
  private readonly identities = new Map<IdentityName, Set<string>>();
  private productMap: Map<string, MutableRow> | null | undefined;
  private clientIndex: Map<string, Row> | null = null;
  /** Position of the current entry in the overlay (used in local ids). */
  opIndex = 0;
  serverNumber: unknown = null;
  private moveIndex = 0;

  constructor(private readonly original: UnfoldedView) {
    this.view = { ...original };
  }

  beginEntry(index: number, serverNumber: unknown): void {
    this.opIndex = index;
    this.serverNumber = serverNumber ?? null;
    this.moveIndex = 0;
  }

  /** The id of the next stock row made by this effect. */
  nextMoveIndex(): number {
    return this.moveIndex++;
  }

  private setPart(part: ListPart, rows: Row[]): void {
    (this.view as unknown as Record<string, unknown>)[part] = rows;
  }

  holds(part: keyof ViewParts): boolean {
    return this.view[part] !== undefined;
  }

  /** A copy of the value owned by this fold (the value itself when it already is). */
  own<T extends object>(value: T): T {
    if (this.owned.has(value)) return value;
    const copy = (Array.isArray(value) ? [...(value as unknown[])] : { ...value }) as T;
    this.owned.add(copy);
    return copy;
  }

  /** The part's list, owned; undefined when the view does not hold the part. */
  list(part: ListPart): MutableRow[] | undefined {
    const current = this.view[part];
    if (current === undefined) return undefined;
    const mine = this.own(current) as MutableRow[];
    this.setPart(part, mine);
    return mine;
  }

  /** The part's list, made empty first when the view lacks it. */
  listOrNew(part: ListPart): MutableRow[] {
    if (this.view[part] === undefined) this.setPart(part, []);
    return this.list(part) ?? [];
  }

  /** The row at `index` of an owned list, owned too. */
  editRow(list: MutableRow[], index: number): MutableRow {
    const row = this.own(list[index] ?? {});
    list[index] = row;
    return row;
  }

  /** Edits every row of the part that `match` selects. */
  editWhere(part: ListPart, match: (row: Row) => boolean, edit: (row: MutableRow) => void): void {
    const current = this.view[part];
    if (!current?.some(match)) return;
    const list = this.list(part) ?? [];
    list.forEach((row, i) => {
      if (match(row)) edit(this.editRow(list, i));
    });
  }

  removeWhere(part: ListPart, match: (row: Row) => boolean): void {
    const current = this.view[part];
    if (!current?.some(match)) return;
    const kept = current.filter((row) => !match(row));
    this.owned.add(kept);
    this.setPart(part, kept);
  }

  findRow(part: ListPart, id: string): Row | undefined {
    return this.view[part]?.find((row) => text(row.id) === id);
  }

  /** An owned copy of a map part (or of a field of an owned record). */
  ownMap<T extends object>(value: T): T {
    return this.own(value);
  }

  ids(name: IdentityName): Set<string> {
    let set = this.identities.get(name);
    if (!set) {
      // taken from the unfolded view: what the copy held before any effect
      set = new Set(IDENTITY_SOURCES[name](this.original));
      this.identities.set(name, set);
    }
    return set;
  }

  /** True when the id was already present; otherwise records it. */
  seen(name: IdentityName, id: string | null): boolean {
    if (id === null) return true;
    const set = this.ids(name);
    if (set.has(id)) return true;
    set.add(id);
    return false;
  }

  /** The products by id, built on first use; null when the view holds no products. */
  products(): Map<string, MutableRow> | null {
    if (this.productMap === undefined) {
      const rows = this.view.products;
      this.productMap = rows ? new Map(rows.map((row) => [text(row.id) ?? '', row as MutableRow])) : null;
    }
    return this.productMap;
  }

  /** The product with that id, owned, or undefined. */
  editProduct(id: string): MutableRow | undefined {
    const map = this.products();
    const row = map?.get(id);
    if (!map || !row) return undefined;
    const mine = this.own(row);
    map.set(id, mine);
    return mine;
  }

  client(id: string | null): Row | undefined {
    if (id === null) return undefined;
    this.clientIndex ??= new Map((this.view.clients ?? []).map((row) => [text(row.id) ?? '', row]));
    return this.clientIndex.get(id);
  }

  /** Rules that change clients call this, so the lookup is built again when next used. */
  clientsChanged(): void {
    this.clientIndex = null;
  }

  maySeeShop(shopId: string | null): boolean {
    return maySeeShop(this.view.me, shopId);
  }

  finish(): ReplicaView {
    if (this.productMap) this.view.products = [...this.productMap.values()];
    return this.view as ReplicaView;
  }
}

/** One folding rule: reads its effect's fields and changes the parts the view holds. */
export type FoldRule = (s: FoldState, effect: Row) => void;
