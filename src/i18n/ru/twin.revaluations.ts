// The refusals of revaluation drafts, on the device and on the server alike.
const twin = {
  revaluations: {
    needAtLeastOneItem: 'Нужна хотя бы одна позиция',
    invalidPriceField: 'Некорректное поле цены',
    oneOfProductsNotFound: 'Один из товаров не найден',
    invalidNewPrice: 'Новая цена — число от нуля',
    costHidden: 'Себестоимость вам не видна',
    allBadValue: 'Укажите, на сколько изменить цены: число не ноль, процент больше −100',
    allNothing: 'Нечего переоценивать: у товаров нет этой цены или она не изменится',
  },
};

export default twin;
