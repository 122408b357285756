/*
 * Tajik texts for showing the National Bank's exchange rate, also when it is old or unavailable.
 */
import type ru from '../ru/exchangeRates';

/**
 * stale still shows the last rate received, while unavailable has none to show.
 */
const exchangeRates: typeof ru = {
  button: 'Қурби асъор',
  short: 'Қурб',
  title: 'Қурби Бонки миллии Тоҷикистон',
  onDate: 'ба санаи {{date}}',
  stale: 'бонк ҳоло ҷавоб намедиҳад, қурби охирини гирифташуда',
  unavailable: 'Қурби Бонки миллӣ ҳоло дастрас нест — баъдтар кӯшиш кунед',
  somoni: 'сом.',
  source: 'Манбаъ: сомонаи Бонки миллӣ nbt.tj, қурб соате як бор худ нав мешавад',
  usdAuto: 'Қурби $ аз рӯи Бонки миллӣ: {{rate}} сомонӣ барои 1$ — худкор гузошта мешавад',
};

export default exchangeRates;
