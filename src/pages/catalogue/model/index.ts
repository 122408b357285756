export type {
  Product,
  ProductBarcode,
  ProductPackage,
  ProductAttributeValue,
  ProductWriteBody,
  ShopStockEntry,
  KitMode,
  KitItem,
  Kit,
  KitPlace,
  AssemblyRequest,
  Assembly,
  Unit,
} from './product';
export { productBarcodes, primaryBarcode, hasBarcode, barcodeContains, articleBarcodeLabel, articleBarcodeLabelsOf } from './barcodes';
export { findUnit, unitAllowsFraction } from './units';
export { buildProductIndex, productIndexFor, productMatches, SEARCH_HIT_LIMIT, type ProductIndex } from './productIndex';
