/**
 * Supplies the Tajik empty-state texts and selector label for warehouse stock.
 */
export default {
  noWarehousesYet: 'Ҳоло анбор нест — дар «Идоракунӣ» илова кунед.',
  emptyStock: 'Дар ин анбор ҳоло бақия нест.',
  selectAria: 'Интихоби анбор',
};
