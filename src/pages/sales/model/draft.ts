/**
 * The cart kept on the device while it is being filled. A draft belongs to the shop
 * and user that made it: another user or shop on the same device starts with an empty
 * cart and never sees the other's lines or client. A draft without an owner (an older
 * one) counts as foreign.
 */
import { localStore, readStored, removeStored, writeStored, type KeyValueStorage } from '../../../lib/api/localStore';
import type { CartLine } from '../../../offline';
import type { Product } from '../../catalogue/model';
import { repriceCartLines } from './cart';

export const POS_DRAFT_KEY = 'zimu-pos-draft';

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

function sameOwner(stored: unknown, owner: DraftOwner): boolean {
  return isRecord(stored) && stored.userId === owner.userId && (stored.shopSlug ?? null) === owner.shopSlug;
}

function readDraft(storage: KeyValueStorage): StoredDraft | null {
  const text = readStored(POS_DRAFT_KEY, storage);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || !isRecord(value.owner)) return null;
    if (!Array.isArray(value.items) || value.items.length === 0 || !value.items.every(isCartLine)) return null;
    return {
      owner: { shopSlug: typeof value.owner.shopSlug === 'string' ? value.owner.shopSlug : null, userId: String(value.owner.userId) },
      items: value.items,
      note: typeof value.note === 'string' ? value.note : '',
      clientId: typeof value.clientId === 'string' && value.clientId !== '' ? value.clientId : null,
      isWholesale: value.isWholesale === true,
    };
  } catch {
    return null;
  }
}

/** This owner's draft, or null (none, unreadable, or someone else's). Never throws. */
export function loadPosDraft(owner: DraftOwner | null, storage: KeyValueStorage = localStore): PosDraft | null {
  if (!owner) return null;
  const stored = readDraft(storage);
  if (!stored || !sameOwner(stored.owner, owner)) return null;
  const { owner: _owner, ...draft } = stored;
  return draft;
}

/** A draft without lines removes the key instead; a refused storage loses it silently. */
export function savePosDraft(draft: PosDraft, owner: DraftOwner | null, storage: KeyValueStorage = localStore): void {
  if (!owner) return;
  if (draft.items.length === 0) {
    clearPosDraft(owner, storage);
    return;
  }
  const stored: StoredDraft = { owner, items: draft.items, note: draft.note, clientId: draft.clientId, isWholesale: draft.isWholesale };
  writeStored(POS_DRAFT_KEY, JSON.stringify(stored), storage);
}

/** Removes this owner's draft (or an unreadable one); another owner's stays. */
export function clearPosDraft(owner: DraftOwner | null, storage: KeyValueStorage = localStore): void {
  const stored = readDraft(storage);
  if (stored && owner && !sameOwner(stored.owner, owner)) return;
  if (stored && !owner) return;
  removeStored(POS_DRAFT_KEY, storage);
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
