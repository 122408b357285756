// The sales list's summary when its read failed.
export default {
  summaryLoadFailed: 'Не удалось посчитать итоги за период. Обновите страницу.',
};
