/*
 * Supplies the Tajik refusals for product cards, bulk edits of products and kits. Its shape is
 * held to the Russian texts at compile time, but the placeholders inside the strings are not
 * checked.
 */
import type ru from '../ru/twin.products';

/**
 * Bounds differ between similar texts: a minimum stock of zero is allowed, but a package or kit
 * component needs a quantity above zero. A component counted in whole pieces has a text of its
 * own, since 1.5 is above zero and still refused there.
 */
const twin: typeof ru = {
  common: {
    productNotFound: 'Мол ёфт нашуд',
  },
  products: {
    chooseLocationForQuantity: 'Анбор ё мағозаеро интихоб кунед, ки мол ба он ҷо гузошта шавад',
    barcodeTooLong: 'Штрихкод хеле дароз аст — на зиёда аз {{max}} аломат',
    tooManyBarcodes: 'Штрихкодҳо хеле зиёданд — на зиёда аз {{max}} барои як мол',
    barcodeTaken: 'Штрихкоди {{code}} аллакай дар моли дигар аст',
    packageQuantityInvalid: 'Бастаи «{{name}}»: нишон диҳед, ки дар он чанд дона аст (аз сифр зиёд)',
    tooManyPackages: 'Бастаҳо хеле зиёданд — на зиёда аз {{max}} барои як мол',
    bulkNothingChosen: 'Ягон мол интихоб нашудааст',
    bulkBadMinQuantity: 'Бақияи камтарин — рақами на камтар аз сифр',
    bulkNothingToChange: 'Чизе барои тағйир нест: ҳамаи майдонҳо холианд',
    bulkTypeNotFound: 'Навъи мол ёфт нашуд — рӯйхатро навсозӣ кунед',
    bulkUnitNotFound: 'Воҳиди ченак ёфт нашуд — рӯйхатро навсозӣ кунед',
    bulkCategoryNotFound: 'Категория ёфт нашуд — рӯйхатро навсозӣ кунед',
    bulkBrandNotFound: 'Бренд ёфт нашуд — рӯйхатро навсозӣ кунед',
    bulkWarehouseNotFound: 'Анбор ёфт нашуд — рӯйхатро навсозӣ кунед',
  },
  kits: {
    selfComponent: 'Маҷмӯа наметавонад аз худаш иборат бошад',
    componentQuantityInvalid: 'Миқдори ҷузъ бояд аз сифр зиёд бошад',
    componentQuantityWhole: '«{{name}}» бо донаҳои бутун ҳисоб мешавад — дар маҷмӯа миқдори бутун лозим аст',
    tooManyComponents: 'Ҷузъҳо хеле зиёданд — на зиёда аз {{max}}',
  },
};

export default twin;
