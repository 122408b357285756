/*
 * Binds the HTTP addresses for recorded sales to the functions that read, record, edit and delete
 * them, leaving body shapes, rights and argument wiring here. A handler picks what its function
 * needs out of the request context, often a viewer built from tenant, user and member, and wraps
 * the result in ok or created. The two edit routes apply a change first and then build the answer
 * from the same context. The summary differs from the other reads in going through services.reads
 * instead of a db handle.
 */
import * as z from 'zod';
import { viewerOf } from '../offline/viewer';
import { amount, MAX_AMOUNT } from '../validation';
import { created, JsonText, ok, tenantReadRoute, tenantRoute, type RouteArea } from '../routeTable';
import { editAnswer, editSaleHeader, editSaleLines } from '../sales/edit';
import { shopPeople } from '../sales/people';
import { listSales, productLastSold, saleHistory, saleReceipt } from '../sales/reads';
import { deleteSale } from '../sales/deleteSale';
import { submitSale } from '../sales/submit';

/** Recorded sales: the sale itself, the list, its summary, one receipt, its history, and the people who sell. */

const EDIT_RIGHT = { anyOf: ['can_edit_sale'] } as const;
/**
 * One character is the minimum, so an empty string is refused and "no client" or "no seller" has
 * to be sent as null where the field allows it.
 */
const id = () => z.string().min(1).max(100);
const editId = z.uuid().optional();

/**
 * Absent and null both pass for client, seller, note and due date, and they reach editSaleHeader
 * as different values. An unknown key fails the request instead of being dropped, so a misspelt
 * field can't look like a successful edit.
 */
const headerEditBody = z.strictObject({
  clientId: id().nullable().optional(),
  sellerId: id().nullable().optional(),
  // kept as typed; a blank note is none
  note: z.string().max(500).nullable().optional(),
  debtDueDate: z.iso.date().nullable().optional(),
  editId,
});

/**
 * The list of items must be sent but may be empty, and 501 lines are refused. A line's quantity
 * starts at 0.001, so zero and negative amounts stop here. Its sellerId may be null but not left
 * out.
 */
const linesEditBody = z.strictObject({
  items: z
    .array(
      z.strictObject({
        productId: id(),
        quantity: z.number().min(0.001).max(MAX_AMOUNT),
        price: amount(),
        discountAmount: amount(),
        markupAmount: amount(),
        sellerId: id().nullable(),
      }),
    )
    .max(500),
  discountAmount: amount(),
  markupAmount: amount(),
  extraPayment: z.strictObject({ amount: z.number().max(MAX_AMOUNT), paymentMethodId: id() }).optional(),
  editId,
});

export const salesArea: RouteArea = {
  name: 'sales',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/sales',
      // the point of sale's key travels in the body, and a queued copy of a timed-out send carries another body under it
      keyInBody: true,
      keyNamesWrite: true,
      // the planner checks the body, then the right to sell, in the twin's order
      body: z.unknown(),
      // z.unknown() lets any body through, so submitSale receives it raw, together with the key
      // from the header.
      handle: ({ db, tenant, user, member, body, now, request }) =>
        created(submitSale({ db, viewer: viewerOf(tenant, user, member), body, now, headerKey: request.headers.get('idempotency-key') })),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales',
      handle: ({ db, tenant, user, member, now, request }) => ok(listSales(db, viewerOf(tenant, user, member), now, request.query)),
    }),
    tenantReadRoute({
      method: 'GET',
      path: '/api/sales/summary',
      // The job is described as plain values, which is why now travels as an ISO string. The
      // result is awaited and then handed on inside JsonText.
      handle: async ({ services, tenant, user, member, now, request }) =>
        ok(new JsonText(await services.reads.run({ kind: 'salesSummary', viewer: viewerOf(tenant, user, member), now: now.toISOString(), query: request.query }))),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/sellers',
      // The same function answers this route and /api/sales/staff; just the last argument differs.
      // Neither passes a viewer, so the caller's role has no part in the call.
      handle: ({ db, tenant }) => ok(shopPeople(db, tenant.id, true)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/staff',
      handle: ({ db, tenant }) => ok(shopPeople(db, tenant.id, false)),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/:id',
      handle: ({ db, tenant, user, member, now, request }) => ok(saleReceipt(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/sales/:id',
      permission: EDIT_RIGHT,
      body: headerEditBody,
      handle: ({ db, tenant, user, member, body, now, request }) => {
        const context = { db, viewer: viewerOf(tenant, user, member), now, saleId: request.params.id ?? '' };
        // The edit has to come before editAnswer, which gets the same context and would otherwise
        // answer from the sale as it was. An edit that throws leaves no answer to build.
        editSaleHeader(context, body);
        return ok(editAnswer(context));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/sales/:id/items',
      permission: EDIT_RIGHT,
      body: linesEditBody,
      handle: ({ db, tenant, user, member, body, now, request }) => {
        const context = { db, viewer: viewerOf(tenant, user, member), now, saleId: request.params.id ?? '' };
        editSaleLines(context, body);
        return ok(editAnswer(context));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/sales/:id',
      handle: ({ db, tenant, user, member, now, request }) =>
        ok(deleteSale({ db, tenantId: tenant.id, member, userName: user.name ?? null, saleId: request.params.id ?? '', now })),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/sales/:id/history',
      handle: ({ db, tenant, user, member, now, request }) => ok(saleHistory(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/products/:id/last-sold',
      handle: ({ db, tenant, user, member, now, request }) =>
        ok(productLastSold(db, viewerOf(tenant, user, member), now, request.params.id ?? '')),
    }),
  ],
};
