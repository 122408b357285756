/*
 * Stores shipments and their carrier payments per tenant and turns stored rows into answers with
 * computed figures. On the way in, a request body passes through readShipmentFields, which throws
 * a refusal at the first bad value and otherwise returns fields ready for insertShipment or
 * updateShipment. On the way out, rows are decoded, matched in memory with the payment sums, and
 * handed to shipmentAnswer, which works out total, debt, arrival and lateness for a given moment.
 * Those figures are not columns of the row, so they follow any edit or payment at the next read.
 * No function here opens a transaction; a caller whose writes must stand or fall together has to
 * wrap them.
 */
import type { Database } from 'better-sqlite3';
import { roundMoney } from '../../src/lib/money';
import { shipmentTotal } from '../../src/pages/shipments/model/rules';
import { SHIPMENT_PHOTO_COUNT, SHIPMENT_PHOTO_LIMIT, type Shipment, type ShipmentPricePer } from '../../src/pages/shipments/model/types';
import { dataUrlByteSize } from '../../src/lib/images/imageSize';
import { businessDateOf, dayStartOf } from '../../src/twin/rules/time';
import { prepared } from '../db/statements';
import { refusal } from '../twin/refusals';

/**
 * Shipments as stored, their figures as the screens read them, and the checks of
 * what a write may store. A server-only table: no device keeps a copy.
 */

