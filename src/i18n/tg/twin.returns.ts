// The twin's refusals of a customer return against a receipt.
const twin = {
  sales: {
    alreadyCancelled: 'Ин фурӯш аллакай пурра бекор шудааст',
    return_invalidQuantity: 'Зиёда аз он ки дар чек монд, баргардондан мумкин нест',
    return_invalidItem: 'Дар чек чунин мавқеъ нест',
    return_nothingToReturn: 'Интихоб кунед, ки кадом мол ва чӣ қадар баргардонида мешавад',
  },
};

export default twin;
