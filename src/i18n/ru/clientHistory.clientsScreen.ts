/**
 * Adds the button that opens the purchase history to the clientHistory namespace.
 */
export default {
  openButton: 'История покупок',
};
