/**
 * Table controls; pageOf needs both values, as in «Стр. 2 из 7».
 */
export default {
  columns: 'Колонки',
  perPage: 'Показать по',
  prevPage: 'Предыдущая страница',
  nextPage: 'Следующая страница',
  pageOf: 'Стр. {{page}} из {{pages}}',
};
