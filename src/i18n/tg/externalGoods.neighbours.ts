/*
 * Tajik texts for goods taken from a neighbouring shop and sold: the period filter, totals, table
 * and settling of the debt. Their nested groups must match the Russian shape, since the type check
 * reaches into tiles and columns as well.
 */
import type ru from '../ru/externalGoods.neighbours';

/**
 * Paying the neighbour also records an expense from the till, so both confirmations say so.
 * confirmTextHidden leaves out the amount and takes just name.
 */
const texts: typeof ru = {
  hint: 'Чизҳое, ки дар анбор набуданд: аз дӯкони ҳамсоя гирифта фурӯхтем. Дар ин ҷо дида мешавад, ки ба кӣ ҳанӯз пул надодаем ва чӣ қадар фоида кардем. Тугмаи «Пулро додам» хароҷотро аз касса мегузаронад.',
  periodFrom: 'Давра аз',
  periodTo: 'то',
  whatToShow: 'Чиро нишон додан',
  showAll: 'Ҳама',
  onlyDebts: 'Танҳо қарзҳо',
  tiles: {
    sold: 'Фурӯхтем ба',
    paid: 'Ба ҳамсояҳо додем',
    earned: 'Фоида кардем',
    owed: 'Аз ҳамсояҳо қарздорем',
    owedHint: 'ҳанӯз ҳисоб накардаем',
  },
  empty: 'Дар ин давра чизи бегона нафурӯхтаем',
  columns: {
    what: 'Чӣ фурӯхтем',
    source: 'Аз кӣ гирифтем',
    cost: 'Гирифтем ба',
    sold: 'Фурӯхтем ба',
    profit: 'Фоида',
    actions: 'Амалҳо',
  },
  receiptNumber: 'чеки №{{number}}',
  settled: 'ҳисоб шуд',
  payButton: 'Пулро додам',
  paid: 'Сабт шуд: пул ба ҳамсоя дода шуд',
  payFailed: 'Ҳисобро сабт карда натавонистем',
  cancelledSale: 'фурӯш бекор шуд',
  confirmTitle: 'Ба ҳамсоя пул додан?',
  confirmText: 'Барои «{{name}}» ба ҳамсоя {{amount}} меравад — хароҷот аз касса сабт мешавад.',
  confirmTextHidden: 'Барои «{{name}}» ба ҳамсоя пул меравад — хароҷот аз касса сабт мешавад.',
};

export default texts;
