// The refusals of transfer writes, on the device and on the server alike.
const twin = {
  // shared by the documents whose lines are checked the same way
  common: {
    needAtLeastOneItem: 'Нужна хотя бы одна позиция',
  },
  transfers: {
    notFound: 'Перемещение не найдено',
    onlyDraftItemsEditable: 'Можно менять состав только черновика',
    cannotDeleteProcessed: 'Нельзя удалить обработанное перемещение',
    alreadyProcessed: 'Перемещение уже проведено или отклонено',
    choosePlaces: 'Выберите точку отправления и точку назначения.',
    samePlace: 'Точка отправления и точка назначения не могут совпадать.',
    placeNotFound: 'Точка отправления или назначения не найдена — обновите список точек',
    productNotFound: 'Товар «{{name}}» не найден',
    notEnough: 'В «{{place}}» только {{available}} шт. «{{name}}»',
  },
};

export default twin;
