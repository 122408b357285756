/**
 * A Code 128 barcode as SVG markup, drawn from the bar pattern alone: only numbers
 * and the escaped code reach the markup, so it is safe to put into a printed page.
 */
import JsBarcode from 'jsbarcode';
import { escapeHtml } from './escape';

const BAR_WIDTH = 2;
const BAR_HEIGHT = 60;
const QUIET_ZONE = 10;

interface Encoding {
  data: string;
}

/** The bars as a string of 1s and 0s, or null when Code 128 cannot carry the value. */
export function barcodePattern(value: string): string | null {
  if (value === '') return null;
  const target: { encodings?: Encoding[] } = {};
  try {
    // a plain object target makes the library hand back the bars instead of drawing
    JsBarcode(target, value, { format: 'CODE128' });
  } catch {
    return null;
  }
  const pattern = (target.encodings ?? []).map((encoding) => encoding.data).join('');
  return /^[01]+$/.test(pattern) ? pattern : null;
}

/** The markup of the barcode, or null for a value that cannot be drawn. */
export function barcodeSvg(value: string): string | null {
  const pattern = barcodePattern(value);
  if (pattern === null) return null;
  const width = pattern.length * BAR_WIDTH + QUIET_ZONE * 2;
  const rects: string[] = [];
  for (let start = 0; start < pattern.length; ) {
    if (pattern[start] !== '1') {
      start += 1;
      continue;
    }
    let end = start;
    while (pattern[end] === '1') end += 1;
    rects.push(`<rect x="${QUIET_ZONE + start * BAR_WIDTH}" y="0" width="${(end - start) * BAR_WIDTH}" height="${BAR_HEIGHT}"/>`);
    start = end;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${BAR_HEIGHT}" width="${width}" height="${BAR_HEIGHT}" role="img" aria-label="${escapeHtml(value)}">` +
    `<rect width="${width}" height="${BAR_HEIGHT}" fill="#fff"/><g fill="#000">${rects.join('')}</g></svg>`
  );
}
