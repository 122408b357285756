/**
 * The shipment's figures: the dialog's live total, the screen's summary and its
 * dates. The stand-in computes the stored total with the same rule.
 */
import { roundMoney } from '../../../lib/money';
import { businessDateOf, textTime } from '../../../twin/rules/time';
import type { Shipment, ShipmentPricePer } from './types';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
export const MISSING_DATE = '—';

/** Price × places or × volume, to the cent; a value that is not a number counts as 0. */
export function shipmentTotal(input: { price: number; pricePer: ShipmentPricePer; places: number; volume: number }): number {
  const finite = (n: number) => (Number.isFinite(n) ? n : 0);
  const basis = input.pricePer === 'place' ? finite(input.places) : finite(input.volume);
  return roundMoney(finite(input.price) * basis);
}

/** dd.mm.yy of a day text (or of an instant's business day); "—" when missing or unreadable. */
export function formatShipmentDate(value: string | null | undefined): string {
  if (!value) return MISSING_DATE;
  const day = DAY_TEXT.test(value) ? value : Number.isFinite(textTime(value)) ? businessDateOf(textTime(value)) : null;
  const parts = day ? DAY_TEXT.exec(day) : null;
  if (!parts) return MISSING_DATE;
  const [, year, month, date] = parts;
  return `${date}.${month}.${year?.slice(2)}`;
}

export interface ShipmentSummary {
  inTransit: number;
  remainingPlaces: number;
  debt: number;
}

export function shipmentSummary(shipments: readonly Shipment[]): ShipmentSummary {
  const finite = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
  return {
    inTransit: shipments.filter((s) => !s.arrived).length,
    remainingPlaces: shipments.reduce((sum, s) => sum + finite(s.remaining_places), 0),
    debt: roundMoney(shipments.reduce((sum, s) => sum + finite(s.debt), 0)),
  };
}

/**
 * A photo's address opens in the system browser only when it is a web address; a
 * photo kept inline (a data URL) would be a link that opens nothing, so it is shown
 * in the screen's own preview instead.
 */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/** New photos after the present ones, the list cut to its limit. */
export function appendPhotos(present: readonly string[], added: readonly string[], limit: number): string[] {
  return [...present, ...added].slice(0, limit);
}
