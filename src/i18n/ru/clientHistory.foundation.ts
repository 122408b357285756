/**
 * The number follows the noun, so one text serves 1, 2 and 5.
 */
const clientHistory = {
  purchases: 'покупок: {{count}}',
};

export default clientHistory;
