// The refusals of money writes, on the device and on the server alike.
const twin = {
  money: {
    invalidField: 'Проверьте поле «{{field}}»',
    sameAccount: 'Выберите разные счета: «Откуда» и «Куда» совпадают',
    accountNotFound: 'Счёт не найден — обновите список счетов',
    accountNameShort: 'Впишите название счёта',
    accountNameTaken: 'Счёт с таким названием уже есть',
  },
};

export default twin;
