/**
 * Tajik mark for a receipt that was changed after sale.
 */
export default {
  edited: 'Тағйир дода шуд',
};
