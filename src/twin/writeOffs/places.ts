/** The place a document takes goods from, tested the same on the device and on the server. */
import { allowedShopIdsOf } from '../rules/access';
import { text } from '../rules/values';
import type { ReplicaView } from '../view/types';
import type { PlaceKind } from './items';

export type PlaceProblem = 'shopNotAllowed' | 'unknownPlace' | null;

/** A shop outside the user's shops, or a place neither the copy nor the store knows. */
export function placeProblem(view: Pick<ReplicaView, 'me' | 'shops' | 'warehouses'>, type: PlaceKind, placeId: string): PlaceProblem {
  const allowed = allowedShopIdsOf(view.me);
  if (type === 'store' && allowed !== null && !allowed.includes(placeId)) return 'shopNotAllowed';
  const places = type === 'store' ? view.shops : view.warehouses;
  if (places && !places.some((place) => text(place.id) === placeId)) return 'unknownPlace';
  return null;
}
