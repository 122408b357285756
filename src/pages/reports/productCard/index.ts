// Everything about one product over the chosen period.
import '../products/products.css';

export { ProductCardReport } from './ProductCardReport';
export { ReportBlock, ReportEmptyNote, MiniTable, type MiniTableProps } from './ReportBlock';
export { useProductCardReport, productCardPath, productCardKey } from './api';
export type { ProductCardAnswer } from './types';
