// Matching of the product field: by name, article or any barcode, in the list's
// own order, no ranking.

/** The fields of a product that the product field reads (snake_case, as the server sends them). */
export interface SuggestibleProduct {
  id: string | number;
  name: string;
  article?: string | null;
  barcode?: string | null;
  barcodes?: ReadonlyArray<{ code?: string | null }> | null;
  quantity?: number | string | null;
  retail_price?: number | string | null;
  cost_price?: number | string | null;
}

type BarcodeFields = Pick<SuggestibleProduct, 'barcode' | 'barcodes'>;

/** The non-empty codes of `barcodes`, or else `barcode` alone, or else none. */
export function productBarcodes(product: BarcodeFields): string[] {
  const codes = (product.barcodes ?? []).map((entry) => entry.code ?? '').filter((code) => code !== '');
  if (codes.length > 0) return codes;
  return product.barcode ? [product.barcode] : [];
}

export function primaryBarcode(product: BarcodeFields): string | null {
  return productBarcodes(product)[0] ?? null;
}

function matches(product: SuggestibleProduct, needle: string): boolean {
  if (product.name.toLowerCase().includes(needle)) return true;
  if ((product.article ?? '').toLowerCase().includes(needle)) return true;
  return productBarcodes(product).some((code) => code.toLowerCase().includes(needle));
}

/** `needle` comes trimmed and lower-cased. */
export function filterProductSuggestions<P extends SuggestibleProduct>(
  products: readonly P[],
  needle: string,
  max: number,
): P[] {
  if (needle === '') return products.slice(0, Math.max(0, max));
  const found: P[] = [];
  for (const product of products) {
    if (found.length >= max) break;
    if (matches(product, needle)) found.push(product);
  }
  return found;
}

/** The faint detail after a product's name: its article, else its first barcode. */
export function productDetail(product: SuggestibleProduct): string | null {
  return product.article || primaryBarcode(product);
}
