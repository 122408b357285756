/** Where returned goods of one product go back: to the places the sale took them from, net of earlier returns. */
import { roundQuantity } from '../../lib/money';

export interface SaleMove {
  locationType: string | null;
  locationId: string | null;
  delta: number;
  reason: string;
}

export interface ReturnPlace {
  locationType: string | null;
  locationId: string | null;
  quantity: number;
}

const TOOK = new Set(['sale', 'sale_edit']);
const BROUGHT_BACK = new Set(['sale_return', 'sale_edit']);

/**
 * Parts in the order the sale took from the places; what is more than the sale
 * still has out goes to its first place. Null when no move took goods at all
 * (the caller then picks the sale's shop).
 */
export function returnPlaces(moves: readonly SaleMove[], quantity: number): ReturnPlace[] | null {
  if (!(quantity > 0)) return [];
  const places = new Map<string, { locationType: string | null; locationId: string | null; taken: number; returned: number }>();
  const order: string[] = [];
  for (const move of moves) {
    const key = `${move.locationType ?? ''}:${move.locationId ?? ''}`;
    let place = places.get(key);
    if (!place) {
      place = { locationType: move.locationType, locationId: move.locationId, taken: 0, returned: 0 };
      places.set(key, place);
    }
    if (move.delta < 0 && TOOK.has(move.reason)) {
      if (!order.includes(key)) order.push(key);
      place.taken -= move.delta;
    } else if (move.delta > 0 && BROUGHT_BACK.has(move.reason)) {
      place.returned += move.delta;
    }
  }
  if (order.length === 0) return null;
  const parts = new Map<string, ReturnPlace>();
  let left = quantity;
  for (const key of order) {
    if (!(left > 0)) break;
    const place = places.get(key);
    if (!place) continue;
    const out = roundQuantity(place.taken - place.returned);
    if (out <= 0) continue;
    const part = Math.min(out, left);
    parts.set(key, { locationType: place.locationType, locationId: place.locationId, quantity: part });
    left = roundQuantity(left - part);
  }
  if (left > 0) {
    const first = order[0] ?? '';
    const known = parts.get(first);
    const place = places.get(first);
    if (known) known.quantity = roundQuantity(known.quantity + left);
    else if (place) parts.set(first, { locationType: place.locationType, locationId: place.locationId, quantity: left });
  }
  // in the order made: a part added for the rest comes last
  return [...parts.values()];
}
