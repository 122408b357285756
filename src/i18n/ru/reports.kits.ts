/**
 * Adds the product column title to reports, read as reports.product.
 */
export default {
  product: 'Товар',
};
