// The twin's refusals of shifts and parked sales.
const twin = {
  shifts: {
    alreadyOpen: 'У вас уже открыта смена — сначала закройте её',
    shopBusyUnknown: 'Смена в этом магазине уже открыта другим сотрудником. Сначала закройте её.',
    notFound: 'Смена не найдена',
    notYours: 'Чужую смену закрывает только владелец или управляющий этого магазина',
    alreadyClosed: 'Смена уже закрыта',
  },
  parkedSales: {
    emptyCart: 'Нечего откладывать — корзина пуста',
    shopNotAllowed: 'Нет доступа к этому магазину',
    tooMany: 'Слишком много отложенных чеков — не больше {{max}}',
  },
};

/**
 * shopBusyUnknown names no employee, so it needs no values and fits when the other person's name
 * is not at hand. In this dictionary tooMany alone needs a value, max.
 */
export default twin;
