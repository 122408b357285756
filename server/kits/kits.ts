/*
 * Works out from stock rows how many kits a place can assemble, and books an assembly or its
 * reverse. Both the kit list and the booking go through loadKits, which reads the parts and the
 * stock of parts and kits up front, so the sums after it work on one snapshot in memory.
 * runAssembly tests the request against that snapshot, then changes stock, writes the product log
 * and adds a history row. Quantities are rounded before they are compared, because a kit may use a
 * fraction of a unit.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { roundMoney, roundQuantity } from '../money';
import { compareNames } from '../order';
import type { AssemblyRow } from '../db/referenceRows';
import type { LocationType, ProductRow, StockRowRow } from '../db/rows';
import { recordProductMovement } from '../catalogue/details';
import { applyStockDelta } from '../db/stock';
import { prepared } from '../db/statements';
import { decodeRow, getRow, insertRow, listRows } from '../db/store';
import { ASSEMBLIES, PRODUCTS, SHOPS, STOCK_ROWS, WAREHOUSES } from '../db/tables';
import { badRequest, notFound } from '../errors';
import { idIn } from '../twin/view';

/**
 * Kits made ahead of sale: a kit is a product whose `kit_items` name its parts.
 * At a place, the parts' stock there says how many kits can be assembled; the
 * kit's own stock there is how many stand assembled. Assembling takes the parts
 * off the place and puts kits on it; taking apart does the reverse.
 */

export interface Place {
  type: LocationType;
  id: string;
  name: string;
}

/** Warehouses first, then shops, as the kits screen lists them. */
export function kitPlaces(db: Database, tenantId: string): Place[] {
  return [
    ...listRows(db, WAREHOUSES, tenantId).map((w) => ({ type: 'warehouse' as const, id: w.id, name: w.name })),
    ...listRows(db, SHOPS, tenantId).map((s) => ({ type: 'store' as const, id: s.id, name: s.name })),
  ];
}

/**
 * Type and id must both match. The name found here matters later: runAssembly takes the place as
 * given and copies its name into the history row.
 */
export function findPlace(db: Database, tenantId: string, type: LocationType, id: string): Place {
  const place = kitPlaces(db, tenantId).find((p) => p.type === type && p.id === id);
  if (!place) throw notFound('Место не найдено');
  return place;
}

/**
 * The fragment is spliced into the statement, so it must use the alias t and leave its values to
 * params, which are bound after the tenant id. A fragment with an OR at its top level needs its
 * own parentheses, or the tenant condition would no longer cover all of it.
 */
function productsWhere(db: Database, tenantId: string, sql: string, params: unknown[]): ProductRow[] {
  return prepared(db, `SELECT * FROM products t WHERE t.tenant_id = ? AND ${sql} ORDER BY t.id`)
    .all(tenantId, ...params)
    .map((stored) => decodeRow(PRODUCTS, stored as Record<string, unknown>));
}

interface Stock {
  /** Stock of a product at a place; with no place, its stock everywhere. */
  at(productId: string, place: Place | null): number;
}

/**
 * Reads the rows of all the products in one query and groups them, so at() only filters and adds.
 * The result does not follow later writes: load it again after stock has moved.
 */
function stockOf(db: Database, tenantId: string, productIds: readonly string[]): Stock {
  const scope = idIn('t.product_id', productIds);
  const rows = prepared(db, `SELECT * FROM stock_rows t WHERE t.tenant_id = ? AND ${scope.sql}`)
    .all(tenantId, ...scope.params)
    .map((stored) => decodeRow(STOCK_ROWS, stored as Record<string, unknown>));
  const byProduct = new Map<string, StockRowRow[]>();
  for (const row of rows) byProduct.set(row.product_id, [...(byProduct.get(row.product_id) ?? []), row]);
  return {
    at(productId, place) {
      // A product with no stock rows counts as zero.
      const own = byProduct.get(productId) ?? [];
      const here = place ? own.filter((r) => r.location_type === place.type && r.location_id === place.id) : own;
      return roundQuantity(here.reduce((sum, r) => sum + r.quantity, 0));
    },
  };
}

/**
 * Rounds before taking the floor: 0.3 / 0.1 gives 2.9999999999999996 in floating point, which
 * would floor to 2 instead of 3. Negative stock gives 0, and so does a part quantity of zero or
 * less, which avoids a division by zero.
 */
const wholeKits = (stock: number, perKit: number) => (perKit > 0 ? Math.max(0, Math.floor(roundQuantity(stock / perKit))) : 0);

interface Loaded {
  kits: ProductRow[];
  parts: Map<string, ProductRow>;
  stock: Stock;
}

function loadKits(db: Database, tenantId: string, kits: ProductRow[]): Loaded {
  const partIds = [...new Set(kits.flatMap((kit) => kit.kit_items.map((item) => item.component_id)))];
  const scope = idIn('t.id', partIds);
  // Archived products are not filtered out here, so a part that was archived still gives its
  // current name and cost.
  const parts = new Map(productsWhere(db, tenantId, scope.sql, scope.params).map((p) => [p.id, p]));
  return { kits, parts, stock: stockOf(db, tenantId, [...partIds, ...kits.map((kit) => kit.id)]) };
}

/**
 * The scarcest part decides: with 10 of a part used by twos and 7 of one used by threes, min(5, 2)
 * gives 2 kits. With no place the stock of all places is added up, so the answer can exceed what
 * any single place could make.
 */
function canAssemble(kit: ProductRow, { stock }: Loaded, place: Place | null): number {
  // Math.min of nothing is Infinity, so a kit without parts has to be answered first.
  if (kit.kit_items.length === 0) return 0;
  return Math.min(...kit.kit_items.map((item) => wholeKits(stock.at(item.component_id, place), item.quantity)));
}

