// The refusals of the catalogue's reference tables, offline and from the stand-in alike.
const twin = {
  common: {
    notFound: 'Ёфт нашуд',
  },
  productTypes: {
    builtInLocked: 'Хусусияти сохтаро тағйир додан ва нест кардан мумкин нест — хусусияти худро созед.',
    attributeNotFound: 'Хусусият ёфт нашуд',
    notAListAttribute: 'Ин хусусият рӯйхати қиматҳо надорад',
    notFound: 'Навъи мол ёфт нашуд',
  },
  references: {
    categoryExists: 'Чунин категория аллакай ҳаст',
    brandExists: 'Чунин бренд аллакай ҳаст',
  },
};

export default twin;
