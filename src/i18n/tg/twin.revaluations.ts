// The refusals of revaluation drafts, on the device and on the server alike.
const twin = {
  revaluations: {
    needAtLeastOneItem: 'Ақаллан як мавқеъ лозим аст',
    invalidPriceField: 'Майдони нарх нодуруст аст',
    oneOfProductsNotFound: 'Яке аз молҳо ёфт нашуд',
    invalidNewPrice: 'Нархи нав — адад аз сифр',
    costHidden: 'Арзиши аслӣ ба шумо намоён нест',
    allBadValue: 'Нишон диҳед, ки нархҳо чӣ қадар тағйир ёбанд: адад на сифр, фоиз аз −100 зиёд',
    allNothing: 'Чизе барои азнавбаҳодиҳӣ нест: молҳо ин нарх надоранд ё он тағйир намеёбад',
  },
};

export default twin;
