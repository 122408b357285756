/*
 * Checks the label markup as a printer would receive it, without opening a frame. Most cases
 * render a label or a document to a string, parse it back with DOMParser and look at the resulting
 * elements, so they test what a browser makes of the markup and not its exact spelling. The style
 * rules are the exception: they are compared as text. Further groups cover the number of copies,
 * escaping, the barcode bars and the choice of code for the products screen.
 */
import { describe, expect, it } from 'vitest';
import { barcodePattern, barcodeSvg } from './barcodeSvg';
import { LABEL_LAYOUT, escapeHtml, labelCopies, pageSizeRule, renderLabelBlock, renderLabelDocument, type LabelSpec } from './labelDocument';
import { productListLabel } from './productLabels';

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Parsing undoes one level of escaping, so textContent equals the input just when it was escaped
 * exactly once.
 */
function labelsOf(html: string): HTMLElement[] {
  return [...parse(html).querySelectorAll<HTMLElement>('.label')];
}

describe('label layout on the 58 mm roll', () => {
  // Rendered once while the group is being set up; the rows below then search this one style text.
  const styles = parse(renderLabelDocument([{ name: 'Чай' }], 'Ценники')).querySelector('style')?.textContent ?? '';
  // The sizes are written out as literals, except the page width in the first row, so changing a
  // value in LABEL_LAYOUT makes its row fail and has to be repeated here.
  it.each([
    ['page 58 mm wide, 2 mm margins', `@page { size: ${LABEL_LAYOUT.pageWidthMm}mm 58mm; margin: 2mm; }`],
    ['label 54 mm, 1 mm above, 3 mm below', '.label { width: 54mm; margin: 1mm 0 3mm;'],
    ['name 11 pt bold, line height 1.2', 'font-size: 11pt; font-weight: 700; line-height: 1.2;'],
    ['article 8 pt grey', '.label__article { font-size: 8pt; color: #444; }'],
    ['price 16 pt, weight 800, 1 mm around', '.label__price { font-size: 16pt; font-weight: 800; margin: 1mm 0; }'],
    ['codes side by side, 2 mm apart', 'justify-content: center; gap: 2mm;'],
    ['barcode at most 38 mm', '.label__codes svg { max-width: 38mm; height: auto; }'],
    ['QR 14 mm square', '.label__qr { width: 14mm; height: 14mm; }'],
    ['code 8 pt, letters 0.5 px apart', '.label__code { font-size: 8pt; letter-spacing: 0.5px; }'],
    ['a page break after every label but the last', '.label:last-child { break-after: auto;'],
  ])('%s', (_what, rule) => {
    expect(styles).toContain(rule);
  });

  // At 96 px per inch, 96 px is 25.4 mm; adding 1 + 3 mm of label space and 2 + 2 mm of page
  // margins gives 33.4, rounded up to 34. For 100 px the sum is about 34.46, so 35. Null tells the
  // caller to leave the square fallback page in place.
  it.each([
    ['a label 96 px tall: 25.4 mm, its 4 mm of space and 4 mm of margins', 96, '@page { size: 58mm 34mm; margin: 2mm; }'],
    ['a fraction of a millimetre rounds up', 100, '@page { size: 58mm 35mm; margin: 2mm; }'],
    ['nothing laid out keeps the fallback', 0, null],
    ['a broken measure keeps the fallback', NaN, null],
  ])('the page height follows the tallest label: %s', (_what, tallestPx, rule) => {
    expect(pageSizeRule(tallestPx)).toBe(rule);
  });

  it('is a Russian UTF-8 document with the escaped title', () => {
    const html = renderLabelDocument([], 'A & <B>');
    expect(html).toContain('<html lang="ru">');
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('<title>A &amp; &lt;B&gt;</title>');
  });
});

describe('copies', () => {
  // Values are rounded first and then held within 1 to 100: 2.5 becomes 3, -3 becomes 1 and 250
  // becomes 100. Infinity gives 1 and not 100, because the check for a finite number comes before
  // the limits.
  it.each<[LabelSpec['copies'], number]>([
    [undefined, 1],
    [null, 1],
    [0, 1],
    [-3, 1],
    [1, 1],
    [2.5, 3],
    [2.4, 2],
    ['4', 4],
    [' ', 1],
    ['много', 1],
    [Infinity, 1],
    [NaN, 1],
    [100, 100],
    [250, 100],
  ])('%s gives %i', (copies, expected) => {
    expect(labelCopies(copies)).toBe(expected);
    // The same number has to show up as repeated blocks, which proves that the renderer applies
    // the limits itself.
    expect(labelsOf(renderLabelBlock({ name: 'X', copies }))).toHaveLength(expected);
  });
});

