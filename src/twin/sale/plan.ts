/**
 * The offline sale planned as the server plans it: rights, payment parts, prices,
 * the stock split between the shop and the warehouses, totals, the bonus balance,
 * debt and its limit, cashback. Pure: the context carries the view's facts and
 * the ids, the result is records and data.
 */
import { roundMoney, roundQuantity } from '../../lib/money';
import { debtLimitExcess, findFractionViolation, type DebtLimitExcess } from '../rules/debts';
import {
  capPaymentsToDue,
  cashbackAmount,
  isMoneyPaymentKind,
  mainPaymentMethodId,
  paymentAccountId,
  sumPayments,
  type PaymentPart,
} from '../rules/payments';
import type { TextParams } from '../rules/plan';
// the point of sale's own arithmetic, so that an offline answer equals what the screen showed
import { amountDueAfterBalance, maxLineMarkup, maxSaleMarkup, saleTotals } from '../../pages/sales/model/cart';
import type { NormalizedSaleRequest, SaleLineRequest } from './check';
import type { SaleContext, SaleProduct } from './context';

/**
 * The planner turns each code into a text key, `sales.` plus the code, except that
 * debtLimitExceeded goes to the clients' texts; renaming a code changes that key. The four rights
 * answer 403, the rest 400, so a new right must also join the planner's set.
 */
export type SalePlanError =
  | 'shopNotAllowed'
  | 'discountNotAllowed'
  | 'markupNotAllowed'
  | 'externalPaidNotAllowed'
  | 'paymentMethodNotFound'
  | 'paymentKindNotAllowed'
  | 'fractionNotAllowed'
  | 'productNotFound'
  | 'markupTooBig'
  | 'balanceChanged'
  | 'debtNeedsClient'
  | 'debtLimitExceeded';

export interface SalePlanFailure {
  ok: false;
  error: SalePlanError;
  params?: TextParams;
  debtLimit?: DebtLimitExcess;
}

/**
 * A null productId marks goods from a neighbour, which touch no stock. price and cost are for one
 * unit; discount, markup and total are for the whole line.
 */
export interface PricedLine {
  line: SaleLineRequest;
  productId: string | null;
  productName: string;
  price: number;
  discount: number;
  markup: number;
  total: number;
  cost: number;
}

/**
 * One row for each product, however many lines name it. With per-shop stock, fromShop and
 * fromWarehouses add up to total; without it both stay 0 and total alone says what was sold.
 */
export interface StockSplit {
  productId: string;
  fromShop: number;
  fromWarehouses: number;
  total: number;
}

export type SaleRecord = Record<string, unknown> & { id: string; sale_date: string; number: null };

export interface SalePlan {
  sale: SaleRecord;
  items: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  stock: StockSplit[];
  clientBalanceDelta: number;
  /** The lines as priced, neighbour lines with their paid mark (for the neighbour expense). */
  lines: PricedLine[];
}

const fail = (error: SalePlanError, params?: TextParams, debtLimit?: DebtLimitExcess): SalePlanFailure => ({
  ok: false,
  error,
  ...(params ? { params } : {}),
  ...(debtLimit ? { debtLimit } : {}),
});

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Rounds gross, discount and markup before adding them, so the total agrees with the figures
 * stored beside it. Line amounts out of range are clamped here, not refused.
 */
export function priceSaleLine(product: SaleProduct, line: SaleLineRequest, isWholesale: boolean): PricedLine {
  const cardPrice = isWholesale ? product.wholesalePrice : product.retailPrice;
  // Only null falls back to the card: a sold price of 0 is kept as a price.
  const price = line.price !== null ? roundMoney(line.price) : cardPrice;
  const gross = roundMoney(price * line.quantity);
  const discount = roundMoney(clamp(line.discountAmount, 0, gross));
  // The limit comes from the gross before the discount, so a discount does not shrink the markup
  // allowed.
  const markup = roundMoney(clamp(line.markupAmount, 0, maxLineMarkup(gross)));
  return {
    line,
    productId: product.id,
    productName: product.name,
    price,
    discount,
    markup,
    total: roundMoney(gross - discount + markup),
    cost: product.costPrice,
  };
}

function priceNeighbourLine(line: SaleLineRequest): PricedLine {
  const goods = line.external ?? { name: '', source: null, cost: 0, price: 0, paid: true };
  return {
    line,
    productId: null,
    productName: goods.name,
    price: goods.price,
    discount: 0,
    markup: 0,
    total: roundMoney(goods.price * line.quantity),
    cost: goods.cost,
  };
}

