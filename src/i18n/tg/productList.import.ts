/*
 * Tajik texts for importing products from a file: the column meanings and the place where the
 * stock goes.
 */
import type ru from '../ru/productList.import';

/**
 * spread and placeRows both take count but mean different things: units to divide among places,
 * and rows of the file.
 */
const productList: typeof ru = {
  import: {
    fields: {
      name: 'Номгӯй',
      nameExtra: 'Ба ном илова кардан',
      article: 'Артикул',
      retailPrice: 'Нархи чакана',
      wholesalePrice: 'Нархи яклухт',
      costPrice: 'Арзиши аслӣ',
      quantity: 'Бақия',
      place: 'Дар куҷо меистад',
    },
    placeLabel: 'Молро ба куҷо гузоштан',
    placeHint: 'Бақия аз файл ба ҳамин ҷой мегузарад — анбор ё нуқтаи савдо',
    warehouseOption: 'Анбор: {{name}}',
    storeOption: 'Мағоза: {{name}}',
    spread: 'Аз рӯи ҷойҳои файл тақсим кардан ({{count}} адад)',
    placeRows: 'сатрҳо: {{count}}',
    placeUnknown: 'чунин анбор нест — онро дар «Анборҳо ва нуқтаҳо» илова кунед',
  },
};

export default productList;