describe('escaping', () => {
  // Text that already looks like an entity is escaped again, so "&lt;" prints as those four
  // characters and not as "<".
  it.each([
    ['a & b', 'a &amp; b'],
    ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
    ['&lt;', '&amp;lt;'],
    ["it's", "it's"],
  ])('%s → %s', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });

  it('prints a hostile name, article, price and code as typed, with nothing run', () => {
    const hostile = '<img src=x onerror="alert(1)">&';
    const [label] = labelsOf(renderLabelBlock({ name: hostile, article: hostile, price: hostile, code: hostile }));
    expect(label?.querySelector('img, script')).toBeNull();
    for (const part of ['name', 'article', 'price', 'code']) expect(label?.querySelector(`.label__${part}`)?.textContent).toBe(hostile);
  });

  // Each source fails the picture pattern for its own reason: a character outside the permitted
  // set, a different scheme, and a data URL that is not an image. The whole img element is
  // dropped, not just its src.
  it.each([
    ['a quote that would close the attribute', 'data:image/png;base64,AAA" onload="alert(1)'],
    ['a script address', 'javascript:alert(1)'],
    ['markup', 'data:text/html,<script>alert(1)</script>'],
  ])('leaves out a QR source with %s', (_what, qrDataUrl) => {
    const [label] = labelsOf(renderLabelBlock({ name: 'X', qrDataUrl }));
    expect(label?.querySelector('img')).toBeNull();
    expect(label?.querySelector('[onload]')).toBeNull();
  });

  it('puts a picture data URL in as the image source with an empty alternative text', () => {
    // Covers the "+" in the type, the base64 parameter and the "=" padding, all of which the
    // pattern has to let through.
    const qrDataUrl = 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=';
    const img = labelsOf(renderLabelBlock({ name: 'X', qrDataUrl }))[0]?.querySelector('img');
    expect(img?.getAttribute('src')).toBe(qrDataUrl);
    expect(img?.getAttribute('alt')).toBe('');
  });

  it('draws the barcode from the code, so a code holding markup stays text', () => {
    // Plain ASCII, so Code 128 can carry it and a picture is really drawn; the value then reaches
    // the markup through aria-label.
    const code = 'A"><script>x</script>';
    const [label] = labelsOf(renderLabelBlock({ name: 'X', barcode: code }));
    const svg = label?.querySelector('.label__codes svg');
    expect(svg?.getAttribute('aria-label')).toBe(code);
    expect(label?.querySelector('script')).toBeNull();
  });
});

describe('barcode picture', () => {
  it('draws one bar rectangle per run of dark modules', () => {
    const pattern = barcodePattern('4601234567890');
    const runs = pattern?.match(/1+/g) ?? [];
    const svg = parse(barcodeSvg('4601234567890') ?? '').querySelector('svg');
    expect(runs.length).toBeGreaterThan(0);
    // Selecting inside the g element leaves out the white background rectangle, which is not a
    // bar.
    expect(svg?.querySelectorAll('g rect')).toHaveLength(runs.length);
  });

  // The empty value is turned away before the library is called; Cyrillic letters have no place in
  // Code 128.
  it.each([[''], ['молоко']])('cannot draw %j', (value) => {
    expect(barcodeSvg(value)).toBeNull();
  });
});

describe('label contents', () => {
  // Empty and null fields leave no element at all, whereas the codes row is written even when it
  // holds no picture.
  it('a label without article, price and code holds only the name and the codes row', () => {
    const [label] = labelsOf(renderLabelBlock({ name: 'Чай', article: '', price: null, code: null }));
    expect([...(label?.children ?? [])].map((child) => child.className)).toEqual(['label__name', 'label__codes']);
  });

  it('keeps the order name, article, price, codes, code', () => {
    const [label] = labelsOf(renderLabelBlock({ name: 'Чай', article: 'A-1', price: '10 сомони', barcode: '123', code: '123' }));
    expect([...(label?.children ?? [])].map((child) => child.className)).toEqual(['label__name', 'label__article', 'label__price', 'label__codes', 'label__code']);
  });

  // A code from the list wins over the single barcode, which is used when the list is empty.
  // Without either, the code is null and the label has no code line.
  it.each([
    ['the single barcode when the list is empty', { barcodes: [], barcode: '460' }, '460'],
    ['the first of the list', { barcodes: [{ code: '111' }, { code: '222' }], barcode: '222' }, '111'],
    ['no code at all', { barcodes: [], barcode: null }, null],
  ])('the products screen prints %s', (_what, codes, expected) => {
    const label = productListLabel({ name: 'Чай', article: null, retail_price: 12, ...codes }, 'TJS');
    expect(label.code).toBe(expected);
    expect(label.copies).toBe(1);
    if (expected === null) expect(labelsOf(renderLabelBlock(label))[0]?.querySelector('.label__code')).toBeNull();
  });

  it('prints "—" for a product without a retail price', () => {
    // The cast passes undefined where the type asks for a number, standing for data that arrives
    // without a price.
    const product = { name: 'Чай', retail_price: undefined as unknown as number };
    expect(productListLabel(product, 'TJS').price).toBe('—');
  });

  it('three products make three labels in one document, the last without a page break', () => {
    const html = renderLabelDocument(['a', 'b', 'c'].map((name) => ({ name })), 'Ценники');
    const labels = labelsOf(html);
    expect(labels.map((label) => label.textContent)).toEqual(['a', 'b', 'c']);
    // The break is cancelled by `.label:last-child`, so nothing may follow the last label in the
    // body. Three children for three labels shows that.
    expect(parse(html).body.children).toHaveLength(3);
  });
});
