// The barcode picture on the product's pages.
export default {
  barcodeRenderFailed: 'Штрихрамзи ин қиматро кашидан нашуд.',
};
