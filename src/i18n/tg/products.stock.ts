/**
 * Tajik texts for an empty product search and the stock column.
 */
export default {
  notFound: 'Ҳеҷ чиз ёфт нашуд',
  stockColumn: 'Бақия',
};
