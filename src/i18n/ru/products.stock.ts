/**
 * Adds the empty search result and the stock column title to products.
 */
export default {
  notFound: 'Ничего не найдено',
  stockColumn: 'Остаток',
};
