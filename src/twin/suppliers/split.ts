/**
 * How a payment to a supplier is spread over what the shop owes it: the oldest unpaid
 * document first (ties by id), then the debt tied to no document (imported debts),
 * never more than the supplier is owed in all. One rule for the device and the stand-in.
 */
import { roundMoney } from '../../lib/money';
import { num, text, type Row } from '../rules/values';

export interface SupplierDebtPart {
  id: string;
  debt_amount: number;
  paid_amount: number;
}

export interface SupplierPaymentSplit {
  /** The documents' new debt and paid amounts, in the order they were paid. */
  parts: SupplierDebtPart[];
  /** Taken from the debt tied to no document. */
  unattached: number;
  applied: number;
}

const timeOf = (row: Row) => text(row.created_at) ?? '';
const idText = (row: Row) => text(row.id) ?? '';

function oldestFirst(a: Row, b: Row): number {
  const x = timeOf(a);
  const y = timeOf(b);
  if (x !== y) return x < y ? -1 : 1;
  const i = idText(a);
  const j = idText(b);
  return i === j ? 0 : i < j ? -1 : 1;
}

/**
 * `documents` null means the copy holds no unpaid documents: then only the total is
 * known, the payment applies min(requested, owed) and no document changes.
 */
export function splitSupplierPayment(documents: readonly Row[] | null, owed: number, requested: number): SupplierPaymentSplit {
  const total = Math.max(0, roundMoney(owed));
  const wanted = Math.max(0, roundMoney(requested));
  if (documents === null) return { parts: [], unattached: 0, applied: roundMoney(Math.min(wanted, total)) };
  const open = documents.filter((d) => num(d.debt_amount) > 0).sort(oldestFirst);
  const parts: SupplierDebtPart[] = [];
  let left = wanted;
  for (const doc of open) {
    if (!(left > 0)) break;
    const debt = roundMoney(num(doc.debt_amount));
    const share = roundMoney(Math.min(left, debt));
    if (!(share > 0)) continue;
    parts.push({ id: idText(doc), debt_amount: roundMoney(debt - share), paid_amount: roundMoney(num(doc.paid_amount) + share) });
    left = roundMoney(left - share);
  }
  const toDocuments = roundMoney(wanted - left);
  const onDocuments = roundMoney(open.reduce((sum, d) => sum + num(d.debt_amount), 0));
  const withoutDocument = Math.max(0, roundMoney(total - onDocuments));
  const unattached = roundMoney(Math.min(left, withoutDocument));
  return { parts, unattached, applied: roundMoney(toDocuments + unattached) };
}
