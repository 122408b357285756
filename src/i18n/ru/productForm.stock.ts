/**
 * Adds the retail price label to productForm, read as productForm.retailPriceLabel.
 */
export default {
  retailPriceLabel: 'Розничная цена',
};
