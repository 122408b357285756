/**
 * Dashboard texts for an empty sales list, a missing shop and a custom period.
 */
export default {
  noSalesYet: 'Продаж пока нет',
  noShop: 'Без магазина',
  periodCustom: 'Период',
};
