// The refusals of write-offs and returns to suppliers, on the device and on the server alike.
const twin = {
  writeOffs: {
    badItems: 'Выберите хотя бы один товар и количество.',
    chooseLocation: 'Выберите, откуда списываете.',
    productNotFound: 'Товар не найден.',
    notEnough: 'В «{{place}}» только {{available}} шт. «{{name}}»',
  },
  supplierReturns: {
    badItems: 'Добавьте хотя бы один товар с количеством и ценой',
    chooseLocation: 'Выберите, откуда забирают товар',
    chooseSupplier: 'Выберите поставщика',
    supplierNotFound: 'Поставщик не найден',
    productNotFound: 'Товар не найден',
    notEnough: 'В «{{place}}» только {{available}} шт. «{{name}}»',
    accountNotFound: 'Счёт не найден — обновите список счетов',
  },
};

export default twin;
