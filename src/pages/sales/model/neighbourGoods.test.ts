/*
 * Checks that checkNeighbourGoods turns the dialog's typed text either into errors under the right
 * fields or into the rounded values a line takes. Each case overrides part of one valid form. The
 * last test separates the two results: amounts needs just the three numbers, while values also
 * needs a valid name and source.
 */
import { describe, expect, it } from 'vitest';
import { checkNeighbourGoods, type NeighbourGoodsText } from './neighbourGoods';

/**
 * Valid as it stands, blank source included, so any error in a case comes from the field it
 * overrides.
 */
const typed = (fields: Partial<NeighbourGoodsText> = {}): NeighbourGoodsText => ({
  name: 'зарядка',
  source: '',
  quantity: '1',
  cost: '30',
  price: '50',
  ...fields,
});

describe('neighbour goods as the sale will carry them', () => {
  // The order of checks decides the code. A quantity of -1 is "negative" because that test comes
  // before the positive one, and a blank price reads as 0, hence "notPositive" rather than
  // "notNumber". 0,0004 is above 0 but rounds to 0 thousandths, so it is "tooSmall". 1e13 must
  // fail in parsing, before its size is compared.
  it.each([
    { case: 'a negative cost', fields: { cost: '-5' }, field: 'cost', code: 'negative' },
    { case: 'a negative price', fields: { price: '−5' }, field: 'price', code: 'negative' },
    { case: 'a price of 0', fields: { price: '0' }, field: 'price', code: 'notPositive' },
    { case: 'no price', fields: { price: '' }, field: 'price', code: 'notPositive' },
    { case: 'a quantity of 0', fields: { quantity: '0' }, field: 'quantity', code: 'notPositive' },
    { case: 'a negative quantity', fields: { quantity: '-1' }, field: 'quantity', code: 'negative' },
    { case: 'a quantity that rounds to nothing', fields: { quantity: '0,0004' }, field: 'quantity', code: 'tooSmall' },
    { case: 'a quantity past any stock', fields: { quantity: '2000000000000' }, field: 'quantity', code: 'tooLarge' },
    { case: 'a cost past any till', fields: { cost: '1e13' }, field: 'cost', code: 'notNumber' },
    { case: 'letters for a price', fields: { price: 'сто' }, field: 'price', code: 'notNumber' },
    { case: 'a blank name', fields: { name: '   ' }, field: 'name', code: 'required' },
    { case: 'a name past what a line keeps', fields: { name: 'я'.repeat(201) }, field: 'name', code: 'tooLong' },
    { case: 'a source past what a line keeps', fields: { source: 'я'.repeat(201) }, field: 'source', code: 'tooLong' },
  ])('refuses $case in its own field', ({ fields, field, code }) => {
    const check = checkNeighbourGoods(typed(fields));
    expect(check.values).toBeNull();
    // Comparing the keys also proves that fields without an error are left out of the object, not
    // kept as undefined.
    expect(Object.keys(check.errors)).toEqual([field]);
    expect(check.errors[field as keyof NeighbourGoodsText]?.code).toBe(code);
  });

  // A blank cost becomes 0, since cost may be zero, unlike quantity and price. Quantities round to
  // thousandths (1,2345 to 1.235) and money to cents (9,999 to 10).
  it.each([
    { case: 'decimal commas and group marks', fields: { quantity: '0,5', cost: '1 200,5', price: "1'500" }, quantity: 0.5, cost: 1200.5, price: 1500 },
    { case: 'a thing given for nothing', fields: { cost: '' }, quantity: 1, cost: 0, price: 50 },
    { case: 'thousandths and cents', fields: { quantity: '1,2345', price: '9,999' }, quantity: 1.235, cost: 30, price: 10 },
  ])('takes $case', ({ fields, quantity, cost, price }) => {
    expect(checkNeighbourGoods(typed(fields)).values).toEqual({ name: 'зарядка', source: null, quantity, cost, price });
  });

  it('keeps the name and source trimmed, with an empty source as none, and the amounts without a name', () => {
    expect(checkNeighbourGoods(typed({ name: ' кабель ', source: ' Карим ' })).values).toMatchObject({ name: 'кабель', source: 'Карим' });
    const nameless = checkNeighbourGoods(typed({ name: '' }));
    // Amounts survive the missing name so the profit can be shown before one is typed; values
    // stays null until the name is there.
    expect(nameless.amounts).toEqual({ quantity: 1, cost: 30, price: 50 });
    expect(nameless.values).toBeNull();
  });
});
