import { randomUUID } from 'node:crypto';
import { dayEndOf, dayStartOf, textTime } from '../../src/twin/rules/time';
import { NEIGHBOUR_EXPENSE_TYPE_NAMES } from '../../src/twin/sale/context';
import { saleNeighbourExpense } from '../../src/twin/sale/effect';
import type { PricedLine } from '../../src/twin/sale/plan';
import type { SaleItemRow } from '../db/salesRows';
import { getRow, insertRow, listRows, updateRow } from '../db/store';
import { EXPENSE_TYPES, EXPENSES, MONEY_ACCOUNTS, SALE_ITEMS, SALES } from '../db/tables';
import { conflict, notFound } from '../errors';
import { roundMoney } from '../money';
import { findSource } from '../offline/sources';
import { viewerOf } from '../offline/viewer';
import { ok, tenantRoute, type RouteArea } from '../routeTable';
import { applyMovement, rowOf } from '../sales/record';
import { refusal } from '../twin/refusals';

/**
 * Goods sold from a neighbour's stock: the list over a period (the rows the
 * device's copy receives, cut for the viewer), and paying the neighbour later
 * from the till, which books the same expense a sale paid at once would have.
 */

type Item = Record<string, unknown> & { sold_at?: unknown; cost?: unknown; total?: unknown; quantity?: unknown };

function withProfit(item: Item): Item {
  const cost = typeof item.cost === 'number' ? item.cost : null;
  const total = typeof item.total === 'number' ? item.total : 0;
  const quantity = typeof item.quantity === 'number' ? item.quantity : 0;
  return { ...item, profit: cost === null ? null : roundMoney(total - cost * quantity) };
}

/** The expense of paying for one neighbour line, made by the rule a sale paid at once uses. */
function neighbourLine(item: SaleItemRow): PricedLine {
  const name = item.external_name ?? item.product_name;
  const cost = item.cost_price ?? 0;
  return {
    line: {
      id: item.id,
      productId: null,
      external: { name, source: item.external_source, cost, price: item.price, paid: true },
      quantity: item.quantity,
      discountAmount: 0,
      markupAmount: 0,
      sellerId: item.seller_id,
      price: item.price,
    },
    productId: null,
    productName: name,
    price: item.price,
    discount: 0,
    markup: 0,
    total: item.total,
    cost,
  };
}

export const externalGoodsArea: RouteArea = {
  name: 'external goods',
  routes: [
    tenantRoute({
      method: 'GET',
      path: '/api/external-goods',
      handle({ db, tenant, user, member, request, now }) {
        const { dateFrom, dateTo } = request.query;
        const from = dateFrom ? dayStartOf(dateFrom) : undefined;
        const to = dateTo ? dayEndOf(dateTo) : undefined;
        if (from === null || to === null) throw refusal(400, 'common.invalidPeriod');
        const source = findSource('external_goods');
        const rows = source?.kind === 'derived' ? source.rows(db, viewerOf(tenant, user, member), now) : [];
        const items = (Array.isArray(rows[0]?.items) ? (rows[0].items as Item[]) : []).filter((item) => {
          const at = textTime(item.sold_at);
          return (!from || at >= from.getTime()) && (!to || at <= to.getTime());
        });
        return ok({ items: items.map(withProfit) });
      },
    }),
    tenantRoute({
      method: 'POST',
      path: '/api/external-goods/:id/pay',
      permission: { anyOf: ['can_manage_expenses'] },
      handle({ db, tenant, user, member, request, now }) {
        const item = getRow(db, SALE_ITEMS, tenant.id, request.params.id ?? '');
        const sale = item ? getRow(db, SALES, tenant.id, item.sale_id) : undefined;
        if (!item || item.external_name === null || !sale || sale.deleted_at !== null) throw notFound('Товар у соседа не найден');
        if (item.external_paid) throw conflict('already_paid', 'Соседу за этот товар уже заплачено');
        const cashAccountId = listRows(db, MONEY_ACCOUNTS, tenant.id).find((a) => a.is_default_cash)?.id ?? null;
        const typeId = listRows(db, EXPENSE_TYPES, tenant.id).find((t) => NEIGHBOUR_EXPENSE_TYPE_NAMES.includes(t.name))?.id ?? null;
        const paid = saleNeighbourExpense(
          [neighbourLine(item)],
          { sale_date: now.toISOString(), shop_id: sale.shop_id },
          { newId: () => randomUUID(), cashAccountId, neighbourExpenseTypeId: typeId, userId: member.userId },
          user.name,
        );
        updateRow(db, SALE_ITEMS, tenant.id, item.id, { external_paid: true });
        if (paid) {
          insertRow(db, EXPENSES, tenant.id, rowOf(EXPENSES, paid.expense));
          if (paid.movement) applyMovement(db, tenant.id, paid.movement, user.name);
        }
        return ok({ id: item.id, paid: true, expense: paid?.expense ?? null });
      },
    }),
  ],
};