export interface ShipmentRow {
  id: string;
  code: string;
  carrier_name: string | null;
  places: number;
  volume: number;
  price: number;
  price_per: ShipmentPricePer;
  shipped_at: string | null;
  expected_at: string | null;
  arrived_places: number;
  photos: string[];
  note: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * What an edit may change: the id, the creator and the creation time are left out, so
 * updateShipment cannot touch them.
 */
export type ShipmentFields = Omit<ShipmentRow, 'id' | 'created_by' | 'created_at'>;

const CODE_MAX = 100;
const CARRIER_MAX = 200;
const NOTE_MAX = 1000;
const NUMBER_MAX = 1e12;
/**
 * Anchored at both ends, so nothing may stand before or after the base64 text, and at least one
 * character of it is required.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/**
 * insertShipment binds its values in this order, right after the tenant id: 14 columns and the
 * tenant make its 15 placeholders. A column added here needs a placeholder and a value there too.
 */
const COLUMNS = 'id, code, carrier_name, places, volume, price, price_per, shipped_at, expected_at, arrived_places, photos, note, created_by, created_at';

/**
 * The photos column holds a JSON array as text. A null column or JSON of another shape gives an
 * empty list, and entries that are not strings are dropped, but malformed JSON throws. The parsed
 * list comes after the spread so that it replaces the raw text.
 */
function decoded(stored: Record<string, unknown>): ShipmentRow {
  const photos = typeof stored.photos === 'string' ? (JSON.parse(stored.photos) as unknown) : [];
  return { ...(stored as unknown as ShipmentRow), photos: Array.isArray(photos) ? photos.filter((p): p is string => typeof p === 'string') : [] };
}

/**
 * Newest first; the id settles ties, so shipments created at the same moment keep a steady order
 * between reads.
 */
export function listShipmentRows(db: Database, tenantId: string): ShipmentRow[] {
  const rows = prepared(db, `SELECT ${COLUMNS} FROM shipments WHERE tenant_id = ? ORDER BY created_at DESC, id`).all(tenantId) as Record<string, unknown>[];
  return rows.map(decoded);
}

/**
 * An id that belongs to another tenant gives undefined, just like one that does not exist.
 */
export function getShipmentRow(db: Database, tenantId: string, id: string): ShipmentRow | undefined {
  const row = prepared(db, `SELECT ${COLUMNS} FROM shipments WHERE tenant_id = ? AND id = ?`).get(tenantId, id) as Record<string, unknown> | undefined;
  return row ? decoded(row) : undefined;
}

export function requireShipment(db: Database, tenantId: string, id: string): ShipmentRow {
  const row = getShipmentRow(db, tenantId, id);
  if (!row) throw refusal(404, 'shipments.notFound');
  return row;
}

export function insertShipment(db: Database, tenantId: string, row: ShipmentRow): void {
  prepared(
    db,
    `INSERT INTO shipments (tenant_id, ${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(tenantId, row.id, row.code, row.carrier_name, row.places, row.volume, row.price, row.price_per, row.shipped_at, row.expected_at, row.arrived_places, JSON.stringify(row.photos), row.note, row.created_by, row.created_at);
}

/**
 * Overwrites every editable column, so the fields must be complete: a note missing from the
 * request body was read as null and clears the stored one. An unknown id updates no row and raises
 * no error, so existence has to be checked separately, as requireShipment does.
 */
export function updateShipment(db: Database, tenantId: string, id: string, fields: ShipmentFields): void {
  prepared(
    db,
    `UPDATE shipments SET code = ?, carrier_name = ?, places = ?, volume = ?, price = ?, price_per = ?, shipped_at = ?, expected_at = ?,
       arrived_places = ?, photos = ?, note = ? WHERE tenant_id = ? AND id = ?`,
  ).run(fields.code, fields.carrier_name, fields.places, fields.volume, fields.price, fields.price_per, fields.shipped_at, fields.expected_at, fields.arrived_places, JSON.stringify(fields.photos), fields.note, tenantId, id);
}

/**
 * Takes the new count, not the increase: when 2 places come and then 1 more, the values to store
 * are 2 and then 3.
 */
export function setArrivedPlaces(db: Database, tenantId: string, id: string, places: number): void {
  prepared(db, 'UPDATE shipments SET arrived_places = ? WHERE tenant_id = ? AND id = ?').run(places, tenantId, id);
}

export function deleteShipment(db: Database, tenantId: string, id: string): void {
  // the payments stay: their money movements are history
  prepared(db, 'DELETE FROM shipments WHERE tenant_id = ? AND id = ?').run(tenantId, id);
}

export interface ShipmentPaymentRow {
  id: string;
  shipment_id: string;
  /**
   * Summed into what is paid, so a positive amount lowers the shipment's debt.
   */
  amount: number;
  account_id: string;
  comment: string | null;
  created_by: string | null;
  created_at: string;
}

/**
 * Writes the payment row alone. The account's balance is not changed here, so the money movement
 * has to be booked by the caller.
 */
export function insertShipmentPayment(db: Database, tenantId: string, row: ShipmentPaymentRow): void {
  prepared(
    db,
    'INSERT INTO shipment_payments (tenant_id, id, shipment_id, amount, account_id, comment, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(tenantId, row.id, row.shipment_id, row.amount, row.account_id, row.comment, row.created_by, row.created_at);
}

/**
 * Sums the payments of all the tenant's shipments in one query. A shipment without payments has no
 * entry, which is why the readers fall back to 0.
 */
function paidByShipment(db: Database, tenantId: string): Map<string, number> {
  const rows = prepared(db, 'SELECT shipment_id, SUM(amount) AS paid FROM shipment_payments WHERE tenant_id = ? GROUP BY shipment_id').all(tenantId) as {
    shipment_id: string;
    paid: number;
  }[];
  return new Map(rows.map((r) => [r.shipment_id, roundMoney(r.paid)]));
}

/** The row with what the screens read: the total, the payments, the debt, the places still to come. */
export function shipmentAnswer(row: ShipmentRow, paid: number, now: Date): Shipment {
  // At a price of 150, a shipment of 3 places and 2.345 of volume totals 351.75 by volume and 450
  // by place.
  const total = shipmentTotal({ price: row.price, pricePer: row.price_per, places: row.places, volume: row.volume });
  // More places may arrive than were announced: 5 against 3 leaves 0 to come, not -2.
  const remaining = Math.max(0, row.places - row.arrived_places);
  // a shipment of no places counts as arrived once anything came
  const arrived = row.arrived_places > 0 && remaining === 0;
  // Both days are compared as text, which works because year-month-day strings sort by date. A
  // shipment expected on 2026-03-05 is late only from the next business day, and one without an
  // expected day is never late.
  const overdue = !arrived && row.expected_at !== null && row.expected_at < businessDateOf(now);
  // The debt stops at 0 when more was paid than the total, while paid still shows the whole sum:
  // 351.75 less 100.5 leaves 251.25, less 400 leaves 0.
  return {
    id: row.id,
    code: row.code,
    carrier_name: row.carrier_name,
    places: row.places,
    volume: row.volume,
    price: row.price,
    price_per: row.price_per,
    shipped_at: row.shipped_at,
    expected_at: row.expected_at,
    arrived_places: row.arrived_places,
    remaining_places: remaining,
    arrived,
    overdue,
    total,
    paid,
    debt: Math.max(0, roundMoney(total - paid)),
    photos: row.photos,
    note: row.note,
  };
}

/**
 * The payment sums are read once for the whole list, and one moment judges the lateness of every
 * row.
 */
export function listShipments(db: Database, tenantId: string, now: Date): Shipment[] {
  const paid = paidByShipment(db, tenantId);
  return listShipmentRows(db, tenantId).map((row) => shipmentAnswer(row, paid.get(row.id) ?? 0, now));
}

export function shipmentById(db: Database, tenantId: string, id: string, now: Date): Shipment {
  return shipmentAnswer(requireShipment(db, tenantId, id), paidByShipment(db, tenantId).get(id) ?? 0, now);
}

// --- what a write may store

const fieldRefusal = (key: string, field: string, params: Record<string, string | number> = {}) => refusal(400, key, params, { field });

/**
 * Absent and blank text both become null, so an empty value is stored in one form. The length is
 * measured after trimming, so surrounding spaces do not count.
 */
function optionalText(value: unknown, field: string, max: number): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw refusal(400, 'common.textTooLong', { max }, { field });
  const trimmed = value.trim();
  if (trimmed.length > max) throw refusal(400, 'common.textTooLong', { max }, { field });
  return trimmed === '' ? null : trimmed;
}

/** A count or a measure: a finite number from 0. */
export function readAmount(value: unknown, field: string, label: string): number {
  const n = value === undefined || value === null ? 0 : value;
  // Text such as "2" is refused, not converted. The label goes into the message, while the body
  // key travels with the refusal so that a form can mark the input.
  if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > NUMBER_MAX) throw fieldRefusal('shipments.numberInvalid', field, { field: label });
  return n;
}

/**
 * An empty string means no day, the same as null. A day must also exist in the calendar:
 * 2026-02-30 is refused.
 */
function readDay(value: unknown, field: string, label: string): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string' || dayStartOf(value) === null) throw fieldRefusal('shipments.dateInvalid', field, { field: label });
  return value;
}

function readPhotos(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw fieldRefusal('shipments.photoInvalid', 'photos', { max: SHIPMENT_PHOTO_LIMIT / 1024 });
  // Checked before the loop, so an overlong list is refused without examining its photos.
  if (value.length > SHIPMENT_PHOTO_COUNT) throw fieldRefusal('shipments.tooManyPhotos', 'photos', { max: SHIPMENT_PHOTO_COUNT });
  for (const photo of value) {
    // The order matters: the size is measured only for a string already known to be a JPEG data
    // URL. One photo that fails refuses the whole write.
    const fits = typeof photo === 'string' && JPEG_DATA_URL.test(photo) && dataUrlByteSize(photo) <= SHIPMENT_PHOTO_LIMIT;
    if (!fits) throw fieldRefusal('shipments.photoInvalid', 'photos', { max: SHIPMENT_PHOTO_LIMIT / 1024 });
  }
  return value as string[];
}

/** The write body's fields as stored; the code is kept as typed, once it is not blank. */
export function readShipmentFields(body: Record<string, unknown>): ShipmentFields {
  const code = body.code;
  if (typeof code !== 'string' || code.trim() === '') throw fieldRefusal('shipments.codeRequired', 'code');
  // Spaces count here, unlike in the optional texts, because the code is stored untrimmed.
  if (code.length > CODE_MAX) throw fieldRefusal('shipments.codeTooLong', 'code', { max: CODE_MAX });
  // Only a missing or null basis falls back to volume; an empty string goes on to the check below
  // and is refused.
  const pricePer = body.pricePer ?? 'volume';
  if (pricePer !== 'volume' && pricePer !== 'place') throw fieldRefusal('shipments.pricePerInvalid', 'pricePer');
  return {
    code,
    carrier_name: optionalText(body.carrierName, 'carrierName', CARRIER_MAX),
    places: readAmount(body.places, 'places', 'Мест'),
    volume: readAmount(body.volume, 'volume', 'Кубатура, м³'),
    price: roundMoney(readAmount(body.price, 'price', 'Цена')),
    price_per: pricePer,
    shipped_at: readDay(body.shippedAt, 'shippedAt', 'Отправлено'),
    expected_at: readDay(body.expectedAt, 'expectedAt', 'Ждём'),
    arrived_places: readAmount(body.arrivedPlaces, 'arrivedPlaces', 'Пришло мест'),
    photos: readPhotos(body.photos),
    note: optionalText(body.note, 'note', NOTE_MAX),
  };
}
