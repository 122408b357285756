// The quick expense of the dashboard.
export default {
  typeLabel: 'Тип расхода',
  amountLabel: 'Сумма',
  descriptionLabel: 'Описание (необязательно)',
  accountLabel: 'С какого счёта',
  accountNotChosen: 'Выберите счёт',
  accountRequired: 'Укажите, с какого счёта ушли деньги.',
};
