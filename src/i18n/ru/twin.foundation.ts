// The twin's refusals that the sales screens already read; the twin adds its others beside.
const twin = {
  common: {
    invalidPeriod: 'Проверьте даты периода',
  },
  sales: {
    saleNotFound: 'Продажа не найдена',
    saleDeleted: 'Этот чек удалён владельцем',
    otherSellerSale:
      'Этот чек пробил другой сотрудник — чужие чеки открывает владелец или тот, кому он дал право «Видеть выручку и прибыль»',
  },
};

export default twin;
