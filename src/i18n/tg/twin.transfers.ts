/*
 * Supplies the Tajik refusals for creating, editing and processing transfers, held to the shape of
 * the Russian texts.
 */
import type ru from '../ru/twin.transfers';

/**
 * The shortage text needs {{place}}, {{available}} and {{name}} together: with 3 available it says
 * that the named place has only 3 pieces of that product.
 */
const twin: typeof ru = {
  // shared by the documents whose lines are checked the same way
  common: {
    needAtLeastOneItem: 'Ақаллан як мавқеъ лозим аст',
  },
  transfers: {
    notFound: 'Интиқол ёфт нашуд',
    onlyDraftItemsEditable: 'Таркибро танҳо дар сиёҳнавис тағйир додан мумкин аст',
    cannotDeleteProcessed: 'Интиқоли коркардшударо нест кардан мумкин нест',
    alreadyProcessed: 'Интиқол аллакай гузаронида ё рад шудааст',
    choosePlaces: 'Нуқтаи фиристодан ва нуқтаи таъинотро интихоб кунед.',
    samePlace: 'Нуқтаи фиристодан ва нуқтаи таъинот наметавонанд якхела бошанд.',
    placeNotFound: 'Нуқтаи фиристодан ё таъинот ёфт нашуд — рӯйхати нуқтаҳоро навсозӣ кунед',
    productNotFound: 'Моли «{{name}}» ёфт нашуд',
    notEnough: 'Дар «{{place}}» танҳо {{available}} дона «{{name}}» ҳаст',
  },
};

export default twin;
