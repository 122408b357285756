/*
 * Checks how the choices on an import card get their first values. Each case starts from
 * emptyChoices, then passes the result with the same names to fillChoices or newClientName,
 * because the blank set already carries the kit's name and price. The price field is tested apart,
 * since it depends on the rows and the current field alone.
 */
import { describe, expect, it } from 'vitest';
import { emptyChoices, fillChoices, newClientName, suggestedPriceField } from './choices';

/**
 * "Главный склад" is both a warehouse and a shop, so a result shows which list was searched. Two
 * card methods show that the first match is taken.
 */
const LISTS = {
  warehouses: [{ id: 'w1', name: 'Главный склад' }],
  shops: [
    { id: 's1', name: 'Рынок' },
    { id: 's2', name: 'Главный склад' },
  ],
  clients: [{ id: 'c1', name: 'Али' }],
  paymentMethods: [
    { id: 'm1', type: 'cash' },
    { id: 'm2', type: 'card' },
    { id: 'm3', type: 'card' },
  ],
};

describe('first choices', () => {
  it('fills the places, the shop, the client and the method from the names', () => {
    const names = { placeName: ' главный склад', fromName: 'Рынок', toName: 'нет такого', shopName: 'рынок', clientName: 'АЛИ ', kitName: 'Подарок', kitRetailPrice: 99.5 };
    // The first row has no category and is passed over; the second gives 'card', which picks m2
    // ahead of m3.
    const filled = fillChoices(emptyChoices(names), names, [{ name: 'x' }, { name: 'y', category: 'card' }], LISTS);
    expect(filled).toMatchObject({
      place: 'warehouse:w1',
      fromPlace: 'store:s1',
      toPlace: '',
      shopId: 's1',
      clientId: 'c1',
      paymentMethodId: 'm2',
      kitName: 'Подарок',
      kitPrice: '99,5',
    });
  });

  it('never replaces a choice already made', () => {
    const names = { placeName: 'Рынок', shopName: 'Рынок' };
    const made = { ...emptyChoices(names), place: 'warehouse:w1', shopId: 's9' };
    // s9 is in no list: a choice already made is kept without being looked up.
    expect(fillChoices(made, names, [], LISTS)).toMatchObject({ place: 'warehouse:w1', shopId: 's9' });
  });

  it('a shop name fills only the shop, never a warehouse of that name', () => {
    const names = { shopName: 'Главный склад' };
    expect(fillChoices(emptyChoices(names), names, [], LISTS).shopId).toBe('s2');
  });
});

describe('the price field the rows suggest', () => {
  it.each([
    [[{ costPrice: 5 }, { retailPrice: 9 }], 'retail', 'cost'],
    [[{ wholesalePrice: 7 }, { retailPrice: 9 }], 'retail', 'wholesale'],
    [[{ retailPrice: 9 }], 'wholesale', 'wholesale'],
    [[{ costPrice: null }], 'retail', 'retail'],
  ] as const)('%j from %s → %s', (rows, current, field) => {
    // One finite cost in any row outranks the other prices, while a null cost counts as absent and
    // leaves the current field.
    expect(suggestedPriceField(rows, current)).toBe(field);
  });
});

describe('the client made with the sale', () => {
  it.each([
    ['a new name', { clientName: ' Зарина ' }, '', 'Зарина'],
    ['a known name', { clientName: 'али' }, '', null],
    ['a client chosen', { clientName: 'Зарина' }, 'c1', null],
    ['no name', {}, '', null],
  ])('%s', (_case, names, clientId, name) => {
    expect(newClientName({ ...emptyChoices(names), clientId }, names, LISTS.clients)).toBe(name);
  });
});
