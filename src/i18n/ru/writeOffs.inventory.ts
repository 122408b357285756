/**
 * Supplies the Russian placeholder for finding a product by name.
 */
export default {
  findProductPlaceholder: 'Название товара',
};
