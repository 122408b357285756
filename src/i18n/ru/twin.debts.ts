// The refusals of debt writes, on the device and on the server alike.
const twin = {
  debts: {
    clientRequired: 'Не указано, кто должен',
    clientNotFound: 'Клиент не найден',
    accountNotFound: 'Счёт не найден — обновите список счетов',
    debtNotFound: 'Запись долга не найдена',
    saleDebtNotEditable: 'Долг по чеку правится только через сам чек',
    belowPaid: 'Нельзя меньше уже принятых {{paid}}',
  },
};

export default twin;
