// The expiry batches block of the product form.
export default {
  batches: {
    title: 'Партии и сроки',
    none: 'Партий пока нет',
    expired: 'просрочено',
    daysLeft: 'осталось {{count}} дн.',
    withoutBatch: 'без партии: {{count}}',
    expiresAt: 'Годен до',
    quantity: 'Количество',
    add: 'Добавить партию',
    saveFailed: 'Не удалось сохранить',
  },
};
