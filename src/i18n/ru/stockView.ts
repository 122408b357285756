/**
 * Stock totals and marks; the at… and sum… texts tell sale value from purchase cost.
 */
export default {
  searchPlaceholder: 'Название, артикул',
  positions: 'Позиций',
  units: 'Всего единиц',
  atRetail: 'В ценах продажи',
  atWholesale: 'В оптовых',
  atCost: 'В закупке',
  sumRetail: 'Сумма по цене',
  sumCost: 'Сумма по закупке',
  low: 'кончается',
  outOfStock: 'нет в наличии',
};
