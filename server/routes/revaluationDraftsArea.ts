import { randomUUID } from 'node:crypto';
import * as z from 'zod';
import { roundMoney } from '../money';
import type { ProductRow } from '../db/rows';
import { getRow, insertRow } from '../db/store';
import { REVALUATION_DRAFTS } from '../db/referenceTables';
import { PRODUCTS } from '../db/tables';
import { ApiFailure, badRequest } from '../errors';
import { created, tenantRoute, type RouteArea } from '../routeTable';
import { canSeeCost } from './catalogueArea';

/**
 * A revaluation draft made from chosen products (the catalogue's bulk price change):
 * each line keeps the price it replaces, so the draft reads the same later whatever
 * the product's price became meanwhile. Only drafts are made here; confirming one
 * changes prices and belongs to the revaluation documents.
 */
const PRICE_FIELDS = ['retail', 'wholesale', 'cost'] as const;
type PriceField = (typeof PRICE_FIELDS)[number];
const PRICE_COLUMN = { retail: 'retail_price', wholesale: 'wholesale_price', cost: 'cost_price' } as const satisfies Record<PriceField, keyof ProductRow>;
const MAX_PRICE = 1e9;
const MAX_LINES = 20_000;

const draftBody = z.strictObject({
  priceField: z.enum(PRICE_FIELDS),
  items: z
    .array(
      z.strictObject({
        productId: z.string().min(1).max(100),
        newPrice: z.number().min(0).max(MAX_PRICE),
        priceField: z.enum(PRICE_FIELDS).optional(),
      }),
    )
    .min(1)
    .max(MAX_LINES),
});

export const revaluationDraftsArea: RouteArea = {
  name: 'revaluationDrafts',
  routes: [
    tenantRoute({
      method: 'POST',
      path: '/api/revaluations',
      permission: { anyOf: ['can_manage_revaluations'] },
      body: draftBody,
      handle({ db, tenant, member, user, body, now }) {
        const seesCost = canSeeCost(member);
        const items = body.items.map((line, at) => {
          const field = line.priceField ?? body.priceField;
          // a cost the user may not see is neither shown to them nor set by them
          if (field === 'cost' && !seesCost) throw new ApiFailure(403, 'cost_hidden', 'Себестоимость вам не видна', { field: `items.${at}.priceField` });
          const product = getRow(db, PRODUCTS, tenant.id, line.productId);
          if (!product) throw badRequest('product_not_found', 'Товар не найден', { field: `items.${at}.productId` });
          return {
            product_id: product.id,
            product_name: product.name,
            old_price: roundMoney(product[PRICE_COLUMN[field]] ?? 0),
            new_price: roundMoney(line.newPrice),
            price_field: field,
            quantity: product.quantity,
          };
        });
        const row = insertRow(db, REVALUATION_DRAFTS, tenant.id, {
          id: randomUUID(),
          location_type: null,
          location_id: null,
          comment: null,
          items,
          created_by: user.id,
          created_at: now.toISOString(),
        });
        return created({ id: row.id, price_field: body.priceField, status: 'draft', created_at: row.created_at, created_by: row.created_by });
      },
    }),
  ],
};
