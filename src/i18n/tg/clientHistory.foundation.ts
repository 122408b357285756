/*
 * Tajik wording for a client's number of purchases, checked against Russian.
 */
import type ru from '../ru/clientHistory.foundation';

const clientHistory: typeof ru = {
  purchases: 'харидҳо: {{count}}',
};

export default clientHistory;
