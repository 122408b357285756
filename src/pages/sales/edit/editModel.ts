/**
 * The edit dialog's state and everything derived from it on each change: the new
 * total, the extra payment or the money to give back, the debt left, the checks
 * that keep "Сохранить" off, and the requests a save sends, in order.
 */
import { parseGroupedNumber } from '../../../components/numberText';
import { roundMoney } from '../../../lib/money';
import {
  isValidExtraAmount,
  saleEditMoney,
  saleEditTotal,
  saleItemsSignature,
  wholeOnlyBreaches,
  type SaleEditItem,
} from '../../../twin/sale/saleEdit';

/** What the dialog reads of a receipt; the receipt answer carries all of it. */
export interface SaleEditReceipt {
  id: string;
  number: number | string | null;
  client_id?: string | null;
  seller_id?: string | null;
  shop_id?: string | null;
  note: string | null;
  debt_due_date: string | null;
  debt_amount: number;
  paid_amount: number;
  balance_used?: number | null;
  total_amount: number;
  discount_amount?: number | null;
  markup_amount?: number | null;
  is_wholesale: boolean;
  items: readonly SaleEditReceiptItem[];
}

export interface SaleEditReceiptItem {
  id: string;
  product_id?: string | null;
  product_name: string;
  external_name?: string | null;
  quantity: number;
  price: number;
  total: number;
  discount_amount?: number | null;
  markup_amount?: number | null;
  seller_id?: string | null;
}

/** One editable product line; quantity and price as typed. */
export interface SaleEditLine {
  productId: string;
  productName: string;
  quantity: string;
  price: string;
  discountAmount: number;
  markupAmount: number;
  sellerId: string | null;
}

export interface SaleEditState {
  clientId: string;
  sellerId: string;
  note: string;
  /** Year-month-day, or empty. */
  dueDate: string;
  lines: SaleEditLine[];
  payNow: boolean;
  methodId: string;
  /** Null until the user types into the amount field. */
  extraText: string | null;
}

export interface OfferedMethod {
  id: string;
  name: string;
  type: string;
}

/** A typed number; 0 when the text is no number. */
export function textNumber(text: string): number {
  return parseGroupedNumber(text) ?? 0;
}

const orZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const noneWhenEmpty = (value: string | null | undefined) => (value === null || value === undefined || value === '' ? null : value);

export function startEditLines(receipt: SaleEditReceipt): SaleEditLine[] {
  return receipt.items.flatMap((item) =>
    item.product_id
      ? [
          {
            productId: item.product_id,
            productName: item.product_name,
            quantity: String(item.quantity),
            price: String(item.price),
            discountAmount: orZero(item.discount_amount),
            markupAmount: orZero(item.markup_amount),
            sellerId: item.seller_id ?? null,
          },
        ]
      : [],
  );
}

/** Goods taken from a neighbour: kept on the receipt as they are. */
export function externalLines(receipt: SaleEditReceipt): SaleEditReceiptItem[] {
  return receipt.items.filter((item) => !item.product_id);
}

export function startEditState(receipt: SaleEditReceipt): SaleEditState {
  return {
    clientId: receipt.client_id ?? '',
    sellerId: receipt.seller_id ?? '',
    note: receipt.note ?? '',
    dueDate: (receipt.debt_due_date ?? '').slice(0, 10),
    lines: startEditLines(receipt),
    payNow: false,
    methodId: '',
    extraText: null,
  };
}

export function requestItems(lines: readonly SaleEditLine[]): SaleEditItem[] {
  return lines.map((line) => ({
    productId: line.productId,
    quantity: textNumber(line.quantity),
    price: textNumber(line.price),
    discountAmount: line.discountAmount,
    markupAmount: line.markupAmount,
    sellerId: line.sellerId,
  }));
}

/** The methods an extra payment may be taken by: neither debt nor the bonus balance. */
export function extraPaymentMethods<M extends OfferedMethod>(methods: readonly M[]): M[] {
  return methods.filter((method) => method.type !== 'debt' && method.type !== 'balance');
}

/** The one chosen, else the first cash method, else the first offered. */
export function methodUsed<M extends OfferedMethod>(offered: readonly M[], chosenId: string): M | null {
  return offered.find((m) => m.id === chosenId) ?? offered.find((m) => m.type === 'cash') ?? offered[0] ?? null;
}

/** The price a customer really pays per piece with the line's discount or markup. */
export function realUnitPrice(line: Pick<SaleEditItem, 'quantity' | 'price' | 'discountAmount' | 'markupAmount'>): number {
  const quantity = Number.isFinite(line.quantity) && line.quantity !== 0 ? line.quantity : 1;
  return roundMoney(line.price + (line.markupAmount - line.discountAmount) / quantity);
}

export interface SaleEditFigures {
  externalTotal: number;
  newTotal: number;
  paid: number;
  due: number;
  refund: number;
  offered: OfferedMethod[];
  method: OfferedMethod | null;
  noClient: boolean;
  extraTaken: boolean;
  /** What the amount field shows: the typed text, else the default amount. */
  extraAmount: number;
  extraValid: boolean;
  debtLeft: number;
  /** Indexes of lines that break the whole-piece rule. */
  breaches: number[];
  linesChanged: boolean;
  headerChanged: boolean;
  canSave: boolean;
}

