/**
 * Transfers as the screens see them: the document, the form's lines, what the form
 * offers at the source, and the check of the lines before they are sent.
 */
import { formatBusinessMoment, formatQuantity } from '../../../lib/format';
import { parseGroupedNumber } from '../../../components/numberText';
import type { TransferItemRow, TransferRecord, TransferStatus } from '../../../twin/transfers/plan';
import type { PlaceType, StockRow } from '../../stock/model/types';

export type Transfer = TransferRecord;
export type TransferItem = TransferItemRow;
export type { TransferStatus };

export interface TransferLineBody {
  productId: string;
  quantity: number;
}

export interface TransferWriteBody {
  fromLocationType: PlaceType;
  fromLocationId: string;
  toLocationType: PlaceType;
  toLocationId: string;
  items: TransferLineBody[];
}

export interface TransferFormLine {
  productId: string | null;
  productName: string;
  quantity: string;
}

export const EMPTY_TRANSFER_LINE: TransferFormLine = Object.freeze({ productId: null, productName: '', quantity: '1' });

export interface TransferCandidate {
  id: string;
  name: string;
  article: string | null;
  quantity: number;
  retail_price: number;
}

/** The day of the confirmation, else of the creation, as dd.mm.yyyy in the shop's zone. */
export function transferDate(transfer: Pick<Transfer, 'confirmed_at' | 'created_at'>): string {
  return formatBusinessMoment(transfer.confirmed_at ?? transfer.created_at, 'date');
}

export function transferQuantityTotal(transfer: Pick<Transfer, 'items'>): string {
  const sum = transfer.items.reduce((total, item) => total + (Number.isFinite(item.quantity) ? item.quantity : 0), 0);
  return formatQuantity(Math.round(sum * 1000) / 1000);
}

/** Text keys of the finished statuses; any other status shows as it is. */
export const TRANSFER_STATUS_LABELS: Readonly<Partial<Record<string, string>>> = Object.freeze({
  completed: 'common.confirmed',
  rejected: 'common.rejected',
});

export function transferStatusLabel(status: string, t: (key: string) => string): string {
  const key = TRANSFER_STATUS_LABELS[status];
  return key ? t(key) : status;
}

/** Both lists of the history together, newest created first. */
export function mergeHistory(...lists: readonly (readonly Transfer[])[]): Transfer[] {
  return lists.flat().sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0));
}

/** The chosen place, else the first of the list, else none. */
export function effectiveSource(chosen: string, places: readonly { id: string }[]): string | null {
  if (chosen !== '') return chosen;
  return places[0]?.id ?? null;
}

/** Offline and without any stock answer for the source: the stock is unknown here, not zero. */
export function isNoStockDataMode(online: boolean, stockRows: readonly StockRow[]): boolean {
  return !online && stockRows.length === 0;
}

interface CachedProduct {
  id: string;
  name: string;
  article?: string | null;
  quantity?: number | null;
  retail_price?: number | null;
}

export function transferCandidates(noStockData: boolean, stockRows: readonly StockRow[], cachedProducts: readonly CachedProduct[]): TransferCandidate[] {
  if (noStockData) {
    return cachedProducts.map((p) => ({ id: p.id, name: p.name, article: p.article ?? null, quantity: Number(p.quantity ?? 0), retail_price: Number(p.retail_price ?? 0) }));
  }
  return stockRows
    .filter((row) => row.quantity > 0)
    .map((row) => ({ id: row.product_id, name: row.product_name, article: row.article, quantity: row.quantity, retail_price: row.retail_price }));
}

/** A refusal of the form: the text key and its placeholders. */
export interface FormProblem {
  key: string;
  params?: Record<string, string | number>;
}

export type LinesCheck = { ok: true; items: TransferLineBody[] } | { ok: false; problem: FormProblem };

const normalName = (name: string) => name.trim().toLowerCase();

/**
 * The form's lines read into the body, in order; the first line that fails stops it.
 * Each line is compared alone with the whole stock: lines of one product are not added up.
 */
export function checkTransferLines(lines: readonly TransferFormLine[], candidates: readonly TransferCandidate[], source: PlaceType, noStockData: boolean): LinesCheck {
  const shop = source === 'store';
  const items: TransferLineBody[] = [];
  for (const line of lines) {
    let candidate: TransferCandidate | undefined;
    if (line.productId !== null) {
      candidate = candidates.find((c) => c.id === line.productId);
    } else {
      const typed = normalName(line.productName);
      const same = candidates.filter((c) => normalName(c.name) === typed);
      if (same.length > 1) return { ok: false, problem: { key: 'transferForm.chooseOneOfSameName', params: { name: line.productName.trim() } } };
      candidate = same[0];
    }
    if (!candidate) return { ok: false, problem: { key: shop ? 'transferForm.notHereShop' : 'transferForm.notHere', params: { name: line.productName } } };
    const quantity = parseGroupedNumber(line.quantity);
    if (quantity === null || !Number.isFinite(quantity) || quantity <= 0) {
      return { ok: false, problem: { key: 'transferForm.invalidQuantity', params: { name: candidate.name } } };
    }
    if (!noStockData && quantity > candidate.quantity) {
      return { ok: false, problem: { key: shop ? 'transferForm.notEnoughShop' : 'transferForm.notEnough', params: { name: candidate.name, count: formatQuantity(candidate.quantity) } } };
    }
    items.push({ productId: candidate.id, quantity });
  }
  return { ok: true, items };
}

export interface PlaceChoice {
  type: PlaceType;
  id: string | null;
}

/** The places of a new transfer: both set and not one and the same place. */
export function checkTransferPlaces(from: PlaceChoice, to: PlaceChoice): FormProblem | null {
  if (from.id === null || to.id === null || to.id === '') return { key: 'transferForm.selectPointsRequired' };
  if (from.type === to.type && from.id === to.id) return { key: 'transferForm.samePointError' };
  return null;
}

/** The form's lines of a loaded draft. */
export function linesOfTransfer(transfer: Pick<Transfer, 'items'>): TransferFormLine[] {
  return transfer.items.map((item) => ({ productId: item.product_id, productName: item.product_name ?? '', quantity: String(item.quantity) }));
}
