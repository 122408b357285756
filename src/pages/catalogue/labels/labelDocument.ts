/**
 * Price labels as HTML for a 58 mm roll. Pure: the same text in gives the same
 * document out, so the printer and the tests share one rendering.
 *
 * Everything that reaches the document from data is escaped here: names and codes
 * as text, the QR source as an attribute (and only a picture data URL), and the
 * barcode only as markup this module drew itself from the code.
 */
import { barcodeSvg } from './barcodeSvg';
import { escapeHtml } from './escape';

export { escapeHtml };

export interface LabelSpec {
  name: string;
  article?: string | null;
  /** Already formatted with `formatMoney`. */
  price?: string | null;
  /** The code to draw as a barcode; the picture is drawn here, never taken as markup. */
  barcode?: string | null;
  /** A picture data URL (`data:image/…`); anything else is left out. */
  qrDataUrl?: string | null;
  /** The code in plain characters under the pictures. */
  code?: string | null;
  copies?: number | string | null;
}

/** Sizes of the roll and of every line of a label. */
export const LABEL_LAYOUT = {
  pageWidthMm: 58,
  pageMarginMm: 2,
  labelWidthMm: 54,
  labelSpaceAboveMm: 1,
  labelSpaceBelowMm: 3,
  nameSizePt: 11,
  nameWeight: 700,
  nameLineHeight: 1.2,
  articleSizePt: 8,
  articleColour: '#444',
  priceSizePt: 16,
  priceWeight: 800,
  priceSpaceMm: 1,
  codesGapMm: 2,
  barcodeMaxWidthMm: 38,
  qrSizeMm: 14,
  codeSizePt: 8,
  codeLetterSpacingPx: 0.5,
} as const;

export const MAX_COPIES = 100;

/** Rounded to a whole number within 1..100; anything not a finite number is 1. */
export function labelCopies(copies: LabelSpec['copies']): number {
  const value = typeof copies === 'string' ? (copies.trim() === '' ? NaN : Number(copies)) : (copies ?? 1);
  if (!Number.isFinite(value)) return 1;
  return Math.min(MAX_COPIES, Math.max(1, Math.round(value)));
}

// A picture data URL in base64 or percent-encoding: nothing that could close the attribute.
const PICTURE_DATA_URL = /^data:image\/(png|jpeg|gif|webp|svg\+xml)(;[a-z0-9=.+-]+)*,[A-Za-z0-9+/=%._~!*'()-]*$/i;

export function isPictureDataUrl(value: string): boolean {
  return PICTURE_DATA_URL.test(value);
}

function textLine(className: string, value: string | null | undefined): string {
  return value ? `<div class="${className}">${escapeHtml(value)}</div>` : '';
}

/** One label, repeated `copies` times with nothing between the repeats. */
export function renderLabelBlock(spec: LabelSpec): string {
  const barcode = spec.barcode ? barcodeSvg(spec.barcode) : null;
  const qr = spec.qrDataUrl && isPictureDataUrl(spec.qrDataUrl) ? `<img class="label__qr" src="${escapeHtml(spec.qrDataUrl)}" alt="">` : '';
  const block =
    '<div class="label">' +
    textLine('label__name', spec.name) +
    textLine('label__article', spec.article) +
    textLine('label__price', spec.price) +
    `<div class="label__codes">${barcode ?? ''}${qr}</div>` +
    textLine('label__code', spec.code) +
    '</div>';
  return block.repeat(labelCopies(spec.copies));
}

function labelStyles(): string {
  const l = LABEL_LAYOUT;
  return [
    // a page's height cannot follow its content in CSS: the printer sets it from the
    // tallest label once the frame has laid them out (pageSizeRule); this is the fallback
    `@page { size: ${l.pageWidthMm}mm ${l.pageWidthMm}mm; margin: ${l.pageMarginMm}mm; }`,
    'body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #000; background: #fff; }',
    `.label { width: ${l.labelWidthMm}mm; margin: ${l.labelSpaceAboveMm}mm 0 ${l.labelSpaceBelowMm}mm; text-align: center; break-after: page; page-break-after: always; }`,
    '.label:last-child { break-after: auto; page-break-after: auto; }',
    `.label__name { font-size: ${l.nameSizePt}pt; font-weight: ${l.nameWeight}; line-height: ${l.nameLineHeight}; overflow-wrap: anywhere; }`,
    `.label__article { font-size: ${l.articleSizePt}pt; color: ${l.articleColour}; }`,
    `.label__price { font-size: ${l.priceSizePt}pt; font-weight: ${l.priceWeight}; margin: ${l.priceSpaceMm}mm 0; }`,
    `.label__codes { display: flex; align-items: center; justify-content: center; gap: ${l.codesGapMm}mm; }`,
    `.label__codes svg { max-width: ${l.barcodeMaxWidthMm}mm; height: auto; }`,
    `.label__qr { width: ${l.qrSizeMm}mm; height: ${l.qrSizeMm}mm; }`,
    `.label__code { font-size: ${l.codeSizePt}pt; letter-spacing: ${l.codeLetterSpacingPx}px; }`,
  ].join('\n');
}

const MM_PER_PX = 25.4 / 96;

/** The roll's page for labels whose tallest box measures `tallestPx` CSS pixels. */
export function pageSizeRule(tallestPx: number): string | null {
  if (!Number.isFinite(tallestPx) || tallestPx <= 0) return null;
  const l = LABEL_LAYOUT;
  const heightMm = Math.ceil(tallestPx * MM_PER_PX + l.labelSpaceAboveMm + l.labelSpaceBelowMm + l.pageMarginMm * 2);
  return `@page { size: ${l.pageWidthMm}mm ${heightMm}mm; margin: ${l.pageMarginMm}mm; }`;
}

/** A whole document: one label per page, no empty page after the last. */
export function renderLabelDocument(labels: readonly LabelSpec[], title: string, lang = 'ru'): string {
  return (
    `<!doctype html><html lang="${escapeHtml(lang)}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
    `<style>${labelStyles()}</style></head><body>${labels.map(renderLabelBlock).join('')}</body></html>`
  );
}
