/**
 * Tajik dashboard fallbacks for no sales, no shop and custom periods.
 */
export default {
  noSalesYet: 'Ҳоло фурӯш нест',
  noShop: 'Бе мағоза',
  periodCustom: 'Давра',
};