/** The shop gives first, the warehouses the rest; what neither holds is still taken from the shop. */
export function splitSaleStock(lines: readonly { productId: string; quantity: number }[], products: ReadonlyMap<string, SaleProduct>): StockSplit[] {
  // What is left of each product after the lines already handled; without it two lines of one
  // product would both draw on the same shop stock.
  const running = new Map<string, { shop: number; warehouses: number }>();
  const splits = new Map<string, StockSplit>();
  for (const { productId, quantity } of lines) {
    const product = products.get(productId);
    if (!product) continue;
    const split = splits.get(productId) ?? { productId, fromShop: 0, fromWarehouses: 0, total: 0 };
    splits.set(productId, split);
    if (product.keepsShopStock) {
      const stock = running.get(productId) ?? { shop: product.shopStock, warehouses: product.warehouseStock };
      // A shop at -2 counts as empty: with the raw figure a line of 3 would ask the warehouses for
      // 5.
      const shopPart = Math.max(0, stock.shop);
      const warehousePart = Math.max(0, stock.warehouses);
      const fromWarehouses = Math.min(roundQuantity(quantity - Math.min(quantity, shopPart)), warehousePart);
      // Taken as the remainder, so the shop bears what nobody holds. With 3 in the shop, 1 in the
      // warehouses and 5 sold, the shortfall is 2, the warehouses give 1 and the shop gives 4,
      // which leaves it at -1 for the next line.
      const fromShop = roundQuantity(quantity - fromWarehouses);
      running.set(productId, { shop: roundQuantity(shopPart - fromShop), warehouses: roundQuantity(warehousePart - fromWarehouses) });
      split.fromShop = roundQuantity(split.fromShop + fromShop);
      split.fromWarehouses = roundQuantity(split.fromWarehouses + fromWarehouses);
    }
    split.total = roundQuantity(split.total + quantity);
  }
  // Rows where nothing moves are dropped, for example when a quantity rounds to 0.
  return [...splits.values()].filter((s) => s.fromShop !== 0 || s.fromWarehouses !== 0 || s.total !== 0);
}

/** The payment parts: the list as given, or one part of the paid amount. */
function paymentParts(request: NormalizedSaleRequest, context: SaleContext): { ok: true; parts: PaymentPart[] } | SalePlanFailure {
  if (request.payments === null) {
    // Written as a negation so that NaN also counts as nothing paid.
    if (!(request.paidAmount > 0)) return { ok: true, parts: [] };
    const method = request.paymentMethodId === null ? undefined : context.methods.get(request.paymentMethodId);
    // the single form never refuses: a method that brings no money books the money as cash
    const kind = method && isMoneyPaymentKind(method.type) ? method.type : 'cash';
    return { ok: true, parts: [{ paymentMethodId: request.paymentMethodId, kind, amount: request.paidAmount }] };
  }
  const parts: PaymentPart[] = [];
  for (const part of request.payments) {
    if (part.paymentMethodId === null) {
      parts.push({ paymentMethodId: null, kind: 'cash', amount: part.amount });
      continue;
    }
    const method = context.methods.get(part.paymentMethodId);
    if (!method) return fail('paymentMethodNotFound');
    if (!isMoneyPaymentKind(method.type)) return fail('paymentKindNotAllowed', { name: method.name });
    parts.push({ paymentMethodId: part.paymentMethodId, kind: method.type, amount: part.amount });
  }
  return { ok: true, parts };
}

/**
 * The first failing check decides the answer: rights, payment methods, fractions, products,
 * receipt markup, bonus, then debt. Moving a check changes which refusal a sale that breaks
 * several rules gets. Rows are built only after the last check, so a refusal takes no id from
 * newId.
 */
