// The refusals of the catalogue's reference tables, offline and from the stand-in alike.
const twin = {
  common: {
    notFound: 'Не найдено',
  },
  productTypes: {
    builtInLocked: 'Встроенную характеристику менять и удалять нельзя — заведите свою.',
    attributeNotFound: 'Характеристика не найдена',
    notAListAttribute: 'У этой характеристики нет списка значений',
    notFound: 'Тип товара не найден',
  },
  references: {
    categoryExists: 'Такая категория уже есть',
    brandExists: 'Такой бренд уже есть',
  },
};

export default twin;
