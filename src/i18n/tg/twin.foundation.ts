/*
 * Supplies the Tajik refusals for a wrong period and for opening a sale that is missing, deleted
 * or made by another seller.
 */
import type ru from '../ru/twin.foundation';

const twin: typeof ru = {
  common: {
    invalidPeriod: 'Санаҳои давраро санҷед',
  },
  sales: {
    saleNotFound: 'Фурӯш ёфт нашуд',
    saleDeleted: 'Ин чекро соҳиби мағоза нест кардааст',
    otherSellerSale:
      'Ин чекро корманди дигар задааст — чекҳои дигаронро соҳиби мағоза ё касе мекушояд, ки ӯ ба вай ҳуқуқи «Дидани даромад ва фоида» додааст',
  },
};

export default twin;
