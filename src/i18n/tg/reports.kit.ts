/**
 * Tajik table controls; pageOf needs both page and pages.
 */
export default {
  columns: 'Сутунҳо',
  perPage: 'Нишон додан аз',
  prevPage: 'Саҳифаи қаблӣ',
  nextPage: 'Саҳифаи навбатӣ',
  pageOf: 'Саҳ. {{page}} аз {{pages}}',
};
