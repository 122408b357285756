/*
 * Pins the behaviour of the shipment model without rendering a screen or asking a server. Almost
 * every case is a table row that ends with the expected answer, so a new case is usually one more
 * row. The dialog checks answer with a text key when they refuse and with null when the data may
 * be sent. Adding photos is asynchronous and answers with an ok flag instead, and the last block
 * covers which error texts reach the user.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, NetworkError } from '../../../lib/api/errors';
import {
  addShipmentPhotos,
  checkArrival,
  checkShipmentForm,
  checkShipmentPayment,
  EMPTY_SHIPMENT,
  formatShipmentDate,
  isWebAddress,
  refusalOrFallback,
  shipmentSummary,
  shipmentTotal,
  type Shipment,
} from './index';

describe('the shipment total', () => {
  // The basis follows pricePer alone: 150 × 2.345 gives 351.75 by volume, and the same input gives
  // 150 × 3 = 450 by place. The 10.005 row pins a half cent going up. The "as const" below keeps
  // pricePer as a literal type, which shipmentTotal needs to accept the rows.
  it.each([
    ['150 per cubic metre over 2.345 m³', { price: 150, pricePer: 'volume', places: 3, volume: 2.345 }, 351.75],
    ['the same priced per place, 3 places', { price: 150, pricePer: 'place', places: 3, volume: 2.345 }, 450],
    ['nothing priced yet', { price: 0, pricePer: 'volume', places: 3, volume: 2 }, 0],
    ['rounded to the cent', { price: 10.005, pricePer: 'volume', places: 0, volume: 1 }, 10.01],
    ['an unreadable measure counts as 0', { price: 20, pricePer: 'volume', places: 1, volume: Number.NaN }, 0],
  ] as const)('%s', (_name, input, expected) => {
    expect(shipmentTotal(input)).toBe(expected);
  });
});

describe('shipment dates', () => {
  // The instant 20:30 UTC on 7 March already falls on 8 March in the business zone, so simply
  // cutting the first ten characters of the text would give the wrong day.
  it.each([
    ['a day', '2026-03-07', '07.03.26'],
    ['an instant, read in the business zone', '2026-03-07T20:30:00.000Z', '08.03.26'],
    ['nothing', null, '—'],
    ['an empty text', '', '—'],
    ['an unreadable text', 'вчера', '—'],
  ])('%s', (_name, value, expected) => {
    expect(formatShipmentDate(value)).toBe(expected);
  });
});

/**
 * The defaults agree with one another: nothing has arrived, all 3 places remain, and 100 × 1 is
 * owed in full. Overrides are spread last and nothing is recomputed, so a case that sets arrived
 * must also set the remaining places and the debt it wants.
 */
const shipment = (fields: Partial<Shipment>): Shipment => ({
  id: 's',
  code: 'X-74',
  carrier_name: null,
  places: 3,
  volume: 1,
  price: 100,
  price_per: 'volume',
  shipped_at: null,
  expected_at: null,
  arrived_places: 0,
  remaining_places: 3,
  arrived: false,
  overdue: false,
  total: 100,
  paid: 0,
  debt: 100,
  photos: [],
  note: null,
  ...fields,
});

describe('the summary', () => {
  // Arrival takes a shipment out of inTransit but not out of the debt: 0.1 + 0.2 + 50 = 50.3
  // includes the arrived one. The remaining places are 0 + 2 + 1 = 3.
  it.each([
    ['none', [], { inTransit: 0, remainingPlaces: 0, debt: 0 }],
    [
      'one arrived and two on the way',
      [shipment({ arrived: true, remaining_places: 0, debt: 0.1 }), shipment({ remaining_places: 2, debt: 0.2 }), shipment({ remaining_places: 1, debt: 50 })],
      { inTransit: 2, remainingPlaces: 3, debt: 50.3 },
    ],
  ])('%s', (_name, list, expected) => {
    expect(shipmentSummary(list)).toEqual(expected);
  });
});

