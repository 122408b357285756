/*
 * Short Tajik load failure, held to the Russian file's keys.
 */
import type ru from '../ru/common.debtsScreen';

const texts: typeof ru = {
  loadFailed: 'Бор нашуд',
};

export default texts;
