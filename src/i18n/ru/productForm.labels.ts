// The barcode picture on the product's pages.
export default {
  barcodeRenderFailed: 'Не удалось отрисовать штрихкод для этого значения.',
};
