/**
 * Tajik cost price label, kept apart from the retail one.
 */
export default {
  costPriceLabel: 'Арзиши аслӣ',
};
