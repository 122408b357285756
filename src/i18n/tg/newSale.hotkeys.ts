/**
 * Short Tajik action names to stand beside the sale's hotkeys.
 */
export default {
  hotkeys: {
    search: 'ҷустуҷӯ',
    client: 'мизоҷ',
    discount: 'тахфиф',
    pay: 'пардохт',
    park: 'мавқуф',
  },
};
