/**
 * Russian texts for choosing a warehouse and for empty warehouse states.
 */
export default {
  noWarehousesYet: 'Складов пока нет — добавьте в «Управление».',
  emptyStock: 'На этом складе пока нет остатков.',
  selectAria: 'Выбор склада',
};
