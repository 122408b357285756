import type { Product } from './product';

/** Every caller reads codes through these, never `barcodes` itself. */
type BarcodeFields = Pick<Product, 'barcode' | 'barcodes'>;

/** The non-empty codes of `barcodes` in their order; else the single `barcode`; else none. */
export function productBarcodes(product: BarcodeFields): string[] {
  const codes: string[] = [];
  for (const entry of product.barcodes ?? []) {
    // older copies may carry entries without a text code
    const code: unknown = entry?.code;
    if (typeof code === 'string' && code !== '') codes.push(code);
  }
  if (codes.length > 0) return codes;
  return typeof product.barcode === 'string' && product.barcode !== '' ? [product.barcode] : [];
}

export function primaryBarcode(product: BarcodeFields): string | null {
  return productBarcodes(product)[0] ?? null;
}

/** Exact equality: a scanner's code names one product. */
export function hasBarcode(product: BarcodeFields, code: string): boolean {
  return productBarcodes(product).includes(code);
}

/** Letter case is not folded: codes are compared as typed. */
export function barcodeContains(product: BarcodeFields, text: string): boolean {
  return productBarcodes(product).some((code) => code.includes(text));
}

/** The article and the primary code, empty ones dropped and a repeat kept once. */
export function articleBarcodeLabel(product: Pick<Product, 'article' | 'barcode' | 'barcodes'>): string | null {
  const parts: string[] = [];
  for (const part of [product.article ?? '', primaryBarcode(product) ?? '']) {
    if (part !== '' && !parts.includes(part)) parts.push(part);
  }
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * The labels of the named products only: a receipt shows a few lines, and labelling
 * every product of a large shop on each render holds the main thread.
 */
export function articleBarcodeLabelsOf(
  products: readonly (Pick<Product, 'id' | 'article' | 'barcode' | 'barcodes'>)[],
  productIds: Iterable<string | null | undefined>,
): Map<string, string | null> {
  const wanted = new Set<string>();
  for (const id of productIds) if (id) wanted.add(id);
  const labels = new Map<string, string | null>();
  if (wanted.size === 0) return labels;
  for (const product of products) {
    if (wanted.has(product.id)) labels.set(product.id, articleBarcodeLabel(product));
  }
  return labels;
}
