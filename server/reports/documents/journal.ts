/**
 * Stock back in time, from the goods journal: every stock move the server made
 * (sales and their undoing, returns, receivings, write-offs, transfers, counts,
 * assemblies, edits of a product's stock) with its place, time and quantity.
 *
 * The stock at a moment is today's stock with every journal move after that moment
 * taken back. Where the journal is complete that is the sum of the moves before it;
 * it also stays right for goods whose first stock predates the journal.
 *
 * With no shop chosen every place counts, and a transfer between places moves
 * nothing: it is neither incoming nor outgoing. With shops chosen only moves at
 * those shops count, a transfer into or out of them included.
 */
import { compareRu, money, roundTo6 } from '../../../src/twin/reports/engine';
import { placeInShops, timeOf } from './scope';

export interface JournalMove {
  product_id: string;
  location_type: string | null;
  location_id: string | null;
  delta: number;
  reason: string;
  created_at: string;
}

export interface StockHeld {
  product_id: string;
  location_type: string;
  location_id: string;
  quantity: number;
}

export interface JournalProduct {
  id: string;
  name: string;
  cost_price: number;
  retail_price: number;
}

export interface JournalInput {
  products: readonly JournalProduct[];
  stock: readonly StockHeld[];
  moves: readonly JournalMove[];
  /** The chosen shops; null: every place. */
  shops: readonly string[] | null;
}

const TRANSFER_REASONS = new Set(['transfer_in', 'transfer_out']);
const SALE_REASON = 'sale';

export const MOVEMENT_ROWS_MAX = 300;
export const STOCK_ON_DATE_ROWS_MAX = 1000;

/** The moves that change the stock the report looks at. */
function countedMoves(input: JournalInput): JournalMove[] {
  return input.moves.filter((move) => {
    if (input.shops === null) return !TRANSFER_REASONS.has(move.reason);
    return placeInShops(move.location_type, move.location_id, input.shops);
  });
}

function stockNow(input: JournalInput): Map<string, number> {
  const held = new Map<string, number>();
  for (const row of input.stock) {
    if (!placeInShops(row.location_type, row.location_id, input.shops)) continue;
    held.set(row.product_id, (held.get(row.product_id) ?? 0) + row.quantity);
  }
  return held;
}

/** Each product's stock after the moment: today's less every counted move after it. */
function stockAt(input: JournalInput, moves: readonly JournalMove[], at: number | null): Map<string, number> {
  const held = stockNow(input);
  if (at === null) return held;
  for (const move of moves) {
    const time = timeOf(move.created_at);
    if (Number.isFinite(time) && time > at) held.set(move.product_id, (held.get(move.product_id) ?? 0) - move.delta);
  }
  return held;
}

export interface MovementRow {
  product_id: string;
  product_name: string | null;
  opening: number;
  incoming: number;
  sold: number;
  outgoing: number;
  closing: number;
}

interface Activity {
  moves: number;
  moved: number;
  incoming: number;
  outgoing: number;
  sold: number;
}

/** The period's moves per product: the most active first (most moves, then most goods moved, then by name). */
export function productMovement(input: JournalInput, period: { from: number | null; to: number | null }, limit = MOVEMENT_ROWS_MAX): MovementRow[] {
  const moves = countedMoves(input);
  const closing = stockAt(input, moves, period.to);
  const activity = new Map<string, Activity>();
  for (const move of moves) {
    const time = timeOf(move.created_at);
    if (!Number.isFinite(time)) continue;
    if ((period.from !== null && time < period.from) || (period.to !== null && time > period.to)) continue;
    const seen = activity.get(move.product_id) ?? { moves: 0, moved: 0, incoming: 0, outgoing: 0, sold: 0 };
    seen.moves += 1;
    seen.moved += Math.abs(move.delta);
    if (move.delta > 0) seen.incoming += move.delta;
    else {
      seen.outgoing -= move.delta;
      if (move.reason === SALE_REASON) seen.sold -= move.delta;
    }
    activity.set(move.product_id, seen);
  }
  const names = new Map(input.products.map((product) => [product.id, product.name]));
  const ranked = [...activity.entries()].sort(
    ([idA, a], [idB, b]) => b.moves - a.moves || b.moved - a.moved || compareRu(names.get(idA), names.get(idB)) || (idA < idB ? -1 : 1),
  );
  return ranked.slice(0, limit).map(([id, seen]) => {
    const end = closing.get(id) ?? 0;
    return {
      product_id: id,
      product_name: names.get(id) ?? null,
      opening: roundTo6(end - seen.incoming + seen.outgoing),
      incoming: roundTo6(seen.incoming),
      sold: roundTo6(seen.sold),
      outgoing: roundTo6(seen.outgoing),
      closing: roundTo6(end),
    };
  });
}

export interface StockOnDateRow {
  product_id: string;
  product_name: string | null;
  quantity: number;
  cost: number;
  retail: number;
}

export interface StockOnDate {
  rows: StockOnDateRow[];
  totals: { cost: number; retail: number };
  count: number;
  limited: boolean;
}

/**
 * The stock of every product at the end of the moment, valued at today's purchase and
 * retail prices; products holding nothing then are left out. Rows by name, at most
 * `limit` of them; the totals and the count cover all.
 */
export function stockOnDate(input: JournalInput, at: number, limit = STOCK_ON_DATE_ROWS_MAX): StockOnDate {
  const held = stockAt(input, countedMoves(input), at);
  const products = new Map(input.products.map((product) => [product.id, product]));
  const all: StockOnDateRow[] = [];
  for (const [id, quantity] of held) {
    const amount = roundTo6(quantity);
    if (amount === 0) continue;
    const product = products.get(id);
    all.push({
      product_id: id,
      product_name: product?.name ?? null,
      quantity: amount,
      cost: money(amount * (product?.cost_price ?? 0)),
      retail: money(amount * (product?.retail_price ?? 0)),
    });
  }
  all.sort((a, b) => compareRu(a.product_name, b.product_name) || (a.product_id < b.product_id ? -1 : 1));
  const rows = all.slice(0, Math.max(0, limit));
  return {
    rows,
    totals: { cost: money(all.reduce((sum, row) => sum + row.cost, 0)), retail: money(all.reduce((sum, row) => sum + row.retail, 0)) },
    count: all.length,
    limited: rows.length < all.length,
  };
}
