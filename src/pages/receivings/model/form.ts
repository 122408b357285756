/** The receiving form's state and checks, apart from the screen so they can be tested. */
import { formatGroupedNumber, parseGroupedNumber } from '../../../components/numberText';
import { breaksNoSupplierRule, isReceivingQuantity, packagePieces, unpaidRest } from '../../../twin/receivings/rules';
import { roundMoney } from '../../../lib/money';
import type { Receiving, ReceivingLineBody, ReceivingPlaceType } from './types';

export interface ReceivingFormLine {
  productId: string | null;
  productName: string;
  quantity: string;
  /** Empty: counted in pieces. */
  packageId: string;
  purchasePrice: string;
  expiresAt: string;
  ценаСкрыта: boolean;
}

export const EMPTY_RECEIVING_LINE: ReceivingFormLine = {
  productId: null,
  productName: '',
  quantity: '1',
  packageId: '',
  purchasePrice: '',
  expiresAt: '',
  ценаСкрыта: false,
};

/** The catalogue fields the form reads of a product. */
export interface FormProduct {
  id: string;
  name: string;
  cost_price?: number | string | null;
  tracks_expiry?: boolean | null;
  packages?: readonly { id: string; name: string; quantity: number }[] | null;
}

export interface ReceivingFormState {
  supplierId: string;
  placeType: ReceivingPlaceType;
  placeId: string;
  lines: ReceivingFormLine[];
  paid: string;
  accountId: string;
  dueDate: string;
}

export const EMPTY_RECEIVING_FORM: ReceivingFormState = {
  supplierId: '',
  placeType: 'warehouse',
  placeId: '',
  lines: [EMPTY_RECEIVING_LINE],
  paid: '',
  accountId: '',
  dueDate: '',
};

export function formFromReceiving(receiving: Receiving, seesCost: boolean): ReceivingFormState {
  return {
    supplierId: receiving.supplier_id ?? '',
    placeType: receiving.location_type,
    placeId: receiving.location_id,
    lines: receiving.items.map((line) => ({
      productId: line.product_id,
      productName: line.product_name ?? '',
      quantity: String(line.package_quantity ?? line.quantity),
      packageId: line.package_id ?? '',
      purchasePrice: formatGroupedNumber(line.purchase_price),
      expiresAt: (line.expires_at ?? '').slice(0, 10),
      ценаСкрыта: line.purchase_price === null && !seesCost,
    })),
    paid: receiving.paid_amount ? String(receiving.paid_amount) : '',
    accountId: receiving.paid_account_id ?? '',
    dueDate: (receiving.debt_due_date ?? '').slice(0, 10),
  };
}

/** A typed number (first comma as the point); an empty field reads as 0, anything else unreadable as none. */
export function readNumber(text: string): number | null {
  if (text.trim() === '') return 0;
  return parseGroupedNumber(text);
}

export function packageSize(products: ReadonlyMap<string, FormProduct>, line: ReceivingFormLine): number {
  if (!line.packageId || !line.productId) return 0;
  return products.get(line.productId)?.packages?.find((p) => p.id === line.packageId)?.quantity ?? 0;
}

/** Pieces a line puts on stock. */
export function linePieces(products: ReadonlyMap<string, FormProduct>, line: ReceivingFormLine): number {
  const quantity = readNumber(line.quantity) ?? 0;
  return line.packageId ? packagePieces(packageSize(products, line), quantity) : quantity;
}

/** The receiving's total; null while any line's price is hidden from the user. */
export function formTotal(products: ReadonlyMap<string, FormProduct>, lines: readonly ReceivingFormLine[]): number | null {
  if (lines.some((line) => line.ценаСкрыта)) return null;
  let total = 0;
  for (const line of lines) {
    const quantity = readNumber(line.quantity);
    const price = readNumber(line.purchasePrice);
    if (quantity === null || price === null) continue;
    total += (line.packageId ? packagePieces(packageSize(products, line), quantity) : quantity) * price;
  }
  return roundMoney(total);
}

export type DebtNotice = { kind: 'noSupplier' } | { kind: 'debt'; amount: number } | null;

/** The alert of a receiving nobody can be owed for, or the hint of what stays owed. */
export function debtNotice(total: number | null, paidText: string, hasSupplier: boolean): DebtNotice {
  if (total === null) return null;
  const paid = readNumber(paidText) ?? 0;
  if (breaksNoSupplierRule(hasSupplier, total, paid)) return { kind: 'noSupplier' };
  const rest = unpaidRest(total, paid);
  return rest > 0 ? { kind: 'debt', amount: rest } : null;
}

export type FormCheck =
  | { ok: true; lines: ReceivingLineBody[]; paidAmount: number; paidAccountId: string | null; debtDueDate: string | null; send: boolean }
  | { ok: false; key: string; params?: Record<string, string> };

/**
 * The submit checks in order. A new receiving that leaves a debt with nobody to owe
 * is not sent (its alert already shows); an existing one is, and the server decides.
 */
export function checkForm(
  state: ReceivingFormState,
  context: { isNew: boolean; hasSupplier: boolean; accountsCount: number; products: ReadonlyMap<string, FormProduct> },
): FormCheck {
  if (context.isNew && !state.placeId) return { ok: false, key: 'receivingForm.choosePlaceError' };
  const lines: ReceivingLineBody[] = [];
  for (const line of state.lines) {
    const name = line.productName.trim();
    if (!line.productId) return { ok: false, key: 'receivingForm.productNotFound', params: { name } };
    const quantity = line.quantity.trim() === '' ? null : parseGroupedNumber(line.quantity);
    // the twin and the server take whole quantities only: refuse here what they would refuse
    if (!isReceivingQuantity(quantity)) return { ok: false, key: 'receivingForm.badQuantity', params: { name } };
    const price = line.ценаСкрыта || line.purchasePrice.trim() === '' ? null : parseGroupedNumber(line.purchasePrice);
    lines.push({ productId: line.productId, quantity, packageId: line.packageId || null, purchasePrice: price, expiresAt: line.expiresAt || null });
  }
  const paid = state.paid.trim() === '' ? 0 : parseGroupedNumber(state.paid);
  if (paid === null || !Number.isFinite(paid) || paid < 0) return { ok: false, key: 'receivingForm.badPaid' };
  const notice = debtNotice(formTotal(context.products, state.lines), state.paid, context.hasSupplier);
  const send = !(context.isNew && notice?.kind === 'noSupplier');
  if (send && paid > 0 && !state.accountId && context.accountsCount > 0) return { ok: false, key: 'receivingForm.chooseAccountError' };
  return { ok: true, lines, paidAmount: paid, paidAccountId: state.accountId || null, debtDueDate: state.dueDate || null, send };
}
