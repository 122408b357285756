/*
 * Lists, creates, changes and deletes the shops and warehouses of a tenant. The two sets of routes
 * run alike but keep separate tables and bodies, and share `removePlace` for the stock side of a
 * delete. Reading asks for no right here, while each change asks for the right to manage
 * locations. A delete makes all its checks before it removes anything, so a refused one leaves the
 * place and its stock rows as they were.
 */
import type { Database } from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import type { ShopRow, WarehouseRow } from '../db/rows';
import { placeHoldsStock } from '../db/stock';
import { deleteRow, getRow, insertRow, listRows, listRowsWhere, updateRow } from '../db/store';
import { PRODUCTS, SHOPS, STOCK_ROWS, WAREHOUSES } from '../db/tables';
import { conflict, notFound } from '../errors';
import { byName } from '../order';
import type { PermissionRule } from '../permissions';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { optionalText, requiredText } from '../validation';

/** Stock places: shops (places of type `store`) and warehouses. */

const MANAGE_LOCATIONS: PermissionRule = { anyOf: ['can_manage_locations'] };
const status = z.enum(['active', 'inactive']);
const placeName = requiredText(120);

/**
 * Strict, so a field of some other record is refused rather than dropped. Status is optional
 * because its default depends on the route: a new place becomes active, an existing one keeps what
 * it has.
 */
const shopBody = z.strictObject({ name: placeName, address: optionalText(300), status: status.optional() });
/**
 * A warehouse has no address, and sending one is refused as an unknown field.
 */
const warehouseBody = z.strictObject({ name: placeName, status: status.optional() });

/**
 * Clears the stock rows of a place that holds no goods, leaving the caller to delete the place
 * itself. It throws before the first removal if goods are still there.
 */
function removePlace(db: Database, tenantId: string, id: string): void {
  if (placeHoldsStock(db, tenantId, id)) {
    throw conflict('place_in_use', 'Здесь ещё лежит товар — сначала переместите или спишите его');
  }
  // The check above found no goods here, so these rows are leftovers that would otherwise name a
  // place that no longer exists.
  for (const row of listRowsWhere(db, STOCK_ROWS, tenantId, 'location_id', id)) deleteRow(db, STOCK_ROWS, tenantId, row.id);
}

export const locationsArea: RouteArea = {
  name: 'locations',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/shops',
      handle: ({ db, tenant }) => ok(byName(listRows(db, SHOPS, tenant.id))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/shops',
      permission: MANAGE_LOCATIONS,
      body: shopBody,
      handle({ db, tenant, body }) {
        const shop: ShopRow = { id: randomUUID(), name: body.name, address: body.address, status: body.status ?? 'active' };
        return created(insertRow(db, SHOPS, tenant.id, shop));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/shops/:id',
      permission: MANAGE_LOCATIONS,
      body: shopBody,
      handle({ db, tenant, request, body }) {
        const id = request.params.id ?? '';
        const current = getRow(db, SHOPS, tenant.id, id);
        if (!current) throw notFound('Точка не найдена');
        // Name and address are replaced by the body's values, but a missing status keeps the
        // stored one: renaming an inactive shop does not switch it on.
        const patch = { name: body.name, address: body.address, status: body.status ?? current.status };
        return ok(updateRow(db, SHOPS, tenant.id, id, patch));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/shops/:id',
      permission: MANAGE_LOCATIONS,
      handle({ db, tenant, request }) {
        const id = request.params.id ?? '';
        if (!getRow(db, SHOPS, tenant.id, id)) throw notFound('Точка не найдена');
        // Must come before the shop's own row goes, since it can still refuse the delete.
        removePlace(db, tenant.id, id);
        deleteRow(db, SHOPS, tenant.id, id);
        return noContent();
      },
    }),

    tenantRoute({
      method: 'GET',
      path: '/api/warehouses',
      handle: ({ db, tenant }) => ok(byName(listRows(db, WAREHOUSES, tenant.id))),
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/warehouses',
      permission: MANAGE_LOCATIONS,
      body: warehouseBody,
      handle({ db, tenant, body }) {
        const warehouse: WarehouseRow = { id: randomUUID(), name: body.name, status: body.status ?? 'active' };
        return created(insertRow(db, WAREHOUSES, tenant.id, warehouse));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/warehouses/:id',
      permission: MANAGE_LOCATIONS,
      body: warehouseBody,
      handle({ db, tenant, request, body }) {
        const id = request.params.id ?? '';
        const current = getRow(db, WAREHOUSES, tenant.id, id);
        if (!current) throw notFound('Склад не найден');
        // Status follows the same rule as for shops: left out, it stays as stored.
        return ok(updateRow(db, WAREHOUSES, tenant.id, id, { name: body.name, status: body.status ?? current.status }));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/warehouses/:id',
      permission: MANAGE_LOCATIONS,
      handle({ db, tenant, request }) {
        const id = request.params.id ?? '';
        if (!getRow(db, WAREHOUSES, tenant.id, id)) throw notFound('Склад не найден');
        // Products can name a warehouse even when none of them lies there, so an empty warehouse
        // may still be in use. This runs before `removePlace`, so a refusal here does not cost the
        // warehouse its stock rows.
        if (listRowsWhere(db, PRODUCTS, tenant.id, 'warehouse_id', id).length > 0) {
          throw conflict('place_in_use', 'Этот склад указан у товаров — сначала выберите им другой');
        }
        removePlace(db, tenant.id, id);
        deleteRow(db, WAREHOUSES, tenant.id, id);
        return noContent();
      },
    }),
  ],
};
