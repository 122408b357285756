// Names of groups without a category or a brand.
export default {
  noCategory: 'Без категории',
  noBrand: 'Без бренда',
};
