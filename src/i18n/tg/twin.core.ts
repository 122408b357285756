/*
 * Supplies the Tajik refusals shared by several kinds of writes, together with those for debt
 * limits and sales. The Russian texts lend only their type, while the errors module is imported as
 * a value, because four sale texts are read from it. Those four are looked up once, when the
 * module loads, so errors must already be initialised by then; an import cycle between the two
 * would break that.
 */
import type ru from '../ru/twin.core';
import errors from './errors';

/**
 * The same key may stand in two groups with different rules, so the group matters. By its wording
 * common.invalidQuantity admits zero, while sales.invalidQuantity demands a whole number above
 * zero. The debt-limit text needs all three of its values: with limit 500, debt 300 and available
 * 200 it says that 200 more may be sold on credit. An empty limit means no limit, whereas a limit
 * of zero is a valid amount.
 */
const twin: typeof ru = {
  common: {
    forbidden: 'Ҳуқуқи кофӣ нест',
    amountMustBePositive: 'Маблағ бояд аз сифр зиёд бошад',
    nameRequired: 'Номро ворид кунед',
    textTooLong: 'Матн хеле дароз аст — на зиёда аз {{max}} аломат',
    invalidAmountField: 'Майдони «{{field}}»-ро санҷед: рақам аз сифр',
    invalidQuantity: 'Миқдор — адади бутун аз сифр',
    invalidItemQuantity: 'Ҳар мавқеъ бояд мол ва миқдор дошта бошад — адади бутуни аз сифр зиёд',
    quantityMustBePositive: 'Миқдор бояд аз сифр зиёд бошад',
  },
  clients: {
    debtLimitInvalid: 'Ҳадди қарз — маблағи на камтар аз сифр. Холӣ — бе ҳад.',
    debtLimitExceeded:
      'Ҳадди қарзи мизоҷ {{limit}} сомонӣ, аллакай {{debt}} қарздор аст — боз {{available}} ба қарз додан мумкин. Аз ҳад зиёд танҳо соҳиб ё мудир ба қарз медиҳад.',
  },
  sales: {
    itemsRequired: 'Ба фурӯш ақаллан як мол илова кунед',
    invalidItem: 'Дар фурӯш моли нодуруст нишон дода шудааст',
    invalidQuantity: 'Миқдори мол бояд адади бутуни аз сифр зиёд бошад',
    invalidAmount: 'Маблағи пардохт, тахфиф ё бонусҳо манфӣ буда наметавонад',
    invalidIdempotencyKey: 'Калиди техникии дархост нодуруст аст',
    invalidDueDate: 'Мӯҳлати пардохти қарз нодуруст аст',
    invalidPayment: 'Тақсими пардохт аз рӯи усулҳо нодуруст аст',
    shopNotAllowed: 'Ба ин мағоза дастрасӣ нест',
    discountNotAllowed: 'Тахфифро танҳо касе дода метавонад, ки соҳиб ба ӯ ин ҳуқуқро додааст',
    markupNotAllowed: 'Аз нарх қиматтар фурӯхтанро танҳо касе метавонад, ки соҳиб ба ӯ ҳуқуқи тахфиф додааст',
    externalPaidNotAllowed:
      'Аз касса ба ҳамсоя пул доданро танҳо касе метавонад, ки соҳиб ба ӯ хароҷотро иҷозат додааст. «Баъд медиҳам»-ро қайд кунед',
    paymentMethodNotFound: 'Яке аз усулҳои интихобшудаи пардохт дигар вуҷуд надорад — экрани пардохтро навсозӣ кунед',
    paymentKindNotAllowed: '«{{name}}»: бо ин қисми чекро пардохтан мумкин нест — қарз ва бонусҳо ҳамчун пул намеоянд',
    fractionNotAllowed: '«{{name}}»: донагӣ фурӯхта мешавад, миқдори касрӣ ({{quantity}}) қабул намешавад',
    productNotFound: 'Ин мол ҳоло дар ин компютер нест: вақте ки алоқа барқарор шавад, пайдо мешавад',
    markupTooBig: 'Фурӯши воқеӣ барои ин чек хеле калон аст — на зиёда аз {{limit}}',
    balanceChanged:
      'Тавозуни бонусии мизоҷ тағйир ёфт: ҳоло {{available}} хароҷ кардан мумкин. Ба сабад баргардед ва пардохтро аз нав интихоб кунед',
    debtNeedsClient: 'Қарзро танҳо ба номи мизоҷ навиштан мумкин — ӯро дар чек интихоб кунед',
    // a sale's bounds read as the server words them
    amountTooLarge: errors.refusals.amountTooLarge,
    quantityTooSmall: errors.refusals.quantityTooSmall,
    quantityTooLarge: errors.refusals.quantityTooLarge,
    noteTooLong: errors.refusals.noteTooLong,
  },
};

export default twin;
