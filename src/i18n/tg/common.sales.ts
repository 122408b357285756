/**
 * Shared Tajik sales words; wholesale and wholesaleSale read alike but remain separate keys.
 */
export default {
  add: 'Илова кардан',
  apply: 'Татбиқ кардан',
  debt: 'Қарз',
  delete: 'Нест кардан',
  offlineStaleData: 'Пайвастшавӣ нест — охирин маълумоти боркардашуда нишон дода шудааст',
  retail: 'Чакана',
  shop: 'Мағоза',
  wholesale: 'Яклухт',
  wholesaleSale: 'Яклухт',
};
