/*
 * Drives the shipment dialog through its real form and request path, with a fake server behind it.
 * Each test opens the same stored shipment, changes photos or saves, then looks at the sent body,
 * the alert and the close count. The IndexedDB import comes first so that its globals exist before
 * the later modules load. Photo compression is replaced by a small function with a known result.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import type { Shipment } from '../model';
import { ShipmentDialog } from './ShipmentDialog';

let server: FakeShopServer;
const ID = '00000000-0000-4000-8000-0000000000b1';
/**
 * The photo the shipment already has; it must stay first when new ones are added.
 */
const STORED = 'data:image/jpeg;base64,U1RPUkVE';

/**
 * The spaces around the code are deliberate: they show that it is neither trimmed in the field nor
 * in the request. The figures agree: 3 places at 10 make 30, and 2 arrived leave 1.
 */
const shipment: Shipment = {
  id: ID, code: ' X-74 ', carrier_name: null, places: 3, volume: 1, price: 10, price_per: 'place', shipped_at: null, expected_at: null,
  arrived_places: 2, remaining_places: 1, arrived: false, overdue: false, total: 30, paid: 0, debt: 30, photos: [STORED], note: null,
};

/**
 * Builds the result from the file name, so a test can work out the expected photo; `bad.jpg` is
 * the one name that fails.
 */
const compress = (file: File) => (file.name === 'bad.jpg' ? Promise.reject(new Error('unreadable')) : Promise.resolve(`data:image/jpeg;base64,${btoa(file.name)}`));
const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));

/**
 * `closed` is an object so that the close callback and the test share one counter.
 */
function open(closed: { count: number }) {
  renderScreen(<Route path="/shipments" element={<ShipmentDialog shipment={shipment} compress={compress} onClose={() => (closed.count += 1)} />} />, '/shipments');
  return screen.getByRole('dialog', { name: 'Партия' });
}

// A fresh server for each test keeps routes and recorded requests from carrying over.
beforeEach(() => {
  setShopSlug('demo');
  server = fakeShopServer();
});

describe('the shipment dialog', () => {
  it('adds chosen photos after the stored ones and sends the edit with them, the code as typed', async () => {
    const closed = { count: 0 };
    server.on(`PUT /api/shipments/${ID}`, { body: shipment });
    const dialog = open(closed);
    fireEvent.change(within(dialog).getByTestId('shipment-photo-chooser'), { target: { files: files('a.jpg') } });
    // Compression is asynchronous, so saving before the second image appears could send only the
    // stored photo.
    await waitFor(() => expect(within(dialog).getAllByAltText('Фото партии')).toHaveLength(2));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    await waitFor(() => expect(closed.count).toBe(1));
    // Comparing the whole list also proves that one edit was sent. The body uses camelCase names,
    // unlike the stored shipment.
    expect(server.sent(`PUT /api/shipments/${ID}`).map((r) => r.body)).toEqual([
      {
        code: ' X-74 ', carrierName: null, places: 3, volume: 1, price: 10, pricePer: 'place', shippedAt: null, expectedAt: null,
        arrivedPlaces: 2, photos: [STORED, `data:image/jpeg;base64,${btoa('a.jpg')}`], note: null,
      },
    ]);
  });

  it('adds none when one chosen photo fails, and says so', async () => {
    const dialog = open({ count: 0 });
    fireEvent.change(within(dialog).getByTestId('shipment-photo-chooser'), { target: { files: files('a.jpg', 'bad.jpg') } });
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Не удалось прикрепить фото.');
    // `a.jpg` compresses without error, yet only the stored photo remains: one failure drops the
    // whole selection.
    expect(within(dialog).getAllByAltText('Фото партии')).toHaveLength(1);
  });

  it('keeps its values and shows the server’s refusal', async () => {
    const closed = { count: 0 };
    server.on(`PUT /api/shipments/${ID}`, { status: 400, body: { error: 'Не больше 6 фото на партию', code: 'too_many_photos', field: 'photos' } });
    const dialog = open(closed);
    // Removes the only photo first, so the form has an unsaved change when the server refuses.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Сохранить' }));
    expect((await within(dialog).findByRole('alert')).textContent).toBe('Не больше 6 фото на партию');
    // Checked after the alert has appeared, when the refusal has been handled and a wrong close
    // would have been counted.
    expect(closed.count).toBe(0);
    expect(within(dialog).getByLabelText<HTMLInputElement>('Код партии').value).toBe(' X-74 ');
  });
});
