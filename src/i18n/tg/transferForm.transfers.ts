/*
 * Tajik texts for creating and editing a transfer between two places, from loading through row
 * checks to a failed save. Stock messages come in pairs: the key ending in Shop speaks of a shop,
 * and its partner of a warehouse.
 */
import type ru from '../ru/transferForm.transfers';

/**
 * A new transfer can be saved without a connection, its stock being checked on confirmation, but
 * changing a saved draft waits for the server. chooseOneOfSameName handles duplicates, where a
 * name alone does not identify the product.
 */
const texts: typeof ru = {
  loadingTransfer: 'Интиқол бор мешавад…',
  newTitle: 'Интиқоли нав',
  editTitle: 'Тағйири интиқол',
  fromLabel: 'Аз куҷо',
  toLabel: 'Ба куҷо',
  selectLocation: 'Нуқтаро интихоб кунед',
  fromLocationAria: 'Нуқтаи фиристодан',
  toLocationAria: 'Нуқтаи таъинот',
  noStockWarehouse: 'Дар ин анбор мол нест.',
  noStockShop: 'Дар ин мағоза мол нест.',
  productNamePlaceholder: 'Номи мол',
  productRowAria: 'Мол дар сатри {{index}}',
  quantityRowAria: 'Миқдор дар сатри {{index}}',
  removeRow: 'Сатрро тоза кардан',
  addProductButton: '+ Илова кардани мол',
  offlineStockUnknown: 'Бе алоқа боқимондаи анборро санҷидан мумкин нест — ҳангоми тасдиқи интиқол бо алоқа месанҷем.',
  editNeedsNetwork: 'Бе алоқа танҳо интиқоли навро сабт кардан мумкин аст — тағйири сиёҳнависи сабтшуда серверро интизор аст.',
  selectPointsRequired: 'Нуқтаи фиристодан ва нуқтаи таъинотро интихоб кунед.',
  samePointError: 'Нуқтаи фиристодан ва нуқтаи таъинот наметавонанд якхела бошанд.',
  chooseOneOfSameName: 'Молҳои «{{name}}» дар ин ҷо чандтоанд — аз рӯйхат лозимаро интихоб кунед (аз рӯи артикул ва боқимонда).',
  notHereShop: 'Дар ин мағоза моли «{{name}}» нест — аз рӯйхат интихоб кунед.',
  notHere: 'Дар ин анбор моли «{{name}}» нест — аз рӯйхат интихоб кунед.',
  invalidQuantity: 'Миқдори нодуруст барои «{{name}}».',
  notEnoughShop: '«{{name}}»: дар мағоза танҳо {{count}}.',
  notEnough: '«{{name}}»: дар анбор танҳо {{count}}.',
  saveFailed: 'Интиқолро сабт кардан нашуд.',
};

/**
 * Both notEnough texts need name and count, with count being what is available, not what was asked
 * for.
 */
export default texts;
