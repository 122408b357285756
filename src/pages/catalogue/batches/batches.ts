import { parseGroupedNumber } from '../../../components/numberText';

/** A product's batches as the server answers them. */
export interface ProductBatch {
  id: string;
  expires_at: string;
  state: string;
  days_left: number;
  remaining: number;
}

export interface ProductBatchList {
  batches: ProductBatch[];
  without_batch: number;
}

export interface BatchDraft {
  expiresAt: string;
  quantity: string;
}

export interface BatchBody {
  expiresAt: string;
  /** A text that is no number travels as null and the server names the field. */
  quantity: number | null;
}

export function canAddBatch(draft: BatchDraft, adding: boolean): boolean {
  return !adding && draft.expiresAt !== '' && draft.quantity.trim() !== '';
}

export function batchBody(draft: BatchDraft): BatchBody {
  return { expiresAt: draft.expiresAt, quantity: parseGroupedNumber(draft.quantity.trim()) };
}

/** The expiry day as day.month.year; the server's date is a calendar day, so no zone shifts it. */
export function batchDateText(expiresAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(expiresAt);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : expiresAt;
}
