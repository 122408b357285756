/** The sale's effect on the twin's view, and the expense of neighbour goods paid from the till. */
import { roundMoney } from '../../lib/money';
import type { MoneyMovementRow, SaleEffect } from '../fold/effects';
import { text, type Row } from '../rules/values';
import type { SaleContext } from './context';
import type { PricedLine, SalePlan } from './plan';

/**
 * The limit applies to the joined text of all lines, so the last name may be cut in the middle.
 */
const DESCRIPTION_MAX = 500;
export const NEIGHBOUR_EXPENSE_COMMENT = 'Товар у соседа';

/**
 * The expense can stand without a movement: that happens when the context has no cash account.
 */
export interface NeighbourExpense {
  expense: Row;
  movement: MoneyMovementRow | null;
}

/** Money handed to neighbours from the till for the lines marked paid; null when none. */
export function saleNeighbourExpense(
  lines: readonly PricedLine[],
  sale: Row,
  context: Pick<SaleContext, 'newId' | 'cashAccountId' | 'neighbourExpenseTypeId' | 'userId'>,
  userName: string | null,
): NeighbourExpense | null {
  // Counts cost, not the selling price: 2 pieces at a cost of 120 and 1 at 50 give 290. Lines not
  // marked exactly true are left out.
  const paid = lines.filter((l) => l.line.external?.paid === true);
  const amount = roundMoney(paid.reduce((sum, l) => sum + l.cost * l.line.quantity, 0));
  // Returning before newId is called means no id is used up when there is nothing to record.
  if (paid.length === 0 || !(amount > 0)) return null;
  // This id ties the pair together: it is the expense's id, the movement's document_id and the
  // tail of the movement's own id.
  const id = context.newId();
  // Both rows are dated by the sale, not by the current time, so they fall at the same moment as
  // the sale.
  const saleDate = String(sale.sale_date);
  const shopId = typeof sale.shop_id === 'string' ? sale.shop_id : null;
  const description = paid
    .map((l) => (l.line.external?.source ? `${l.productName} (${l.line.external.source})` : l.productName))
    .join(', ')
    .slice(0, DESCRIPTION_MAX);
  const expense: Row = {
    id,
    amount,
    expense_type_id: context.neighbourExpenseTypeId,
    account_id: context.cashAccountId,
    expense_date: saleDate,
    created_at: saleDate,
    description,
    created_by: context.userId,
    location_type: shopId !== null ? 'store' : null,
    location_id: shopId,
    created_by_name: userName,
  };
  // The delta is negative because money leaves the account, while the expense holds the same
  // amount as a positive number.
  const movement: MoneyMovementRow | null =
    context.cashAccountId === null
      ? null
      : {
          id: `ext-move:${id}`,
          account_id: context.cashAccountId,
          delta: -amount,
          reason: 'expense',
          category_id: null,
          document_id: id,
          counterparty_name: null,
          comment: NEIGHBOUR_EXPENSE_COMMENT,
          created_by: context.userId,
          created_at: saleDate,
        };
  return { expense, movement };
}

/**
 * Only reshapes a finished plan; no money or stock is calculated here.
 */
export function buildSaleEffect(
  plan: SalePlan,
  facts: { clientName: string | null; sellerName: string | null; externalExpense: NeighbourExpense | null },
): SaleEffect {
  const { sale } = plan;
  const clientId = typeof sale.client_id === 'string' ? sale.client_id : null;
  // The names and the null edited_at come after the spread, so they override whatever the planned
  // sale holds. A debt that is not a number is sent as 0.
  return {
    kind: 'sale',
    sale: { ...sale, client_name: facts.clientName, edited_at: null, seller_name: facts.sellerName },
    items: plan.items,
    payments: plan.payments,
    shop_id: text(sale.shop_id),
    stock: plan.stock.map((s) => ({ product_id: s.productId, from_shop: s.fromShop, from_warehouses: s.fromWarehouses, total: s.total })),
    client_id: clientId,
    client_balance_delta: plan.clientBalanceDelta,
    debt_amount: typeof sale.debt_amount === 'number' ? sale.debt_amount : 0,
    external_expense: facts.externalExpense,
  };
}
