// Words of the revaluations screen that other document screens share.
export default {
  confirmed: 'Тасдиқ шуд',
  rejected: 'Рад шуд',
  drafts: 'Сиёҳнависҳо',
  history: 'Таърих',
  products: 'Молҳо',
  actions: 'Амалҳо',
  reject: 'Рад кардан',
  status: 'Ҳолат',
};
