/**
 * Column titles: expected stock, the difference, and that difference in money.
 */
export default {
  retGoods: 'Товар',
  invExpected: 'Числилось',
  invDiff: 'Разница',
  invDiffCost: 'Расхождение, деньги',
};
