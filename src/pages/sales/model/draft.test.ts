import { describe, expect, it } from 'vitest';
import { failingStorage, memoryStorage } from '../../../lib/api/localStore';
import type { Product } from '../../catalogue/model';
import type { CartLine } from './cart';
import { POS_DRAFT_KEY, clearPosDraft, loadPosDraft, repriceRestoredLines, savePosDraft, type DraftOwner, type PosDraft } from './draft';

const line = (fields: Partial<CartLine> = {}): CartLine => ({ productId: 'p1', productName: 'Чай', price: 10, quantity: 2, sellerId: null, ...fields });
const draft = (fields: Partial<PosDraft> = {}): PosDraft => ({ items: [line()], note: ' у окна ', clientId: 'c1', isWholesale: true, ...fields });
const ana: DraftOwner = { shopSlug: 'bazar', userId: 'u-ana' };

describe('the point-of-sale draft', () => {
  it('reads back what was stored for the same user and shop, note as typed', () => {
    const storage = memoryStorage();
    savePosDraft(draft(), ana, storage);
    expect(loadPosDraft(ana, storage)).toEqual(draft());
  });

  it.each([
    { case: 'another user of the shop', owner: { shopSlug: 'bazar', userId: 'u-bob' } },
    { case: 'the same user in another shop', owner: { shopSlug: 'market', userId: 'u-ana' } },
    { case: 'nobody signed in', owner: null },
  ])('is no draft for $case', ({ owner }) => {
    const storage = memoryStorage();
    savePosDraft(draft(), ana, storage);
    expect(loadPosDraft(owner, storage)).toBeNull();
  });

  it('keeps another owner’s draft when someone else empties a cart, and removes one’s own', () => {
    const storage = memoryStorage();
    savePosDraft(draft(), ana, storage);
    clearPosDraft({ shopSlug: 'bazar', userId: 'u-bob' }, storage);
    expect(loadPosDraft(ana, storage)).not.toBeNull();
    clearPosDraft(ana, storage);
    expect(storage.data.has(POS_DRAFT_KEY)).toBe(false);
  });

  it('removes the key when a draft without lines is saved', () => {
    const storage = memoryStorage();
    savePosDraft(draft(), ana, storage);
    savePosDraft(draft({ items: [] }), ana, storage);
    expect(storage.data.has(POS_DRAFT_KEY)).toBe(false);
  });

  it.each([
    { case: 'an empty item list', text: JSON.stringify({ owner: ana, items: [], note: '', clientId: null, isWholesale: false }) },
    { case: 'items that are no list', text: JSON.stringify({ owner: ana, items: 'x' }) },
    { case: 'a broken line', text: JSON.stringify({ owner: ana, items: [{ productId: 'p1' }] }) },
    { case: 'an older draft without an owner', text: JSON.stringify({ items: [line()], note: '', clientId: null, isWholesale: false }) },
    { case: 'bad JSON', text: '{"items":' },
    { case: 'empty text', text: '' },
  ])('reads $case as no draft', ({ text }) => {
    expect(loadPosDraft(ana, memoryStorage({ [POS_DRAFT_KEY]: text }))).toBeNull();
  });

  it('clears an unreadable draft for anyone', () => {
    const storage = memoryStorage({ [POS_DRAFT_KEY]: '{"items":' });
    clearPosDraft(ana, storage);
    expect(storage.data.has(POS_DRAFT_KEY)).toBe(false);
  });

  it('never throws when the storage refuses', () => {
    expect(() => savePosDraft(draft(), ana, failingStorage)).not.toThrow();
    expect(loadPosDraft(ana, failingStorage)).toBeNull();
    expect(() => clearPosDraft(ana, failingStorage)).not.toThrow();
  });

  it('takes today’s prices on restore, and keeps the same lines when none changed', () => {
    const lines = [line({ price: 10 }), line({ productId: 'внешний-1', price: 40, внешний: { source: null, cost: 1, paid: true } })];
    const products: Product[] = [{ id: 'p1', name: 'Чай', retail_price: 10, wholesale_price: 8, quantity: 3 }];
    expect(repriceRestoredLines(lines, products, false)).toBe(lines);
    expect(repriceRestoredLines(lines, [], true)).toBe(lines);
    expect(repriceRestoredLines(lines, products, true).map((l) => l.price)).toEqual([8, 40]);
  });
});
