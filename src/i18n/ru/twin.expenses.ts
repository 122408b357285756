// The refusals of expense, expense type and income writes, on the device and on the server alike.
const twin = {
  expenses: {
    invalidAmount: 'Сумма расхода должна быть больше нуля',
    invalidType: 'Выберите тип расхода',
    invalidDate: 'Укажите дату расхода',
    shopNotAllowed: 'Нет доступа к этому магазину',
    notFound: 'Расход не найден',
    invalidGroup: 'Такой группы нет — обновите список типов',
    typeNotFound: 'Тип расхода не найден — обновите список',
  },
  money: {
    chooseAccount: 'Выберите счёт',
  },
};

export default twin;
