/*
 * Tajik messages for a shop that cannot be entered, plus a link to change it.
 */
import type ru from '../ru/shopAccess';

const shopAccess: typeof ru = {
  notFoundTitle: 'Мағоза бо чунин суроға ёфт нашуд',
  notMemberTitle: 'Шумо узви ин мағоза нестед',
  suspendedTitle: 'Фаъолияти мағоза боздошта шудааст',
  changeShop: 'Иваз кардани мағоза ({{slug}})',
};

export default shopAccess;
