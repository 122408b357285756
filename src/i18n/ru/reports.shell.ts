/**
 * Section and heading keys come in pairs with the same ending: sectionShop is «Магазин»,
 * headingShop is «Отчёты по магазину». A new section needs both.
 */
export default {
  sectionFavorites: 'Избранные',
  sectionShop: 'Магазин',
  sectionProducts: 'Товары',
  sectionSellers: 'Продавцы',
  sectionClients: 'Клиенты',
  sectionFinance: 'Финансы',
  headingFavorites: 'Избранные отчёты',
  headingShop: 'Отчёты по магазину',
  headingProducts: 'Отчёты по товарам',
  headingSellers: 'Отчёты по продавцам',
  headingClients: 'Отчёты по клиентам',
  headingFinance: 'Отчёты по финансам',
};
