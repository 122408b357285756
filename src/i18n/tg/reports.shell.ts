/**
 * Tajik names for the report sections, as a short section name and a fuller heading. A new section
 * needs both keys.
 */
export default {
  sectionFavorites: 'Интихобшуда',
  sectionShop: 'Мағоза',
  sectionProducts: 'Молҳо',
  sectionSellers: 'Фурӯшандагон',
  sectionClients: 'Мизоҷон',
  sectionFinance: 'Молия',
  headingFavorites: 'Ҳисоботҳои интихобшуда',
  headingShop: 'Ҳисоботҳои мағоза',
  headingProducts: 'Ҳисоботҳои молҳо',
  headingSellers: 'Ҳисоботҳои фурӯшандагон',
  headingClients: 'Ҳисоботҳои мизоҷон',
  headingFinance: 'Ҳисоботҳои молия',
};
