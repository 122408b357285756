/**
 * Tajik label of the button that opens the purchase history.
 */
export default {
  openButton: 'Таърихи харидҳо',
};
