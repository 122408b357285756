// The refusals of expense, expense type and income writes, on the device and on the server alike.
const twin = {
  expenses: {
    invalidAmount: 'Маблағи хароҷот бояд аз сифр зиёд бошад',
    invalidType: 'Навъи хароҷотро интихоб кунед',
    invalidDate: 'Санаи хароҷотро нишон диҳед',
    shopNotAllowed: 'Ба ин мағоза дастрасӣ нест',
    notFound: 'Хароҷот ёфт нашуд',
    invalidGroup: 'Чунин гурӯҳ нест — рӯйхати навъҳоро нав кунед',
    typeNotFound: 'Навъи хароҷот ёфт нашуд — рӯйхатро нав кунед',
  },
  money: {
    chooseAccount: 'Ҳисобро интихоб кунед',
  },
};

export default twin;
