// Words of the revaluations screen that other document screens share.
export default {
  confirmed: 'Подтверждено',
  rejected: 'Отклонено',
  drafts: 'Черновики',
  history: 'История',
  products: 'Товары',
  actions: 'Действия',
  reject: 'Отклонить',
  status: 'Статус',
};
