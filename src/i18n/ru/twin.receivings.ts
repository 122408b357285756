// The refusals of receivings, on the device and on the server alike.
const twin = {
  receivings: {
    invalidAmount: 'Сумма оплаты поставщику должна быть числом не меньше нуля',
    invalidDueDate: 'Неверный срок оплаты поставщику',
    badPackage: 'Упаковка не подходит этому товару',
    invalidPrice: 'Закупочная цена должна быть числом не меньше нуля',
    badLocation: 'Выберите склад или магазин.',
    locationNotFound: 'Такого склада или магазина нет — обновите список точек',
    supplierOrFullPayment: 'Выберите поставщика или оплатите полностью: без поставщика долг некому будет погасить',
    notFound: 'Поступление не найдено',
    alreadyActive: 'Поступление уже активировано',
    cannotDeleteActivated: 'Нельзя удалить активированное поступление',
    paidOverTotal:
      'Оплачено больше, чем стоит накладная. Проверьте закупочные цены в строках — без них накладная стоит ноль, и оплата пропала бы.',
  },
  batches: {
    badExpiry: 'Укажите срок годности датой',
  },
};

/**
 * Amounts and purchase prices may be zero by these texts, which is why paidOverTotal explains
 * itself at length: lines without a price make the invoice worth 0, so a payment of 50 is already
 * 50 too much. supplierOrFullPayment covers a debt with nobody to owe it to.
 */
export default twin;
