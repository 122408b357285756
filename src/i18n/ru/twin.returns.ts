// The twin's refusals of a customer return against a receipt.
const twin = {
  sales: {
    alreadyCancelled: 'Эта продажа уже полностью отменена',
    return_invalidQuantity: 'Нельзя вернуть больше, чем осталось в чеке',
    return_invalidItem: 'В чеке нет такой позиции',
    return_nothingToReturn: 'Выберите, какие товары и сколько вернуть',
  },
};

export default twin;
