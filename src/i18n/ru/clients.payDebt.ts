// The debt payment dialog.
export default {
  payDebtTitle: 'Погашение долга: {{name}}',
  currentDebt: 'Текущий долг: {{debt}}',
  payAmountLabel: 'Сколько принимаем',
  payAmountPlaceholder: 'сколько принёс',
  payWholeDebt: 'Весь долг',
  payExcessWarning:
    'Долг — {{debt}}. Программа примет только {{applied}}, а лишние {{excess}} не запишет нигде: это не деньги магазина. Если сдачу отдаёте — отдайте её сейчас.',
  payClosesDebt: 'Долг закроется полностью.',
  payLeaves: 'Останется долга: {{left}}.',
  receivedByLabel: 'Кто принял деньги',
  receivedByCash: 'Приняли наличными',
  receivedByHint: 'Если деньги забрал сотрудник, они повиснут на нём, пока он их не сдаст.',
  payAccountLabel: 'На какой счёт',
  payAccountHint: 'Куда легли деньги. Клиент перевёл на карту, а деньги легли в кассу — и на закрытии смены расхождение.',
  payAccountCash: 'В кассу',
  payCommentLabel: 'Комментарий',
  payDebtSubmit: 'Принять',
  payAnywayButton: 'Всё равно принять {{applied}}',
  amountMustBePositive: 'Введите сумму больше нуля',
};
