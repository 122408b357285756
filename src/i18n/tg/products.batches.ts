// The expiry batches block of the product form.
export default {
  batches: {
    title: 'Партияҳо ва мӯҳлатҳо',
    none: 'Ҳоло партия нест',
    expired: 'мӯҳлат гузашт',
    daysLeft: '{{count}} рӯз монд',
    withoutBatch: 'бе партия: {{count}}',
    expiresAt: 'То санаи',
    quantity: 'Миқдор',
    add: 'Илова кардани партия',
    saveFailed: 'Нигоҳ дошта нашуд',
  },
};
