/*
 * Checks the way from a receipt card to a PDF: page size and file name, the order of capture,
 * write and hand-over, and the finished document. The saving cases replace every outside step with
 * a fake, so they show only which step receives what and which failures reach the caller. The last
 * group runs the real PDF writer and reads the page size back from its bytes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FilePlugins } from './download';
import { receiptPdfFileName, receiptPdfPage, saveReceiptPdf, writeReceiptPdf, type CapturedImage, type ReceiptPdfDeps } from './receiptPdf';

describe('the receipt PDF page', () => {
  // Height is image height × 80 / image width: 1200 × 80 / 604 = 158.94 and 400 × 80 / 604 =
  // 52.98. Doubling both sides for the capture scale cancels out. The square card, at exactly 80
  // mm, falls on the portrait side.
  it.each([
    ['a tall card', 302 * 2, 600 * 2, 158.94, 'portrait'],
    ['a short card', 302 * 2, 200 * 2, 52.98, 'landscape'],
    ['a square card', 400, 400, 80, 'portrait'],
  ] as const)('%s keeps its proportions at 80 mm', (_case, width, height, heightMm, orientation) => {
    const page = receiptPdfPage(width, height);
    expect(page.widthMm).toBe(80);
    expect(page.heightMm).toBeCloseTo(heightMm, 2);
    expect(page.orientation).toBe(orientation);
  });

  it('refuses an empty picture rather than writing a page of no size', () => {
    // A width of 0 would otherwise divide by zero and give an endless height.
    expect(() => receiptPdfPage(0, 100)).toThrow();
  });

  it('names the file by the first 8 characters of the sale', () => {
    expect(receiptPdfFileName('3f2a9c1b-1111-4222-8333-444455556666')).toBe('receipt-3f2a9c1b.pdf');
  });
});

/**
 * Gives a page 80 mm wide and about 158.94 mm high, hence portrait in the expectations below. The
 * fake writer never decodes the picture.
 */
const IMAGE: CapturedImage = { width: 604, height: 1200, png: 'data:image/png;base64,AAAA' };

/**
 * Builds the dependencies for one case. Plugins are merged one by one, so a case can replace just
 * the share or the file write and keep the other fake.
 */
function deps(fields: Partial<Omit<ReceiptPdfDeps, 'plugins'>> & { plugins?: Partial<FilePlugins> } = {}) {
  const plugins = {
    writeFile: vi.fn<FilePlugins['writeFile']>(() => Promise.resolve({ uri: '/tmp/Zimu/receipt-1.pdf' })),
    share: vi.fn<FilePlugins['share']>(() => Promise.resolve({})),
    ...fields.plugins,
  };
  const { plugins: _given, ...rest } = fields;
  const made: ReceiptPdfDeps = {
    capture: vi.fn(() => Promise.resolve(IMAGE)),
    write: vi.fn(() => Promise.resolve(new Uint8Array([37, 80, 68, 70]))),
    native: () => true,
    download: vi.fn(),
    ...rest,
    plugins,
  };
  // `plugins` is the same object that `made` holds, so calls made through either can be checked on
  // it.
  return { made, plugins };
}

describe('saving the receipt PDF', () => {
  const element = {} as HTMLElement;

  it('writes the PDF as base64 into the cache and shares the written file', async () => {
    const { made, plugins } = deps();
    await saveReceiptPdf(element, 'receipt-1.pdf', made);
    expect(made.write).toHaveBeenCalledWith(IMAGE, expect.objectContaining({ widthMm: 80, orientation: 'portrait' }));
    expect(plugins.writeFile).toHaveBeenCalledWith({ path: 'receipt-1.pdf', data: 'JVBERg==', directory: 'CACHE' });
    // The share gets the address answered by the file write, not the file name that was asked for.
    expect(plugins.share).toHaveBeenCalledWith({ title: 'receipt-1.pdf', files: ['/tmp/Zimu/receipt-1.pdf'] });
  });

  it('swallows a failed share: the file was written', async () => {
    const { made } = deps({ plugins: { share: () => Promise.reject(new Error('cancelled')) } });
    // The share is the only step whose rejection is caught.
    await expect(saveReceiptPdf(element, 'r.pdf', made)).resolves.toBeUndefined();
  });

  // Each case breaks one step before the share. The steps are awaited in turn, so a rejection ends
  // the save and nothing is shared.
  it.each([
    ['the capture', { capture: () => Promise.reject(new Error('capture')) }],
    ['the PDF writer', { write: () => Promise.reject(new Error('write')) }],
    ['the file write', { plugins: { writeFile: () => Promise.reject(new Error('disk')) } }],
  ])('passes a failure of %s to the caller', async (_case, fields) => {
    const { made, plugins } = deps(fields);
    await expect(saveReceiptPdf(element, 'r.pdf', made)).rejects.toThrow();
    expect(plugins.share).not.toHaveBeenCalled();
  });

  it('downloads in a plain browser instead of calling the plugins', async () => {
    const { made, plugins } = deps({ native: () => false });
    await saveReceiptPdf(element, 'r.pdf', made);
    // The browser gets the raw bytes; base64 is needed only for the file plugin.
    expect(made.download).toHaveBeenCalledWith(new Uint8Array([37, 80, 68, 70]), 'r.pdf');
    expect(plugins.writeFile).not.toHaveBeenCalled();
  });
});

describe('the PDF writer', () => {
  // a 1×1 white PNG
  const PIXEL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
  // Reads the page's corner coordinates from the PDF itself. Decoding as latin1 gives one
  // character per byte, so binary content cannot upset the search.
  const mediaBox = (bytes: Uint8Array) => {
    const found = /\/MediaBox \[([\d.\s-]+)\]/.exec(new TextDecoder('latin1').decode(bytes))?.[1] ?? '';
    return found.trim().split(/\s+/).map(Number);
  };

  // Both orientations matter because jsPDF swaps the sides of a format that does not fit the
  // orientation it is given; a wrong one would make the short receipt 52.98 mm wide.
  it.each([
    ['portrait', 302, 600, 158.94],
    ['landscape', 302, 200, 52.98],
  ])('makes one %s page 80 mm wide', async (_case, width, height, heightMm) => {
    const bytes = await writeReceiptPdf({ width, height, png: PIXEL }, receiptPdfPage(width, height));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const [x0, y0, x1, y1] = mediaBox(bytes);
    // PDF sizes are in points, 72 to an inch of 25.4 mm, so 80 mm is about 226.77 points.
    const mm = 72 / 25.4;
    expect((x1 ?? 0) - (x0 ?? 0)).toBeCloseTo(80 * mm, 1);
    expect((y1 ?? 0) - (y0 ?? 0)).toBeCloseTo(heightMm * mm, 0);
  });
});
