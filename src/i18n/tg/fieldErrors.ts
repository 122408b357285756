/*
 * Offers each field error in two forms, one naming the field and one for when no label is known.
 * Both groups have the same nine keys, so a caller can pick the group first and the error kind
 * second.
 */
import type ru from '../ru/fieldErrors';

/**
 * Add a new error kind to both groups. For example, tooLong with max = 50 needs a label as well
 * under labelled, but just max under plain.
 */
const fieldErrors: typeof ru = {
  labelled: {
    required: 'Майдони «{{label}}»-ро пур кунед',
    tooLong: 'Майдони «{{label}}»: на зиёда аз {{max}} аломат',
    tooShort: 'Майдони «{{label}}»: на камтар аз {{min}} аломат',
    notANumber: 'Майдони «{{label}}»: рақам лозим аст, масалан 1500 ё 12,5',
    tooSmall: 'Майдони «{{label}}»: на камтар аз {{min}}',
    tooLarge: 'Майдони «{{label}}»: на зиёда аз {{max}}',
    invalidPhone: 'Майдони «{{label}}»: танҳо рақамҳо, фосила, «+», қавсҳо ва дефис',
    unknownField: 'Майдони «{{label}}» дар ин ҷо қабул намешавад — барномаро нав кунед',
    invalidField: 'Майдони «{{label}}»-ро санҷед',
  },
  plain: {
    required: 'Майдони ҳатмиро пур кунед',
    tooLong: 'Матн хеле дароз аст — на зиёда аз {{max}} аломат',
    tooShort: 'Матн хеле кӯтоҳ аст — на камтар аз {{min}} аломат',
    notANumber: 'Рақам лозим аст, масалан 1500 ё 12,5',
    tooSmall: 'Рақам бояд на камтар аз {{min}} бошад',
    tooLarge: 'Рақам бояд на зиёда аз {{max}} бошад',
    invalidPhone: 'Дар рақам — танҳо рақамҳо, фосила, «+», қавсҳо ва дефис',
    unknownField: 'Сервер майдони зиёдатиро қабул накард — барномаро нав кунед',
    invalidField: 'Маълумоти воридшударо санҷед',
  },
};

export default fieldErrors;
