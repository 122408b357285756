// A receipt card as a PDF one receipt roll wide: a picture of the card as the
// screen shows it, kept through the plugin layer's file and share calls (on the
// desktop: the system's save dialog).
import { Directory } from '@capacitor/filesystem';
import { nativeFilePlugins, toBase64, type FilePlugins } from './download';
import { isNativeApp } from './native';

export const RECEIPT_PDF_WIDTH_MM = 80;
/** Image pixels per layout pixel: sharp enough for a thermal printer's dots. */
const CAPTURE_SCALE = 2;

export interface ReceiptPdfPage {
  widthMm: number;
  heightMm: number;
  orientation: 'portrait' | 'landscape';
}

/** The page keeps the picture's proportions at the roll's width. */
export function receiptPdfPage(imageWidth: number, imageHeight: number): ReceiptPdfPage {
  if (!(imageWidth > 0) || !(imageHeight > 0)) throw new Error('empty receipt picture');
  const heightMm = (imageHeight * RECEIPT_PDF_WIDTH_MM) / imageWidth;
  return { widthMm: RECEIPT_PDF_WIDTH_MM, heightMm, orientation: heightMm >= RECEIPT_PDF_WIDTH_MM ? 'portrait' : 'landscape' };
}

export function receiptPdfFileName(saleId: string): string {
  return `receipt-${saleId.slice(0, 8)}.pdf`;
}

export interface CapturedImage {
  width: number;
  height: number;
  /** PNG as a data URL. */
  png: string;
}

export interface ReceiptPdfDeps {
  capture(element: HTMLElement): Promise<CapturedImage>;
  /** The PDF's bytes, with the picture filling its one page. */
  write(image: CapturedImage, page: ReceiptPdfPage): Promise<Uint8Array>;
  plugins: FilePlugins;
  native: () => boolean;
  /** Outside the native platforms: the browser's own download. */
  download(bytes: Uint8Array, fileName: string): void;
}

async function captureElement(element: HTMLElement): Promise<CapturedImage> {
  const { default: html2canvas } = await import('html2canvas-pro');
  const canvas = await html2canvas(element, { scale: CAPTURE_SCALE, backgroundColor: '#ffffff', useCORS: true, logging: false });
  return { width: canvas.width, height: canvas.height, png: canvas.toDataURL('image/png') };
}

export async function writeReceiptPdf(image: CapturedImage, page: ReceiptPdfPage): Promise<Uint8Array> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: [page.widthMm, page.heightMm], orientation: page.orientation, compress: true });
  doc.addImage(image.png, 'PNG', 0, 0, page.widthMm, page.heightMm);
  return new Uint8Array(doc.output('arraybuffer'));
}

function browserDownload(bytes: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export const browserReceiptPdfDeps: ReceiptPdfDeps = {
  capture: captureElement,
  write: writeReceiptPdf,
  plugins: nativeFilePlugins,
  native: () => isNativeApp(),
  download: browserDownload,
};

/**
 * Ends when the file has been handed over. A failed share is swallowed (on the
 * desktop a cancelled save dialog is no error); a failed capture, PDF or write reaches the caller.
 */
export async function saveReceiptPdf(element: HTMLElement, fileName: string, deps: ReceiptPdfDeps = browserReceiptPdfDeps): Promise<void> {
  const image = await deps.capture(element);
  const bytes = await deps.write(image, receiptPdfPage(image.width, image.height));
  if (!deps.native()) {
    deps.download(bytes, fileName);
    return;
  }
  const { uri } = await deps.plugins.writeFile({ path: fileName, data: toBase64(bytes), directory: Directory.Cache });
  try {
    await deps.plugins.share({ title: fileName, files: [uri] });
  } catch {
    // the file is written; a share the user turned down is not a failure
  }
}
