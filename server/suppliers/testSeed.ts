/*
 * Gives supplier tests a way to plant a receiving with a chosen debt and to read back what later
 * operations did to it. Both routes work within the calling tenant and go directly to the
 * receivings table.
 */
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { insertRow, listRows } from '../db/store';
import { RECEIVINGS } from '../db/tables';
import { created, ok, tenantRoute, type RouteArea } from '../routeTable';

/**
 * Test-only routes (never registered by the server itself): an active receiving that
 * left a debt to a supplier, written straight to the store, and the receivings as stored.
 */
const seedBody = z.strictObject({
  supplierId: z.string(),
  supplierName: z.string(),
  locationId: z.string(),
  debt: z.number(),
  paid: z.number(),
  createdAt: z.string(),
});

export const supplierSeedArea: RouteArea = {
  name: 'supplier test seed',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/test-suppliers/receiving',
      body: seedBody,
      // The strict schema refuses unknown keys, but the debt and paid amounts are stored as given.
      // This handler moves no stock or money and does not check that the supplier exists.
      handle({ db, tenant, body }) {
        const id = randomUUID();
        insertRow(db, RECEIVINGS, tenant.id, {
          id,
          supplier_id: body.supplierId,
          supplier_name: body.supplierName,
          location_type: 'store',
          location_id: body.locationId,
          location_name: null,
          status: 'active',
          created_by: null,
          created_at: body.createdAt,
          activated_at: body.createdAt,
          paid_amount: body.paid,
          paid_account_id: null,
          debt_amount: body.debt,
          debt_due_date: null,
          items: [],
        });
        return created({ id });
      },
    }),
    tenantRoute({
      method: 'GET',
      path: '/api/test-suppliers/receivings',
      // Sorting by id gives repeated reads the same order; since the ids are random, it says
      // nothing about which receiving came first.
      handle: ({ db, tenant }) =>
        ok(
          listRows(db, RECEIVINGS, tenant.id)
            .map((r) => ({ id: r.id, supplier_id: r.supplier_id, supplier_name: r.supplier_name, debt_amount: r.debt_amount, paid_amount: r.paid_amount }))
            .sort((a, b) => (a.id < b.id ? -1 : 1)),
        ),
    }),
  ],
};
