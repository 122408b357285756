/**
 * Adds the cost price label to productForm, read as productForm.costPriceLabel.
 */
export default {
  costPriceLabel: 'Себестоимость',
};
