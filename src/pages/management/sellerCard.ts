import QRCode from 'qrcode';
import type { Employee } from '../../lib/data/employees';
import { printSingleLabel, type LabelSpec } from '../catalogue/labels';

/** The text a till reads off a seller's card to know who sells. */
export function sellerCardCode(userId: string): string {
  return `zimu-seller:${userId}`;
}

export function sellerCardLabel(employee: Pick<Employee, 'user_id' | 'full_name' | 'login'>, qrDataUrl: string): LabelSpec {
  const name = employee.full_name?.trim() || employee.login || '—';
  return { name, article: employee.login || null, qrDataUrl, price: null, barcode: null };
}

/** Draws the QR (1-module quiet zone, 240 px) and asks for the print; false when nothing could be printed. */
export async function printSellerCard(
  employee: Pick<Employee, 'user_id' | 'full_name' | 'login'>,
  deps: { qr?: (text: string) => Promise<string>; print?: (label: LabelSpec) => boolean } = {},
): Promise<boolean> {
  const qr = deps.qr ?? ((text: string) => QRCode.toDataURL(text, { margin: 1, width: 240 }));
  const print = deps.print ?? ((label: LabelSpec) => printSingleLabel(label));
  try {
    return print(sellerCardLabel(employee, await qr(sellerCardCode(employee.user_id))));
  } catch {
    return false;
  }
}
