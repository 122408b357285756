// The client's purchase history dialog.
import type ru from '../ru/clientHistory.dialog';

/**
 * Typing the object as the Russian one makes a missing or extra key a compile error, but the names
 * inside double braces are plain text to the compiler and must be kept in step by hand.
 * ownOnlyNotice matters for the totals: they cover just the viewer's own receipts when it is
 * shown.
 */
const texts: typeof ru = {
  subtitle: 'Таърихи харидҳо: чӣ гирифт ва бо кадом нарх',
  boughtTotal: 'Харид ба маблағи',
  avgCheck: 'Чеки миёна',
  lastPurchase: 'Охирин харид',
  neverBought: 'харид накардааст',
  noDebt: 'не',
  offlineSince: 'Бе пайваст: харидҳо аз {{date}}. Пештараашро вақте пайваст шавад, нишон медиҳем.',
  ownOnlyNotice: 'Танҳо чекҳои шумо нишон дода шудаанд ва ҷамъ аз рӯи онҳо ҳисоб шудааст: фурӯшҳое, ки дигарон ба ин шахс кардаанд, дар ин ҷо намоён нестанд.',
  loadFailed: 'Таърихи харидҳо бор нашуд.',
  noPurchases: 'Ҳанӯз харид набуд',
  searchPlaceholder: 'Молро дар харидҳо ёбед',
  searchNothing: 'Чунин мол дар харидҳо нест.',
  receiptNumber: 'чеки № {{number}}',
  soldBy: 'фурӯхт: {{name}}',
  inDebt: 'ба қарз {{amount}}',
  discountOnReceipt: 'тахфиф ба чек {{amount}}',
  markupOnReceipt: 'иловапулӣ {{amount}}',
  openReceipt: 'Кушодани чек',
  showMore: 'Боз нишон диҳед',
  priceHint: 'Нарх дар сатр — ҳамон нархест, ки он вақт фурӯхта шуд, бо тахфифи ин мол. Нархи имрӯзаи мол метавонад дигар бошад.',
  returnedAll: 'ҳамаро баргардонданд: {{count}}',
  returnedSome: 'баргардонданд {{count}}',
};

/**
 * returnedAll and returnedSome differ in wording, not in values: both take count, so the caller
 * picks the key.
 */
export default texts;
