// The products screen's spreadsheet import: its columns, the place and the spread over places.
const productList = {
  import: {
    fields: {
      name: 'Название',
      nameExtra: 'Добавить к названию',
      article: 'Артикул',
      retailPrice: 'Розничная цена',
      wholesalePrice: 'Оптовая цена',
      costPrice: 'Себестоимость',
      quantity: 'Остаток',
      place: 'Где лежит',
    },
    placeLabel: 'Куда положить товар',
    placeHint: 'Остаток из файла встанет в это место — склад или точку продаж',
    warehouseOption: 'Склад: {{name}}',
    storeOption: 'Магазин: {{name}}',
    spread: 'Разложить по местам из файла ({{count}} шт.)',
    placeRows: 'строк: {{count}}',
    placeUnknown: 'такого склада нет — заведите его в «Складах и точках»',
  },
};

/**
 * Merges with the bulk group under productList. warehouseOption and storeOption put the kind of
 * place before its name, so a warehouse and a shop that are both called «Центр» read «Склад:
 * Центр» and «Магазин: Центр».
 */
export default productList;
