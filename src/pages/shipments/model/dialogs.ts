/** The checks the three shipment dialogs make before they send anything. */
import { ApiError } from '../../../lib/api/errors';
import type { Shipment, ShipmentWriteBody } from './types';
import { EMPTY_SHIPMENT } from './types';
import { appendPhotos } from './rules';
import { SHIPMENT_PHOTO_COUNT } from './types';

/** Text keys of the refusals made on the device. */
export type DialogRefusal = 'shipments.codeRequired' | 'clients.amountMustBePositive' | 'shipments.accountRequired' | 'shipments.placesMustBePositive';

export function shipmentFormOf(shipment: Shipment | null): ShipmentWriteBody {
  if (!shipment) return { ...EMPTY_SHIPMENT, photos: [] };
  return {
    code: shipment.code,
    carrierName: shipment.carrier_name,
    places: shipment.places,
    volume: shipment.volume,
    price: shipment.price,
    pricePer: shipment.price_per,
    shippedAt: shipment.shipped_at,
    expectedAt: shipment.expected_at,
    arrivedPlaces: shipment.arrived_places,
    photos: [...shipment.photos],
    note: shipment.note,
  };
}

/** A blank code is refused; a code with spaces round it is sent as typed. */
export function checkShipmentForm(form: ShipmentWriteBody): DialogRefusal | null {
  return form.code.trim() === '' ? 'shipments.codeRequired' : null;
}

const positive = (value: number | null | undefined): boolean => typeof value === 'number' && Number.isFinite(value) && value > 0;

export function checkShipmentPayment(amount: number | null, accountId: string): DialogRefusal | null {
  if (!positive(amount)) return 'clients.amountMustBePositive';
  if (accountId === '') return 'shipments.accountRequired';
  return null;
}

/** Places, not money: the arrival's refusal says so. */
export function checkArrival(places: number | null): DialogRefusal | null {
  return positive(places) ? null : 'shipments.placesMustBePositive';
}

/**
 * Compresses the chosen files together: all are added (after the present ones, cut
 * to the limit) or, when any fails, none.
 */
export async function addShipmentPhotos(
  present: readonly string[],
  files: readonly File[],
  compress: (file: File) => Promise<string>,
): Promise<{ ok: true; photos: string[] } | { ok: false }> {
  try {
    const added = await Promise.all(files.map((file) => compress(file)));
    return { ok: true, photos: appendPhotos(present, added, SHIPMENT_PHOTO_COUNT) };
  } catch {
    return { ok: false };
  }
}

/** The server's refusal in its own words, else the dialog's fallback (a lost connection included). */
export function refusalOrFallback(error: unknown, fallback: string): string {
  const refused = error instanceof ApiError && typeof error.status === 'number' && error.status >= 400 && error.status < 500 && error.message !== '';
  return refused ? error.message : fallback;
}
