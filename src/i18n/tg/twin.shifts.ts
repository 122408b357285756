// The twin's refusals of shifts and parked sales.
const twin = {
  shifts: {
    alreadyOpen: 'Шумо аллакай навбати кушода доред — аввал онро бандед',
    shopBusyUnknown: 'Навбат дар ин мағоза аллакай аз ҷониби корманди дигар кушода шудааст. Аввал онро бандед.',
    notFound: 'Навбат ёфт нашуд',
    notYours: 'Навбати шахси дигарро танҳо соҳиб ё мудири ҳамин мағоза мебандад',
    alreadyClosed: 'Навбат аллакай баста шудааст',
  },
  parkedSales: {
    emptyCart: 'Чизе барои мавқуф гузоштан нест — сабад холӣ аст',
    shopNotAllowed: 'Ба ин мағоза дастрасӣ нест',
    tooMany: 'Чекҳои мавқуфгузошта хеле зиёданд — на бештар аз {{max}}',
  },
};

/**
 * The object has no type annotation, so importers see the shape inferred from the literal itself,
 * and nothing here compares its keys with another language. The {{max}} in parkedSales.tooMany
 * must keep its exact spelling.
 */
export default twin;
