/*
 * Exercises the rules for a cart draft on the device: who gets it back, which stored values count
 * as a draft, what a cart change does to it, and what prices it returns with. Most reads go
 * through a round trip, where draftRecord builds the record, a JSON copy stands for storage, and
 * draftOf or mayRemoveDraft judges the copy against an owner. The write decision and the repricing
 * are checked apart from that, on plain state and line lists.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../catalogue/model';
import type { CartLine } from './cart';
import { draftOf, draftRecord, draftWrite, mayRemoveDraft, repriceRestoredLines, type DraftOwner, type PosDraft } from './draft';

const line = (fields: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', productName: 'Чай', price: 10, quantity: 2, sellerId: null, ...fields });
/**
 * The spaces around the note are deliberate: trimming on either the write or the read side would
 * break the round-trip comparison.
 */
const draft = (fields: Partial<PosDraft> = {}): PosDraft => ({ items: [line()], note: ' у окна ', clientId: 'c1', isWholesale: true, ...fields });
const ana: DraftOwner = { shopSlug: 'bazar', userId: 'u-ana' };
const bob: DraftOwner = { shopSlug: 'bazar', userId: 'u-bob' };
/**
 * A JSON copy shares no objects with the draft and is typed unknown, so the readers must validate
 * it as they would real storage. A null record stays null.
 */
const stored = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the point-of-sale draft', () => {
  it('reads back what was stored for the same user and shop, note as typed', () => {
    // The expected draft has no owner, so this also fails if draftOf leaves the stored owner in
    // its result.
    expect(draftOf(stored(draftRecord(draft(), ana)), ana)).toEqual(draft());
  });

  it.each([
    { case: 'another user of the shop', owner: bob },
    { case: 'the same user in another shop', owner: { shopSlug: 'market', userId: 'u-ana' } },
    { case: 'the same user with no shop chosen', owner: { shopSlug: null, userId: 'u-ana' } },
    { case: 'nobody signed in', owner: null },
  ])('is no draft for $case', ({ owner }) => {
    expect(draftOf(stored(draftRecord(draft(), ana)), owner)).toBeNull();
  });

  it('keeps nothing for a cart without lines or without an owner', () => {
    expect(draftRecord(draft({ items: [] }), ana)).toBeNull();
    // This draft has a line, so the missing owner alone must produce the null.
    expect(draftRecord(draft(), null)).toBeNull();
  });

  // One bad line rejects the whole draft rather than being dropped. The older draft has a valid
  // line, so just its lack of an owner makes it unreadable. The text case is a plain string that
  // is never parsed, so it fails the record check.
  it.each([
    { case: 'an empty item list', value: { owner: ana, items: [], note: '', clientId: null, isWholesale: false } },
    { case: 'items that are no list', value: { owner: ana, items: 'x' } },
    { case: 'a broken line', value: { owner: ana, items: [{ productId: 'p1' }] } },
    { case: 'an older draft without an owner', value: { items: [line()], note: '', clientId: null, isWholesale: false } },
    { case: 'text', value: '{"items":' },
    { case: 'nothing', value: undefined },
  ])('reads $case as no draft', ({ value }) => {
    expect(draftOf(value, ana)).toBeNull();
  });

  it('lets emptying remove one’s own draft or an unreadable one, never another owner’s', () => {
    const anas = stored(draftRecord(draft(), ana));
    expect(mayRemoveDraft(anas, ana)).toBe(true);
    expect(mayRemoveDraft(anas, bob)).toBe(false);
    expect(mayRemoveDraft(anas, null)).toBe(false);
    // An unreadable value is removable before the owner is looked at, so bob, and below even
    // nobody, may clear it.
    expect(mayRemoveDraft('{"items":', bob)).toBe(true);
    expect(mayRemoveDraft(undefined, null)).toBe(true);
  });

  // The three flags are tested before the line count: with loaded false, both 0 and 1 lines give
  // "none". Only a loaded, unlocked, unforgotten cart reaches the choice between "remove" and
  // "save".
  it.each([
    { case: 'a cart being filled', state: { loaded: true, locked: false, forgotten: false, lineCount: 2 }, write: 'save' },
    { case: 'a cart emptied', state: { loaded: true, locked: false, forgotten: false, lineCount: 0 }, write: 'remove' },
    // the empty cart of the opening would remove the draft it is about to restore
    { case: 'a cart opened before the stored draft is read', state: { loaded: false, locked: false, forgotten: false, lineCount: 0 }, write: 'none' },
    { case: 'lines put in before the stored draft is read', state: { loaded: false, locked: false, forgotten: false, lineCount: 1 }, write: 'none' },
    { case: 'a cart the server holds', state: { loaded: true, locked: true, forgotten: false, lineCount: 1 }, write: 'none' },
    // the sold cart stays on screen until the receipt replaces it
    { case: 'a sold cart', state: { loaded: true, locked: false, forgotten: true, lineCount: 1 }, write: 'none' },
  ] as const)('stores $case as "$write"', ({ state, write }) => {
    expect(draftWrite(state)).toBe(write);
  });

  it('takes today’s prices on restore, and keeps the same lines when none changed', () => {
    const lines = [line({ price: 10 }), line({ productId: 'внешний-1', price: 40, внешний: { source: null, cost: 1, paid: true } })];
    const products: Product[] = [{ id: 'p1', name: 'Чай', retail_price: 10, wholesale_price: 8, quantity: 3 }];
    // toBe checks identity, not equality: retail 10 equals the line's price, so the very same list
    // must come back. The next check does so for an empty product list.
    expect(repriceRestoredLines(lines, products, false)).toBe(lines);
    expect(repriceRestoredLines(lines, [], true)).toBe(lines);
    // Wholesale turns p1 from 10 into 8, while the second line matches no product and keeps its
    // 40.
    expect(repriceRestoredLines(lines, products, true).map((l) => l.price)).toEqual([8, 40]);
  });
});
