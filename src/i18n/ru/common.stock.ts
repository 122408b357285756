/**
 * Shared stock words; other common files may not define these keys again.
 */
export default {
  name: 'Название',
  article: 'Артикул',
  warehouse: 'Склад',
  loadingStock: 'Загружаем остатки…',
  stockLoadFailed: 'Не удалось загрузить остатки.',
};
