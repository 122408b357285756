/**
 * Tajik refusals for a typed field value. Zero passes negative but not notPositive, so the two are
 * not interchangeable.
 */
export default {
  entry: {
    required: 'Майдони «{{field}}»-ро пур кунед',
    tooLong: '«{{field}}» — на дарозтар аз {{max}} аломат',
    notNumber: '«{{field}}» — рақам лозим аст',
    negative: '«{{field}}» аз сифр кам буда наметавонад',
    notPositive: '«{{field}}» бояд аз сифр зиёд бошад',
    tooSmall: '«{{field}}» — на камтар аз {{min}}',
    tooLarge: '«{{field}}» — на зиёда аз {{max}}',
  },
};
