/**
 * Lower-case action names, short enough to stand beside a key hint.
 */
export default {
  hotkeys: {
    search: 'поиск',
    client: 'клиент',
    discount: 'скидка',
    pay: 'оплата',
    park: 'отложить',
  },
};
