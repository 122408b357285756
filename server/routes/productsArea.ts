/*
 * Serves the list of archived products and the writes that create, edit, archive and restore one.
 * Each write handler passes the database, tenant id, acting member and request time to a catalogue
 * function, which does the work and raises any refusal. The handlers then shape the answer, and
 * cost is shown only to members who may see it. The writes all let the idempotency key alone name
 * the write, so a repeat may carry a different body.
 */
import * as z from 'zod';
import { listRows } from '../db/store';
import { PRODUCTS } from '../db/tables';
import { archiveProduct, createProduct, editProduct, restoreProduct } from '../catalogue/products';
import { compareNames } from '../order';
import { created, noContent, ok, tenantRoute, type RouteArea } from '../routeTable';
import { canSeeCost, productForViewer } from './catalogueArea';

/**
 * Product creates, edits, archiving and restoring. The body's fields are checked by
 * the device's own product rules (so a refusal reads the same online and offline);
 * here only the shapes that those rules take on trust.
 */
const productBody = z.looseObject({
  id: z.uuid().optional(),
  baseQuantity: z.number().optional(),
  offlineBaseQuantity: z.number().optional(),
});

const MANAGE = { anyOf: ['can_manage_products'] } as const;

export const productsArea: RouteArea = {
  name: 'products',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/products/archived',
      permission: { anyOf: ['can_view_products'] },
      handle({ db, tenant, member }) {
        const seesCost = canSeeCost(member);
        // The filter makes a new array, so sorting in place does not reorder what listRows
        // returned. Stock fields are dropped, while codes, attributes, packs and kit parts are
        // sent as empty lists, so a client can still loop over them.
        const archived = listRows(db, PRODUCTS, tenant.id)
          .filter((product) => product.is_archived)
          .sort((a, b) => compareNames(a.name, b.name))
          .map(({ shop_stock: _s, warehouse_stock: _w, ...product }) => ({
            ...product,
            cost_price: seesCost ? product.cost_price : 0,
            barcodes: [],
            attributes: [],
            packages: [],
            kit_items: [],
          }));
        return ok(archived);
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products',
      permission: MANAGE,
      body: productBody,
      // the queued copy of a create whose answer was lost carries more fields under the same key
      keyNamesWrite: true,
      handle({ db, tenant, member, body, now }) {
        const product = createProduct({ db, tenantId: tenant.id, member, now }, body);
        // The mask shapes only the answer; the member is also passed to createProduct, where the
        // stored cost is decided.
        return created(productForViewer(product, canSeeCost(member)));
      },
    }),
    tenantRoute({
      method: 'PUT',
      path: '/api/products/:id',
      permission: MANAGE,
      body: productBody,
      keyNamesWrite: true,
      handle({ db, tenant, member, body, now, request }) {
        // There is no check for a missing product here: an unknown id has to be refused inside
        // editProduct.
        const product = editProduct({ db, tenantId: tenant.id, member, now }, request.params.id ?? '', body);
        return ok(productForViewer(product, canSeeCost(member)));
      },
    }),
    tenantRoute({
      method: 'DELETE',
      path: '/api/products/:id',
      permission: MANAGE,
      keyNamesWrite: true,
      handle({ db, tenant, member, now, request }) {
        // The row is kept and marked as archived, which is what lets the restore route bring it
        // back.
        archiveProduct({ db, tenantId: tenant.id, member, now }, request.params.id ?? '');
        return noContent();
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/products/:id/restore',
      permission: MANAGE,
      keyNamesWrite: true,
      handle({ db, tenant, member, now, request }) {
        return ok(restoreProduct({ db, tenantId: tenant.id, member, now }, request.params.id ?? ''));
      },
    }),
  ],
};
