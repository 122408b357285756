/**
 * Tajik texts for viewing stock, with totals at retail, wholesale and purchase prices.
 */
export default {
  searchPlaceholder: 'Ном, артикул',
  positions: 'Мавқеъҳо',
  units: 'Ҳамагӣ воҳид',
  atRetail: 'Бо нархи фурӯш',
  atWholesale: 'Бо нархи яклухт',
  atCost: 'Бо нархи харид',
  sumRetail: 'Маблағ бо нарх',
  sumCost: 'Маблағ бо нархи харид',
  low: 'тамом мешавад',
  outOfStock: 'мавҷуд нест',
};