export function saleEditFigures(
  receipt: SaleEditReceipt,
  state: SaleEditState,
  methods: readonly OfferedMethod[],
  allowsFraction: (productId: string) => boolean,
): SaleEditFigures {
  const items = requestItems(state.lines);
  const start = startEditLines(receipt);
  const externalTotal = roundMoney(externalLines(receipt).reduce((sum, item) => sum + orZero(item.total), 0));
  const newTotal = saleEditTotal(items, externalTotal, orZero(receipt.discount_amount), orZero(receipt.markup_amount));
  const { paid, due, refund } = saleEditMoney({ newTotal, paidAmount: orZero(receipt.paid_amount), balanceUsed: orZero(receipt.balance_used) });
  const offered = extraPaymentMethods(methods);
  const method = methodUsed(offered, state.methodId);
  const noClient = state.clientId === '';
  // without a client the difference has no one to become the debt of
  const extraTaken = due > 0 && (state.payNow || noClient);
  const increase = Math.max(0, roundMoney(newTotal - orZero(receipt.total_amount)));
  const defaultExtra = increase > 0 ? Math.min(increase, due) : due;
  let extraAmount = defaultExtra;
  if (noClient) extraAmount = due;
  else if (state.extraText !== null) {
    const typed = parseGroupedNumber(state.extraText);
    extraAmount = typed === null ? Number.NaN : roundMoney(typed);
  }
  const extraValid = !extraTaken || isValidExtraAmount(extraAmount, due);
  const debtLeft = extraTaken && extraValid ? roundMoney(due - extraAmount) : due;
  const breaches = wholeOnlyBreaches(items, requestItems(start), allowsFraction);
  const linesChanged = saleItemsSignature(items) !== saleItemsSignature(requestItems(start));
  const hadDebt = orZero(receipt.debt_amount) > 0;
  const headerChanged =
    noneWhenEmpty(state.clientId) !== (receipt.client_id ?? null) ||
    noneWhenEmpty(state.sellerId) !== (receipt.seller_id ?? null) ||
    noneWhenEmpty(state.note) !== noneWhenEmpty(receipt.note) ||
    (hadDebt && noneWhenEmpty(state.dueDate) !== noneWhenEmpty((receipt.debt_due_date ?? '').slice(0, 10)));
  const canSave =
    items.length > 0 &&
    items.every((item) => item.quantity > 0) &&
    breaches.length === 0 &&
    extraValid &&
    !(extraTaken && method === null);
  return { externalTotal, newTotal, paid, due, refund, offered, method, noClient, extraTaken, extraAmount, extraValid, debtLeft, breaches, linesChanged, headerChanged, canSave };
}

export interface SaleHeaderEditRequest {
  clientId?: string | null;
  sellerId?: string | null;
  note?: string | null;
  debtDueDate?: string | null;
}

export interface SaleItemsEditRequest {
  extraPayment?: { amount: number; paymentMethodId: string };
  items: SaleEditItem[];
  discountAmount: number;
  markupAmount: number;
}

export type SaleEditStep =
  | { kind: 'header'; path: string; body: SaleHeaderEditRequest }
  | { kind: 'items'; path: string; body: SaleItemsEditRequest }
  | { kind: 'dueDate'; path: string; body: SaleHeaderEditRequest };

/** The requests of one save, in the order they must go; none when nothing changed. */
export function saleEditSteps(receipt: SaleEditReceipt, state: SaleEditState, figures: SaleEditFigures): SaleEditStep[] {
  const path = `/api/sales/${encodeURIComponent(receipt.id)}`;
  const hadDebt = orZero(receipt.debt_amount) > 0;
  const steps: SaleEditStep[] = [];
  if (figures.headerChanged) {
    const body: SaleHeaderEditRequest = {
      clientId: noneWhenEmpty(state.clientId),
      sellerId: noneWhenEmpty(state.sellerId),
      // as typed, not trimmed
      note: noneWhenEmpty(state.note),
    };
    if (hadDebt) body.debtDueDate = noneWhenEmpty(state.dueDate);
    steps.push({ kind: 'header', path, body });
  }
  if (figures.linesChanged || figures.extraTaken) {
    const body: SaleItemsEditRequest = {
      items: requestItems(state.lines),
      discountAmount: orZero(receipt.discount_amount),
      markupAmount: orZero(receipt.markup_amount),
    };
    if (figures.extraTaken && figures.method) body.extraPayment = { amount: figures.extraAmount, paymentMethodId: figures.method.id };
    steps.push({ kind: 'items', path: `${path}/items`, body });
  }
  if (orZero(receipt.debt_amount) === 0 && figures.debtLeft > 0 && state.dueDate !== '') {
    steps.push({ kind: 'dueDate', path, body: { debtDueDate: state.dueDate } });
  }
  return steps;
}

/** A picked suggestion: one more of each line of that product, else a new line of one at the card price. */
export function addProductLine(
  lines: readonly SaleEditLine[],
  product: { id: string; name: string; retail_price?: number | null; wholesale_price?: number | null },
  wholesale: boolean,
): SaleEditLine[] {
  if (lines.some((line) => line.productId === product.id)) {
    return lines.map((line) => (line.productId === product.id ? { ...line, quantity: String(roundQuantityText(textNumber(line.quantity) + 1)) } : line));
  }
  const price = (wholesale ? product.wholesale_price : product.retail_price) ?? 0;
  return [...lines, { productId: product.id, productName: product.name, quantity: '1', price: String(price), discountAmount: 0, markupAmount: 0, sellerId: null }];
}

function roundQuantityText(quantity: number): number {
  return Math.round(quantity * 1000) / 1000;
}
