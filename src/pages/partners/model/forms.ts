/** What the partners screen sends, read from what was typed. */
import { parseGroupedNumber } from '../../../components/numberText';
import type { ManualEntryKind } from './shares';

export interface NewPartnerBody {
  name: string;
  sharePercent: number;
  phone: null;
  comment: null;
}

export interface PartnerEntryBody {
  kind: ManualEntryKind;
  amount: number;
  accountId: null;
  comment: null;
}

export interface DistributionBody {
  amount: number;
  dateFrom: string | null;
  dateTo: string | null;
  comment: null;
}

/** The new partner, or null when the name is empty or the share is not a number (the server checks its range). */
export function newPartnerBody(name: string, shareText: string): NewPartnerBody | null {
  const trimmed = name.trim();
  const share = parseGroupedNumber(shareText);
  if (trimmed === '' || share === null) return null;
  return { name: trimmed, sharePercent: share, phone: null, comment: null };
}

/** An amount above 0, or null. */
export function positiveAmount(text: string): number | null {
  const amount = parseGroupedNumber(text);
  return amount !== null && amount > 0 ? amount : null;
}

export function entryBody(kind: ManualEntryKind, text: string): PartnerEntryBody | null {
  const amount = positiveAmount(text);
  return amount === null ? null : { kind, amount, accountId: null, comment: null };
}

export function distributionBody(text: string, dateFrom: string, dateTo: string): DistributionBody | null {
  const amount = positiveAmount(text);
  return amount === null ? null : { amount, dateFrom: dateFrom || null, dateTo: dateTo || null, comment: null };
}
