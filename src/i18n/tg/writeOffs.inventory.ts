/**
 * Supplies the Tajik placeholder, meaning "product name", for a product field.
 */
export default {
  findProductPlaceholder: 'Номи мол',
};
