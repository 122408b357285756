/** The kits screen's pure rules: its places, the stored choice, the card's hints and the wording of a failed assembly. */
import { inlineErrorMessage } from '../../../components/notice';
import { ApiError } from '../../../lib/api';
import type { Kit, KitPlace as KitPlaceRef } from '../../catalogue/model';

export const KITS_PLACE_KEY = 'zimu-kits-place';

export interface KitPlace {
  /** `warehouse:<id>` or `store:<id>`. */
  key: string;
  name: string;
}

/** The warehouses first, then the shops, each in its list's order. */
export function kitPlaces(warehouses: readonly { id: string; name: string }[], shops: readonly { id: string; name: string }[]): KitPlace[] {
  return [...warehouses.map((w) => ({ key: `warehouse:${w.id}`, name: w.name })), ...shops.map((s) => ({ key: `store:${s.id}`, name: s.name }))];
}

/** The stored place when the list still has it, else the first; none with no places. */
export function chosenPlaceKey(places: readonly KitPlace[], stored: string | null): string {
  if (stored && places.some((place) => place.key === stored)) return stored;
  return places[0]?.key ?? '';
}

export function placeOfKey(key: string): KitPlaceRef | null {
  const at = key.indexOf(':');
  const type = key.slice(0, at);
  const id = at < 0 ? '' : key.slice(at + 1);
  if ((type !== 'warehouse' && type !== 'store') || id === '') return null;
  return { locationType: type, locationId: id };
}

/** What the card says when nothing can be assembled here: the parts short here and where it would assemble. */
export function shortageHints(kit: Kit): { missing: string | null; elsewhere: string | null } {
  if ((kit.can_assemble ?? 0) >= 1) return { missing: null, elsewhere: null };
  const names = (kit.items ?? []).filter((item) => item.available < 1).map((item) => item.name);
  const places = (kit.elsewhere ?? []).map((other) => `${other.name} — ${other.can_assemble}`);
  return { missing: names.length > 0 ? names.join(', ') : null, elsewhere: places.length > 0 ? places.join(', ') : null };
}

/** The larger of the typed quantity (0 when unreadable) and 1: what the dialog's buttons are enabled against. */
export function neededKits(quantity: number | null): number {
  return Math.max(quantity ?? 0, 1);
}

type Translate = (key: string, params?: Record<string, unknown>) => string;

const WORDED = new Set(['not_enough_kits', 'invalid_quantity', 'kit_empty', 'not_found', 'forbidden']);

/** A refused assembly in the user's language; the needs-connection and network texts as the request function gives them. */
export function assemblyErrorText(error: unknown, t: Translate): string {
  if (error instanceof ApiError && error.code !== undefined) {
    if (error.code === 'not_enough_parts') {
      const missing = (error.payload as { missing?: unknown } | undefined)?.missing;
      if (Array.isArray(missing) && missing.every((name) => typeof name === 'string')) return t('kits.refused.not_enough_parts', { names: missing.join(', ') });
    }
    if (WORDED.has(error.code)) return t(`kits.refused.${error.code}`);
  }
  return inlineErrorMessage(error, { quantity: t('kits.quantityLabel') }) ?? t('kits.failed');
}
