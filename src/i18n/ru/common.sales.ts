/**
 * Shared sales words; wholesale is a noun and wholesaleSale an adverb, so they are not
 * interchangeable.
 */
export default {
  add: 'Добавить',
  apply: 'Применить',
  debt: 'Долг',
  delete: 'Удалить',
  offlineStaleData: 'Нет связи — показаны последние загруженные данные',
  retail: 'Розница',
  shop: 'Магазин',
  wholesale: 'Опт',
  wholesaleSale: 'Оптом',
};
