/*
 * Keeps a tenant's shipments and the payments made for them. Routes that name a shipment first
 * load it within the tenant through requireShipment, and then use the loaded row's id for the
 * write. Routes that change a shipment, apart from deletion, read it back afterwards, so the
 * answer reflects what was stored. A payment writes two linked records, one on the shipment and
 * one movement on the money account.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { READ_RIGHTS } from '../../src/lib/permissions/readRights';
import { roundMoney } from '../../src/lib/money';
import { getRow } from '../db/store';
import { MONEY_ACCOUNTS } from '../db/tables';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { applyMovement } from '../sales/record';
import {
  deleteShipment,
  insertShipment,
  insertShipmentPayment,
  listShipments,
  readShipmentFields,
  requireShipment,
  setArrivedPlaces,
  shipmentById,
  updateShipment,
} from '../shipments/record';
import { refusal } from '../twin/refusals';

/**
 * Consignments a carrier brings: what is on its way, what arrived place by place,
 * and paying the carrier from a money account. Server-only: the device shows the
 * last list it fetched and sends no write while offline.
 */

const READ_SHIPMENTS = READ_RIGHTS.shipments;
// keeping the shipments is the work of those who receive goods or manage expenses; paying moves money
const MANAGE = { anyOf: ['can_manage_expenses', 'can_manage_receiving'] } as const;
/**
 * Narrower than MANAGE: a member who holds just the receiving right can record an arrival but
 * cannot pay the carrier.
 */
const PAY = { anyOf: ['can_manage_expenses'] } as const;

// numbers are checked by the route itself, so a wrong one is refused in the shop's words
const writeBody = z.strictObject({
  code: z.unknown(),
  carrierName: z.unknown().optional(),
  places: z.unknown().optional(),
  volume: z.unknown().optional(),
  price: z.unknown().optional(),
  pricePer: z.unknown().optional(),
  shippedAt: z.unknown().optional(),
  expectedAt: z.unknown().optional(),
  arrivedPlaces: z.unknown().optional(),
  photos: z.unknown().optional(),
  note: z.unknown().optional(),
});

/**
 * The amount is left unknown so that the handler can refuse it with a field name; account and
 * comment are bounded here and may be null.
 */
const paymentBody = z.strictObject({
  amount: z.unknown(),
  accountId: z.string().max(100).nullish(),
  comment: z.string().max(500).nullish(),
});

const arrivalBody = z.strictObject({ places: z.unknown() });

/**
 * Gives the number itself, or null for zero, negatives, NaN, infinity and anything that is not a
 * number. The text "5" gives null too, as nothing is converted.
 */
const positive = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null);

export const shipmentsArea: RouteArea = {
  name: 'shipments',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/shipments',
      permission: READ_SHIPMENTS,
      handle: ({ db, tenant, now }) => ok(listShipments(db, tenant.id, now)),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shipments',
      permission: MANAGE,
      body: writeBody,
      handle({ db, tenant, member, body, now }) {
        const id = randomUUID();
        // The author and creation time come after the spread, so they would win over fields of the
        // same name.
        insertShipment(db, tenant.id, { id, ...readShipmentFields(body), created_by: member.userId, created_at: now.toISOString() });
        return created(shipmentById(db, tenant.id, id, now));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/shipments/:id',
      permission: MANAGE,
      body: writeBody,
      handle({ db, tenant, request, body, now }) {
        const row = requireShipment(db, tenant.id, request.params.id ?? '');
        // Uses the same reader as creation, so an edit is held to the same field rules as a new
        // shipment.
        updateShipment(db, tenant.id, row.id, readShipmentFields(body));
        return ok(shipmentById(db, tenant.id, row.id, now));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/shipments/:id',
      permission: MANAGE,
      handle({ db, tenant, request }) {
        // Loading the row first turns an unknown id into a refusal instead of an empty success.
        const row = requireShipment(db, tenant.id, request.params.id ?? '');
        deleteShipment(db, tenant.id, row.id);
        return noContent();
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shipments/:id/payments',
      permission: PAY,
      body: paymentBody,
      handle({ db, tenant, user, member, request, body, now }) {
        const row = requireShipment(db, tenant.id, request.params.id ?? '');
        const typed = positive(body.amount);
        // Rounding comes before the test, so an amount that rounds to zero is refused just like
        // zero. A value that is not a positive number enters as 0 and meets the same refusal.
        const amount = typed === null ? 0 : roundMoney(typed);
        if (!(amount > 0)) throw refusal(400, 'common.amountMustBePositive', undefined, { field: 'amount' });
        // Missing, null and blank accounts all become an empty string and get "account required";
        // an id that is given but unknown in this tenant gets 404 below.
        const accountId = body.accountId?.trim() ?? '';
        if (accountId === '') throw refusal(400, 'shipments.accountRequired', undefined, { field: 'accountId' });
        if (!getRow(db, MONEY_ACCOUNTS, tenant.id, accountId)) throw refusal(404, 'shipments.accountNotFound', undefined, { field: 'accountId' });
        const id = randomUUID();
        // One timestamp serves both the payment and its movement, so the two records agree on when
        // it happened.
        const at = now.toISOString();
        const comment = body.comment?.trim() || null;
        insertShipmentPayment(db, tenant.id, { id, shipment_id: row.id, amount, account_id: accountId, comment, created_by: member.userId, created_at: at });
        // Takes the money out of the account: a payment of 250 is a delta of -250. The movement
        // has its own id and points to the payment through document_id, so that id must be the one
        // just inserted. Without a comment it names the shipment's code.
        applyMovement(
          db,
          tenant.id,
          {
            id: randomUUID(),
            account_id: accountId,
            delta: -amount,
            reason: 'expense',
            category_id: null,
            document_id: id,
            counterparty_name: row.carrier_name,
            comment: comment ?? `Партия ${row.code}`,
            created_by: member.userId,
            created_at: at,
          },
          user.name,
        );
        // Read after both writes, so the returned shipment is the state following the payment.
        return created({ id, amount, shipment: shipmentById(db, tenant.id, row.id, now) });
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shipments/:id/arrival',
      permission: MANAGE,
      body: arrivalBody,
      handle({ db, tenant, request, body, now }) {
        const row = requireShipment(db, tenant.id, request.params.id ?? '');
        const places = positive(body.places);
        if (places === null) throw refusal(400, 'shipments.placesMustBePositive', undefined, { field: 'places' });
        // The number sent is what came now, not a new total: 3 places already arrived and 2 sent
        // are stored as 5.
        setArrivedPlaces(db, tenant.id, row.id, row.arrived_places + places);
        return ok(shipmentById(db, tenant.id, row.id, now));
      },
    }),
  ],
};
