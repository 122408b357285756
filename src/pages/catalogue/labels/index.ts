export { BarcodeImage } from './BarcodeImage';
export { QrCodeImage } from './QrCodeImage';
export { ProductLabelBlock } from './ProductLabelBlock';
export { LABEL_LAYOUT, escapeHtml, labelCopies, renderLabelBlock, renderLabelDocument, type LabelSpec } from './labelDocument';
export { printHtml, printLabels, printSingleLabel } from './printLabels';
export { productListLabel } from './productLabels';
