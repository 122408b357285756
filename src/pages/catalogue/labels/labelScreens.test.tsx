import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { hideNotice } from '../../../components/notice';
import { setWindowWidth } from '../../../components/testing/window';
import { formatMoney } from '../../../lib/format';
import { setShopSlug } from '../../../lib/native';
import { fakeShopServer, renderScreen, type FakeShopServer } from '../../sales/testing/screenHarness';
import { ProductsPage } from '../list/ProductsPage';
import type { Product } from '../model';
import { ProductLabelBlock } from './ProductLabelBlock';
import { stillFramePrints } from './stillFrames.testing';

let server: FakeShopServer;
/**
 * Set in beforeAll and called in afterAll to undo the window width.
 */
let restoreWindow: () => void;

/**
 * Three different cases: a code in the list with markup characters in the name, a single barcode,
 * and no code at all.
 */
const PRODUCTS: Product[] = [
  { id: 'p-1', name: 'Молоко <2,5%>', article: 'MLK-1', barcodes: [{ code: '4600001' }], retail_price: 10, quantity: 4 },
  { id: 'p-2', name: 'Кефир', barcode: '4600002', retail_price: 12, quantity: 3 },
  { id: 'p-3', name: 'Сыр', retail_price: 80, quantity: 2 },
];

/**
 * The answers are registered before rendering, so they are in place when the screen starts asking
 * for data.
 */
function openProducts() {
  server.on('GET /api/user-roles/me', { body: { role: 'owner' } });
  server.on('GET /api/user-permissions/me', { body: { can_view_products: true, can_manage_products: true } });
  server.on('GET /api/products', { body: PRODUCTS });
  server.on('GET /api/products/archived', { body: [] });
  for (const path of ['units', 'warehouses', 'product-types', 'categories', 'brands']) server.on(`GET /api/${path}`, { body: [] });
  return renderScreen(<Route path="/products" element={<ProductsPage />} />, '/products');
}

function printFrames(): HTMLIFrameElement[] {
  return [...document.querySelectorAll<HTMLIFrameElement>('iframe[data-print-frame]')];
}

/**
 * Reads the srcdoc text and not the frame's live document, so the labels can be checked without
 * waiting for the frame to load.
 */
function printedLabels(frame: HTMLIFrameElement | undefined): Element[] {
  return [...new DOMParser().parseFromString(frame?.srcdoc ?? '', 'text/html').querySelectorAll('.label')];
}

beforeAll(() => {
  restoreWindow = setWindowWidth(1440);
});
afterAll(() => restoreWindow());

beforeEach(() => {
  // Has to come before any press that prints, since the tests treat the print function of the
  // frame's window as a mock.
  stillFramePrints();
  localStorage.clear();
  setShopSlug('demo');
  server = fakeShopServer();
  hideNotice();
});

afterEach(() => {
  vi.restoreAllMocks();
  for (const frame of printFrames()) frame.remove();
});

describe('labels from the products list', () => {
  it('prints one label per selected product, as one document printed once', async () => {
    // Watches for a new window, which printing must not open.
    const opened = vi.spyOn(window, 'open');
    openProducts();
    const row = async (id: string) => screen.findByTestId(`product-row-${id}`);
    fireEvent.click(within(await row('p-1')).getByRole('checkbox'));
    fireEvent.click(within(await row('p-3')).getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Ценники' }));

    // Read straight after the click, because the frame is added during the click handler.
    const [frame] = printFrames();
    expect(printFrames()).toHaveLength(1);
    const print = vi.mocked((frame?.contentWindow as Window).print);
    frame?.dispatchEvent(new Event('load'));
    // A repeated load event must not ask for a second print; the handler remembers that it has
    // printed.
    frame?.dispatchEvent(new Event('load'));
    expect(print).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();

    const labels = printedLabels(frame);
    // The unselected second product is absent, and "<2,5%>" comes back as text and not as a tag.
    expect(labels.map((label) => label.querySelector('.label__name')?.textContent)).toEqual(['Молоко <2,5%>', 'Сыр']);
    expect(labels.map((label) => label.querySelector('.label__price')?.textContent)).toEqual([formatMoney(10, 'TJS'), formatMoney(80, 'TJS')]);
    // The third product has no code, so its label has no code line and gives null here.
    expect(labels.map((label) => label.querySelector('.label__code')?.textContent ?? null)).toEqual(['4600001', null]);
  });
});

describe('the product form label block', () => {
  // The props are spread last, so a test states just the values it changes.
  function renderBlock(props: Partial<Parameters<typeof ProductLabelBlock>[0]> = {}) {
    return renderScreen(
      <Route path="/" element={<ProductLabelBlock name="Чай" article={null} retailPrice={25} code="4601234" {...props} />} />,
      '/',
    );
  }

  // The barcode is drawn during rendering and can be checked at once; the QR comes from a promise
  // and has to be awaited. An empty marker value still differs from a missing attribute, which
  // would give null.
  it('shows the barcode and the QR of the first code with their markers', async () => {
    renderBlock();
    expect(document.querySelector('[data-barcode-image] svg')).not.toBeNull();
    const qr = await screen.findByRole('img', { name: 'QR-код со значением 4601234' });
    expect(qr.getAttribute('data-qr-image')).toBe('');
    expect(qr.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
    expect(screen.getByText('QR')).toBeTruthy();
  });

  it('words a code that cannot be drawn as a barcode', () => {
    renderBlock({ code: 'чай' });
    expect(screen.getByText('Не удалось отрисовать штрихкод для этого значения.')).toBeTruthy();
  });

  // "150" is cut to 100, "2,5" is read with a decimal comma and rounds up to 3, and both an empty
  // field and "0" end as one label.
  it.each([
    ['150', 100],
    ['', 1],
    ['0', 1],
    ['2,5', 3],
    ['3', 3],
  ])('copies typed as %j print %i labels, with the QR shown and the name typed', async (typed, expected) => {
    // A name of spaces is trimmed to nothing, so the default name "Товар" is printed in its place.
    renderBlock({ name: '  ', article: 'A-1' });
    // The press copies the QR from the page, so without this wait the label could be printed
    // without it.
    await screen.findByRole('img', { name: /QR-код/ });
    fireEvent.change(screen.getByLabelText('Сколько штук'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Напечатать ценник' }));
    const labels = printedLabels(printFrames()[0]);
    expect(labels).toHaveLength(expected);
    expect(labels[0]?.querySelector('.label__name')?.textContent).toBe('Товар');
    expect(labels[0]?.querySelector('.label__article')?.textContent).toBe('A-1');
    expect(labels[0]?.querySelector('.label__codes svg')).not.toBeNull();
    expect(labels[0]?.querySelector('.label__qr')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  // A retail price of 0 is passed on as null, and a null price leaves no price line in the markup.
  it('leaves the price out when the retail price is 0', async () => {
    renderBlock({ retailPrice: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Напечатать ценник' }));
    await waitFor(() => expect(printFrames()).toHaveLength(1));
    expect(printedLabels(printFrames()[0])[0]?.querySelector('.label__price')).toBeNull();
  });
});
