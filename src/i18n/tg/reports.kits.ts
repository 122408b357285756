/**
 * Tajik heading for the product column in kit reports.
 */
export default {
  product: 'Мол',
};
