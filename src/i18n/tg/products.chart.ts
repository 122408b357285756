// Names of groups without a category or a brand.
export default {
  noCategory: 'Бе категория',
  noBrand: 'Бе бренд',
};
