/*
 * Tajik word for quantity, type-checked against the Russian transfer texts.
 */
import type ru from '../ru/common.transfers';

const texts: typeof ru = {
  quantity: 'Миқдор',
};

export default texts;
