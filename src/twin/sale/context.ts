/** What the sale planner needs from the view, gathered once. */
import { roundMoney } from '../../lib/money';
import { allowedShopIdsOf, hasPermission, isManagerOrAbove } from '../rules/access';
import { findOpenShiftId } from '../rules/shifts';
import { num, text, type Row } from '../rules/values';
import type { ReplicaView } from '../view/types';
import type { NormalizedSaleRequest } from './check';

/** The expense type of goods taken from a neighbour, by its name in either language. */
export const NEIGHBOUR_EXPENSE_TYPE_NAMES = ['Товар у соседа', 'Моли ҳамсоя'];

/**
 * Built by saleProduct. Missing or unreadable numbers are 0, so a 0 here may also mean that the
 * row had no such value.
 */
export interface SaleProduct {
  id: string;
  name: string;
  retailPrice: number;
  wholesalePrice: number;
  costPrice: number;
  quantity: number;
  /** Kept per shop (the product has a `shop_stock` list); only then shop and warehouse stock count. */
  keepsShopStock: boolean;
  shopStock: number;
  warehouseStock: number;
  allowsFraction: boolean;
}

/**
 * A method whose row names no type is taken as cash.
 */
export interface SaleMethod {
  name: string;
  type: string;
  accountId: string | null;
}

export interface SaleClient {
  id: string;
  name: string | null;
  balance: number;
  debt: number;
  debtLimit: number | null;
  cashbackPercent: number;
}

/**
 * The caller supplies the ids, the time and the id maker, and buildSaleContext copies them through
 * without making any of its own.
 */
export interface SaleIds {
  saleId: string;
  userId: string;
  deviceId: string;
  /** The key the sale is queued and recorded under. */
  idempotencyKey: string;
  at: Date;
  newId: () => string;
}

export interface SaleContext extends SaleIds {
  products: ReadonlyMap<string, SaleProduct>;
  methods: ReadonlyMap<string, SaleMethod>;
  client: SaleClient | null;
  openShiftId: string | null;
  allowedShopIds: readonly string[] | null;
  cashAccountId: string | null;
  redeemPercent: number;
  canGiveDiscount: boolean;
  canManageExpenses: boolean;
  canExceedDebtLimit: boolean;
  neighbourExpenseTypeId: string | null;
}

/**
 * Takes the stock of one shop out of the product row. With a list that holds only 'shop-1' and a
 * sale at 'shop-2', keepsShopStock is true and shopStock is 0.
 */
function saleProduct(row: Row, shopId: string | null, fractionUnits: ReadonlySet<string>): SaleProduct {
  // An empty list still means the product is kept per shop. Only a value that is no list turns
  // this off.
  const shopStock = Array.isArray(row.shop_stock) ? (row.shop_stock as unknown[]) : null;
  const atShop = shopStock?.find((e): e is Row => typeof e === 'object' && e !== null && text((e as Row).shop_id) === shopId);
  // A product without a unit, or with a unit not marked for fractions, sells in whole pieces only.
  const unitId = text(row.unit_id);
  return {
    id: text(row.id) ?? '',
    name: typeof row.name === 'string' ? row.name : '',
    retailPrice: num(row.retail_price),
    wholesalePrice: num(row.wholesale_price),
    costPrice: num(row.cost_price),
    quantity: num(row.quantity),
    keepsShopStock: shopStock !== null,
    shopStock: shopStock ? num(atShop?.quantity) : 0,
    warehouseStock: shopStock ? num(row.warehouse_stock) : 0,
    allowsFraction: unitId !== null && fractionUnits.has(unitId),
  };
}

/**
 * A client the view doesn't hold still gives an object, with no name and a balance of 0, so the
 * caller can't tell from null that the row was absent. The debt comes from the view's totals, not
 * from the client row.
 */
function saleClient(view: ReplicaView, clientId: string): SaleClient {
  const row = view.clients?.find((c) => text(c.id) === clientId);
  const cashback = view.cashback ?? {};
  // No limit is null, which must stay apart from a limit of 0.
  const limit = row?.debt_limit;
  return {
    id: clientId,
    name: typeof row?.name === 'string' ? row.name : null,
    balance: num(row?.balance),
    debt: roundMoney(view.debtTotals?.total[clientId] ?? 0),
    debtLimit: typeof limit === 'number' && Number.isFinite(limit) ? limit : null,
    cashbackPercent: cashback[clientId] ?? cashback['*'] ?? 0,
  };
}

/**
 * Indexes the view by id for the planner. A product or method that is absent from its map was not
 * found in the view, and view lists that are not loaded count as empty.
 */
export function buildSaleContext(view: ReplicaView, request: NormalizedSaleRequest, ids: SaleIds): SaleContext {
  // Neighbour lines have no product id and drop out, and the set keeps a product sold on two lines
  // from being looked up twice. Only the products named here are converted, not the whole
  // catalogue.
  const named = new Set(request.items.map((line) => line.productId).filter((id): id is string => id !== null));
  const fractionUnits = new Set((view.units ?? []).filter((u) => u.allows_fraction === true).map((u) => text(u.id) ?? ''));
  const products = new Map<string, SaleProduct>();
  for (const row of view.products ?? []) {
    const id = text(row.id);
    if (id !== null && named.has(id)) products.set(id, saleProduct(row, request.shopId, fractionUnits));
  }
  const methods = new Map<string, SaleMethod>();
  for (const row of view.paymentMethods ?? []) {
    const id = text(row.id);
    if (id !== null) methods.set(id, { name: typeof row.name === 'string' ? row.name : '', type: text(row.type) ?? 'cash', accountId: text(row.account_id) });
  }
  // Only the first settings row counts. A share of 0 is kept as 0, while a missing or unreadable
  // one becomes 100.
  const redeem = view.loyaltySettings?.[0]?.redeem_percent;
  const me = view.me;
  return {
    ...ids,
    products,
    methods,
    client: request.clientId === null ? null : saleClient(view, request.clientId),
    openShiftId: findOpenShiftId(view.shifts ?? [], ids.userId, request.shopId),
    allowedShopIds: allowedShopIdsOf(me),
    cashAccountId: text(view.moneyAccounts?.find((a) => a.is_default_cash === true)?.id),
    redeemPercent: typeof redeem === 'number' && Number.isFinite(redeem) ? redeem : 100,
    canGiveDiscount: hasPermission(me, 'can_give_discount'),
    canManageExpenses: hasPermission(me, 'can_manage_expenses'),
    canExceedDebtLimit: isManagerOrAbove(me?.role),
    neighbourExpenseTypeId: text(view.expenseTypes?.find((t) => typeof t.name === 'string' && NEIGHBOUR_EXPENSE_TYPE_NAMES.includes(t.name))?.id),
  };
}
