/*
 * Tajik word for changing a debt, keyed like the Russian.
 */
import type ru from '../ru/common.debts';

const texts: typeof ru = {
  change: 'Тағйир додан',
};

export default texts;
