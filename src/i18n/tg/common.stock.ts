/**
 * Tajik stock column names, plus the loading and load failure messages.
 */
export default {
  name: 'Ном',
  article: 'Артикул',
  warehouse: 'Анбор',
  loadingStock: 'Бақияҳо бор карда мешаванд…',
  stockLoadFailed: 'Бақияҳоро бор кардан нашуд.',
};
