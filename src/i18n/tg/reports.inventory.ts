/**
 * Tajik stocktaking columns: the difference appears as quantity and as money.
 */
export default {
  retGoods: 'Мол',
  invExpected: 'Дар сабт буд',
  invDiff: 'Фарқ',
  invDiffCost: 'Фарқ, пул',
};
