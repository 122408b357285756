/*
 * Supplies the Tajik texts for a list of goods transfers and its history. The type-only import
 * leaves no trace at run time; it makes the compiler refuse a key that the Russian texts lack or
 * that is absent here.
 */
import type ru from '../ru/transfers.transfers';

const texts: typeof ru = {
  newButton: '+ Интиқоли нав',
  statCount: 'Интиқолҳо',
  statItems: 'Мавқеъҳо',
  loadFailed: 'Интиқолҳоро бор кардан нашуд.',
  noDraftsYet: 'Ҳоло сиёҳнавис нест',
  confirmNeedsNetwork: 'Интиқолро танҳо бо алоқа тасдиқ кардан мумкин аст: боқимондаро сервер месанҷад.',
  confirmed: 'Интиқол гузаронида шуд',
  rejectPrompt: 'Интиқолро рад кунем?',
  deleteDraftConfirm: 'Сиёҳнависи интиқолро нест кунем?',
  fromColumn: 'Аз куҷо',
  toColumn: 'Ба куҷо',
  loadHistoryFailed: 'Таърихро бор кардан нашуд.',
  noHistoryYet: 'Таърих ҳоло холӣ аст',
};

export default texts;