describe('the dialogs refuse before sending', () => {
  it.each([
    ['a code of spaces', '   ', 'shipments.codeRequired'],
    ['an empty code', '', 'shipments.codeRequired'],
    ['a code with spaces round it', '  X-74 ', null],
  ])('saving %s', (_name, code, expected) => {
    // Only the code differs from the empty form, so the accepted row also shows that zero places,
    // volume and price do not stop a save.
    expect(checkShipmentForm({ ...EMPTY_SHIPMENT, code })).toBe(expected);
  });

  // The check receives no debt, so an amount above it passes here. Zero is refused just like a
  // missing or negative amount.
  it.each([
    ['nothing typed', null, 'acc', 'clients.amountMustBePositive'],
    ['0', 0, 'acc', 'clients.amountMustBePositive'],
    ['a negative amount', -5, 'acc', 'clients.amountMustBePositive'],
    ['no account chosen', 10, '', 'shipments.accountRequired'],
    ['an amount above the debt (not compared here)', 1e6, 'acc', null],
  ])('paying %s', (_name, amount, account, expected) => {
    expect(checkShipmentPayment(amount, account)).toBe(expected);
  });

  // Infinity is greater than 0, so a plain "above zero" comparison would let it through; this row
  // requires the check for a finite number too.
  it.each([
    ['nothing typed', null, 'shipments.placesMustBePositive'],
    ['0 places', 0, 'shipments.placesMustBePositive'],
    ['infinitely many', Number.POSITIVE_INFINITY, 'shipments.placesMustBePositive'],
    ['2 places', 2, null],
  ])('an arrival of %s', (_name, places, expected) => {
    expect(checkArrival(places)).toBe(expected);
  });
});

describe('adding photos', () => {
  const files = (n: number) => Array.from({ length: n }, (_, i) => new File(['x'], `p${i}.jpg`, { type: 'image/jpeg' }));
  // Puts the file's name where the image data would be, so the expected lists can show which files
  // were kept and in what order.
  const compress = (file: File) => Promise.resolve(`data:image/jpeg;base64,${file.name}`);

  // The limit counts present and new photos together: 4 + 3 = 7 is cut to 6, and the cut falls on
  // the last chosen file, never on a photo already there.
  it.each([
    ['seven for a new shipment keep the first six', [], 7, ['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']],
    ['four present and three chosen drop the last', ['a', 'b', 'c', 'd'], 3, ['a', 'b', 'c', 'd', 'p0.jpg', 'p1.jpg']],
  ])('%s', async (_name, present, count, expected) => {
    const answer = await addShipmentPhotos(present.map((p) => `data:image/jpeg;base64,${p}`), files(count), compress);
    // A refused answer makes this expression false, which cannot equal the expected list, so the
    // test fails instead of passing unnoticed.
    expect(answer.ok && answer.photos.map((p) => p.replace('data:image/jpeg;base64,', ''))).toEqual(expected);
  });

  // The middle file of three fails, so files that compress well before or after it must not be
  // added on their own.
  it('adds none when any file fails', async () => {
    const failing = (file: File) => (file.name === 'p1.jpg' ? Promise.reject(new Error('bad')) : compress(file));
    expect(await addShipmentPhotos(['kept'], files(3), failing)).toEqual({ ok: false });
  });
});

describe('photo links and refusals', () => {
  it.each([
    ['https://cdn.example.com/p.jpg', true],
    ['http://localhost/p.jpg', true],
    ['data:image/jpeg;base64,AAAA', false],
    ['blob:https://localhost/1', false],
  ])('%s opens in the browser: %s', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });

  // The server's own words are shown for the 404 only. The 500 also carries a message, yet the
  // user gets the fallback, as with a lost connection.
  it.each([
    ['a refusal in the server’s words', new ApiError('Партия не найдена', { status: 404 }), 'Партия не найдена'],
    ['a lost connection', new NetworkError('fetch failed'), 'Не удалось сохранить.'],
    ['a server failure', new ApiError('Внутренняя ошибка', { status: 500 }), 'Не удалось сохранить.'],
  ])('%s', (_name, error, expected) => {
    expect(refusalOrFallback(error, 'Не удалось сохранить.')).toBe(expected);
  });
});
