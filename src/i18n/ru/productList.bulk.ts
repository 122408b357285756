// Bulk changes of the selected products.
const productList = {
  bulk: {
    selected: 'Выбрано: {{count}}',
    prices: 'Цены',
    properties: 'Свойства',
    labels: 'Ценники',
    toArchive: 'В архив',
    restore: 'Вернуть',
    clear: 'Снять выбор',
    changed: 'Изменено товаров: {{count}}',
    failed: 'Не получилось изменить',
    archiveConfirm:
      'Убрать в архив товаров: {{count}}? Они пропадут из каталога, остатков и кассы, но прошлые чеки и накладные с ними останутся целыми. Вернуть можно на вкладке «Архив».',
    priceIntro: 'Новые цены лягут в черновик переоценки: посмотрите «было → стало» и проведите её. Товаров: {{count}}',
    priceField: 'Какую цену меняем',
    fields: {
      retail: 'Розничная цена',
      wholesale: 'Оптовая цена',
      cost: 'Себестоимость',
    },
    mode: 'Как меняем',
    modes: {
      percent: 'На процент',
      amount: 'На сумму',
      set: 'Поставить одинаковую',
    },
    percent: 'Процент',
    amount: 'Сумма',
    valueHint: 'Со знаком минус — снижение: «-10» уменьшит.',
    round: 'Округлить до целого',
    preview: 'Что получится',
    previewMore: '…и ещё товаров: {{count}}',
    createDraft: 'Создать переоценку',
    propertiesIntro: 'Пустое поле значит «не трогать». Товаров: {{count}}',
    type: 'Тип товара',
    unit: 'Единица измерения',
    keep: 'не трогать',
    minQuantity: 'Минимальный остаток (необязательно)',
    minQuantityHint: 'Минимальный остаток — порог для вкладки «На исходе».',
    labelsTitle: 'Ценники',
  },
};

/**
 * The counted texts put the number after the noun, as in «Изменено товаров: 5», so 1, 2 and 5 need
 * no plural forms; keep that order when editing. Some texts describe behaviour and must change
 * together with it: priceIntro says new prices go into a revaluation draft first, and
 * propertiesIntro says an empty field leaves the value alone. productList.import.ts adds its
 * import group beside bulk in the same namespace.
 */
export default productList;