/** GET /api/kits: every kit as seen from the place (or from everywhere). */
export function kitRows(db: Database, tenantId: string, place: Place | null, seesCost: boolean) {
  const loaded = loadKits(db, tenantId, productsWhere(db, tenantId, 't.kit_mode IS NOT NULL AND t.is_archived = 0', []));
  const places = kitPlaces(db, tenantId);
  return loaded.kits
    .map((kit) => ({
      id: kit.id,
      name: kit.name,
      retail_price: kit.retail_price,
      can_assemble: canAssemble(kit, loaded, place),
      stock_here: loaded.stock.at(kit.id, place),
      items: kit.kit_items.map((item) => {
        // When the part's product is not found, the name and cost kept in the kit's own item are
        // used.
        const part = loaded.parts.get(item.component_id);
        const stock = loaded.stock.at(item.component_id, place);
        return {
          component_id: item.component_id,
          name: part?.name ?? item.name,
          quantity: item.quantity,
          stock,
          cost_price: seesCost ? (part?.cost_price ?? item.cost_price) : 0,
          available: wholeKits(stock, item.quantity),
        };
      }),
      elsewhere: places
        .filter((other) => !place || other.type !== place.type || other.id !== place.id)
        .map((other) => ({ name: other.name, can_assemble: canAssemble(kit, loaded, other) }))
        .filter((other) => other.can_assemble > 0),
    }))
    .sort((a, b) => compareNames(a.name, b.name));
}

export interface AssemblyRequest {
  kitId: string;
  quantity: number;
  direction: 'assemble' | 'disassemble';
  place: Place;
}

/**
 * The largest number of kits one request may name; the bound itself is accepted.
 */
const MAX_KITS = 1e6;

/**
 * Every refusal is thrown before the first write, so a refused request leaves stock, log and
 * history as they were.
 */
export function runAssembly(
  db: Database,
  tenantId: string,
  request: AssemblyRequest,
  by: { userId: string; userName: string | null },
  now: Date,
): AssemblyRow {
  const { quantity, direction, place } = request;
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_KITS) {
    throw badRequest('invalid_quantity', 'Сколько наборов — целое число больше нуля');
  }
  const kit = getRow(db, PRODUCTS, tenantId, request.kitId);
  if (!kit || kit.kit_mode === null || kit.is_archived) throw notFound('Набор не найден');
  if (kit.kit_items.length === 0) throw badRequest('kit_empty', 'У набора не задан состав');
  const loaded = loadKits(db, tenantId, [kit]);
  // Rounded like the stock it is compared with: 0.1 * 3 is 0.30000000000000004, which a stock of
  // 0.3 would otherwise fail to cover.
  const needs = kit.kit_items.map((item) => ({ item, need: roundQuantity(item.quantity * quantity), part: loaded.parts.get(item.component_id) }));
  if (direction === 'assemble') {
    const short = needs.filter(({ item, need }) => loaded.stock.at(item.component_id, place) < need);
    if (short.length > 0) {
      const missing = short.map(({ item, part }) => part?.name ?? item.name);
      throw badRequest('not_enough_parts', `Не хватает составляющих: ${missing.join(', ')}`, { missing });
    }
  } else {
    const assembled = loaded.stock.at(kit.id, place);
    if (assembled < quantity) throw badRequest('not_enough_kits', `Разбирать нечего: на этой точке собрано ${assembled}`);
  }
  // For 3 kits using 2 of a part each, assembling moves the part by -6 and the kit by +3; taking
  // apart moves them by +6 and -3.
  const sign = direction === 'assemble' ? 1 : -1;
  const at = now.toISOString();
  // each move goes into its product's log: what left the place and what came onto it
  const move = (productId: string, delta: number) => {
    // Stock and log receive the same object, so the logged change equals the applied one.
    const placed = { product_id: productId, location_type: place.type, location_id: place.id, delta };
    applyStockDelta(db, tenantId, placed);
    recordProductMovement(db, tenantId, placed, delta < 0 ? 'assembly_out' : 'assembly_in', { userId: by.userId, at });
  };
  for (const { item, need } of needs) move(item.component_id, -sign * need);
  move(kit.id, sign * quantity);
  // Kit and place names are copied into the row, so history does not depend on later renames. The
  // unit cost is for one kit, not the whole run: 2 parts at 15 and 1 at 40 give 70 whatever the
  // quantity.
  const row: AssemblyRow = {
    id: randomUUID(),
    kit_id: kit.id,
    kit_name: kit.name,
    direction,
    quantity,
    location_type: place.type,
    location_id: place.id,
    location_name: place.name,
    unit_cost: roundMoney(needs.reduce((sum, { item, part }) => sum + (part?.cost_price ?? item.cost_price) * item.quantity, 0)),
    created_by: by.userId,
    user_name: by.userName,
    created_at: at,
  };
  return insertRow(db, ASSEMBLIES, tenantId, row);
}

/** A history row as the kits screen reads it. */
export function assemblyListRow(row: AssemblyRow, seesCost: boolean) {
  // Costs are sent as 0 to a user who may not see them, so the field stays a number for the
  // reader.
  return {
    id: row.id,
    kit_id: row.kit_id,
    kit_name: row.kit_name,
    direction: row.direction,
    quantity: row.quantity,
    created_at: row.created_at,
    location_name: row.location_name ?? '',
    user_name: row.user_name ?? '',
    unit_cost: seesCost ? row.unit_cost : 0,
  };
}
