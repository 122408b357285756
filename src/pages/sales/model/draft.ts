/**
 * The cart kept on the device while it is being filled. A draft belongs to the shop
 * and user that made it: another user or shop on the same device starts with an empty
 * cart and never sees the other's lines or client. A draft without an owner (an older
 * one) counts as foreign.
 */
import type { CartLine } from '../../../offline';
import type { Product } from '../../catalogue/model';
import { repriceCartLines } from './cart';

/**
 * Where older versions kept the draft. Local storage reaches the disk up to a minute
 * after a write, so a crash soon after a sale kept the sold cart there: never read again.
 */
export const LEGACY_DRAFT_KEY = 'zimu-pos-draft';

export interface PosDraft {
  /** Never empty when stored. */
  items: CartLine[];
  /** As typed, maybe empty. */
  note: string;
  clientId: string | null;
  isWholesale: boolean;
}

export interface DraftOwner {
  shopSlug: string | null;
  userId: string;
}

interface StoredDraft extends PosDraft {
  owner: DraftOwner;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isCartLine(value: unknown): value is CartLine {
  return (
    isRecord(value) &&
    typeof value.productId === 'string' &&
    typeof value.productName === 'string' &&
    typeof value.price === 'number' &&
    typeof value.quantity === 'number'
  );
}

function sameOwner(stored: DraftOwner, owner: DraftOwner): boolean {
  return stored.userId === owner.userId && stored.shopSlug === owner.shopSlug;
}

/** The record to store; null when there is nothing to keep (no owner, or no lines). */
export function draftRecord(draft: PosDraft, owner: DraftOwner | null): StoredDraft | null {
  if (!owner || draft.items.length === 0) return null;
  return { owner, items: draft.items, note: draft.note, clientId: draft.clientId, isWholesale: draft.isWholesale };
}

/** A stored value read back as a draft, or null when it is none (no lines, broken, without an owner). */
function readDraftRecord(value: unknown): StoredDraft | null {
  if (!isRecord(value) || !isRecord(value.owner)) return null;
  if (!Array.isArray(value.items) || value.items.length === 0 || !value.items.every(isCartLine)) return null;
  return {
    owner: { shopSlug: typeof value.owner.shopSlug === 'string' ? value.owner.shopSlug : null, userId: String(value.owner.userId) },
    items: value.items,
    note: typeof value.note === 'string' ? value.note : '',
    clientId: typeof value.clientId === 'string' && value.clientId !== '' ? value.clientId : null,
    isWholesale: value.isWholesale === true,
  };
}

/** This owner's draft in a stored value, or null (none, unreadable, or someone else's). */
export function draftOf(value: unknown, owner: DraftOwner | null): PosDraft | null {
  const stored = readDraftRecord(value);
  if (!owner || !stored || !sameOwner(stored.owner, owner)) return null;
  const { owner: _owner, ...draft } = stored;
  return draft;
}

/** Emptying removes one's own draft or an unreadable one; another owner's stays. */
export function mayRemoveDraft(value: unknown, owner: DraftOwner | null): boolean {
  const stored = readDraftRecord(value);
  if (!stored) return true;
  return owner !== null && sameOwner(stored.owner, owner);
}

interface DraftWriteState {
  /** The stored draft has been read: until then an empty opening cart must not remove it. */
  loaded: boolean;
  /** The server holds this cart already. */
  locked: boolean;
  /** The cart was sold or locked and its draft removed: it must never come back. */
  forgotten: boolean;
  lineCount: number;
}

/** What a change of the cart does to the stored draft. */
export function draftWrite(state: DraftWriteState): 'save' | 'remove' | 'none' {
  if (!state.loaded || state.locked || state.forgotten) return 'none';
  return state.lineCount === 0 ? 'remove' : 'save';
}

/**
 * The lines of a restored draft at today's prices; the same list when no price changed,
 * so that the screen replaces its lines only for a real change.
 */
export function repriceRestoredLines(lines: readonly CartLine[], products: readonly Product[], wholesale: boolean): readonly CartLine[] {
  if (products.length === 0) return lines;
  const repriced = repriceCartLines(lines, products, wholesale);
  return repriced.some((line, index) => line.price !== lines[index]?.price) ? repriced : lines;
}
