/**
 * Tajik label for the retail price on the product form.
 */
export default {
  retailPriceLabel: 'Нархи чакана',
};
