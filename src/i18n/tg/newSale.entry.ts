/**
 * Tajik notes shown after a typed quantity or discount was replaced. used is the value now in
 * force: typing 5 with a stock of 3 gives count = 3 and used = 3.
 */
export default {
  entry: {
    quantityUnreadable: 'Ин рақам нест — {{used}} монд',
    quantityMinimum: 'Аз {{used}} кам мумкин нест — {{used}} гузоштем',
    quantityWhole: 'Танҳо бутун фурӯхта мешавад — {{used}} гузоштем',
    quantityRounded: 'Миқдор — то ҳазорум: {{used}} гузоштем',
    quantityStock: 'Дар ин ҷо танҳо {{count}} — {{used}} гузоштем',
    discountUnreadable: 'Тахфиф бояд рақам бошад; ҳоло бе тахфиф',
    discountNegative: 'Тахфиф аз сифр кам намешавад — ҳоло бе тахфиф',
    discountPercentCap: 'Тахфиф на зиёда аз {{max}} % — {{max}} % гузоштем',
    discountOverSubtotal: 'Тахфиф аз маблағи чек зиёд аст — тамоми маблағро мегирем: {{total}}',
  },
};