export function planSale(request: NormalizedSaleRequest, context: SaleContext): { ok: true; plan: SalePlan } | SalePlanFailure {
  const { items } = request;
  // Null means the user is not bound to shops; a bound user can't sell without a shop either.
  if (context.allowedShopIds !== null && (request.shopId === null || !context.allowedShopIds.includes(request.shopId))) return fail('shopNotAllowed');
  const discounted = request.discountAmount > 0 || items.some((l) => l.discountAmount > 0);
  const markedUp = request.markupAmount > 0 || items.some((l) => l.markupAmount > 0);
  if ((discounted || markedUp) && !context.canGiveDiscount) return fail(discounted ? 'discountNotAllowed' : 'markupNotAllowed');
  // Goods paid to a neighbour lead to an expense, hence the second right; goods with paid false
  // don't need it.
  if (items.some((l) => l.external?.paid === true) && !context.canManageExpenses) return fail('externalPaidNotAllowed');

  const parts = paymentParts(request, context);
  if (!parts.ok) return parts;

  const productLines = items.filter((l) => l.productId !== null);
  const fraction = findFractionViolation(
    productLines.map((l) => {
      const product = context.products.get(l.productId ?? '');
      // An unknown product passes as divisible, so that the loop below answers productNotFound
      // instead of a fraction refusal with an empty name.
      return { productName: product?.name ?? '', quantity: l.quantity, allowsFraction: product ? product.allowsFraction : true };
    }),
  );
  if (fraction) return fail('fractionNotAllowed', { name: fraction.productName, quantity: fraction.quantity });

  const priced: PricedLine[] = [];
  for (const line of productLines) {
    const product = context.products.get(line.productId ?? '');
    if (!product) return fail('productNotFound', { productId: line.productId ?? '' });
    priced.push(priceSaleLine(product, line, request.isWholesale));
  }
  // Neighbour lines go behind the product lines, so rows may stand in another order than the
  // request's items; match them by id, not by position.
  const neighbour = items.filter((l) => l.productId === null).map(priceNeighbourLine);
  const stock = splitSaleStock(
    productLines.map((l) => ({ productId: l.productId ?? '', quantity: l.quantity })),
    context.products,
  );

  const subtotal = roundMoney([...priced, ...neighbour].reduce((sum, l) => sum + l.total, 0));
  const markupLimit = maxSaleMarkup(subtotal);
  // Unlike a line's markup, one too big for the whole receipt is refused, not clamped.
  if (request.markupAmount > markupLimit) return fail('markupTooBig', { limit: markupLimit });
  const totals = saleTotals({ subtotal, discountAmount: request.discountAmount, markupAmount: request.markupAmount });
  const total = totals.totalAmount;

  const client = context.client;
  let balanceUsed = 0;
  if (client && request.balanceUsed > 0) {
    // The lesser of the balance and the redeem share, the share rounded down to a whole unit: 50
    // percent of a total of 45 gives 22, not 22.5. A balance below zero gives 0.
    const available = Math.max(0, Math.min(client.balance, Math.floor((total * context.redeemPercent) / 100)));
    if (request.balanceUsed > available) return fail('balanceChanged', { available });
    balanceUsed = request.balanceUsed;
  }

  // The bonus comes off before the payments are capped, so money handed over beyond the rest is
  // not booked as paid.
  const capped = capPaymentsToDue(amountDueAfterBalance(total, balanceUsed), parts.parts);
  const paid = sumPayments(capped);
  const debt = Math.max(0, roundMoney(total - paid - balanceUsed));
  if (debt > 0 && !client) return fail('debtNeedsClient');
  if (client && !context.canExceedDebtLimit) {
    const excess = debtLimitExcess(client.debtLimit, client.debt, debt);
    if (excess) return fail('debtLimitExceeded', { limit: excess.limit, debt: excess.debt, available: excess.available }, excess);
  }
  // Takes the debt as well as the total, so it has to come after the debt is worked out; a sale
  // without a client earns none.
  const cashback = client ? cashbackAmount(total, debt, client.cashbackPercent) : 0;
  const at = context.at.toISOString();
  const saleId = context.saleId;

  // The due date is kept only with a debt and must be a text that Date.parse reads, as toISOString
  // throws on an invalid date. If the capped parts give no main method, the one named in the
  // request is stored.
  const sale: SaleRecord = {
    id: saleId,
    sale_date: at,
    number: null,
    shop_id: request.shopId,
    client_id: request.clientId,
    is_wholesale: request.isWholesale,
    total_amount: total,
    paid_amount: paid,
    debt_amount: debt,
    created_at: at,
    created_by: context.userId,
    payment_method_id: mainPaymentMethodId(capped) ?? request.paymentMethodId,
    balance_used: balanceUsed,
    balance_added: cashback,
    discount_amount: totals.discountAmount,
    markup_amount: totals.markupAmount,
    note: request.note,
    idempotency_key: context.idempotencyKey,
    status: 'completed',
    returned_amount: 0,
    shift_id: context.openShiftId,
    debt_due_date: debt > 0 && request.debtDueDate !== null ? new Date(Date.parse(request.debtDueDate)).toISOString() : null,
    debt_reminder_sent_at: null,
    deleted_at: null,
    deleted_by: null,
    sold_offline: true,
    device_id: context.deviceId,
  };

  // Keeps the line's id where it has one: the planner puts ids on the lines before the check, and
  // the queued body carries the same ones.
  const itemRow = (l: PricedLine) => ({
    id: l.line.id ?? context.newId(),
    sale_id: saleId,
    product_id: l.productId,
    product_name: l.productName,
    quantity: l.line.quantity,
    price: l.price,
    discount_amount: l.discount,
    markup_amount: l.markup,
    total: l.total,
    cost_price: l.cost,
    returned_quantity: 0,
    external_name: l.line.external?.name ?? null,
    external_source: l.line.external?.source ?? null,
    external_paid: l.line.external ? l.line.external.paid : true,
    seller_id: l.line.sellerId,
    created_at: at,
  });

  // Built from the capped parts, so the amounts may be lower than those in the request. The ids
  // are made here and do not appear in the queued body.
  const payments = capped.map((part) => ({
    id: context.newId(),
    sale_id: saleId,
    payment_method_id: part.paymentMethodId,
    kind: part.kind,
    amount: part.amount,
    account_id: paymentAccountId(part, (id) => context.methods.get(id)?.accountId ?? null, context.cashAccountId),
    created_at: at,
  }));

  return {
    ok: true,
    plan: {
      sale,
      items: [...priced, ...neighbour].map(itemRow),
      payments,
      stock,
      clientBalanceDelta: roundMoney(cashback - balanceUsed),
      lines: [...priced, ...neighbour],
    },
  };
}
