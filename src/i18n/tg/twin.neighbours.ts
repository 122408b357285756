// The refusals of neighbours' goods and shipments, on the device and on the server alike.
import type ru from '../ru/twin.neighbours';

/**
 * The placeholder {{max}} changes its unit from text to text: characters in codeTooLong, a number
 * of photos in tooManyPhotos, kilobytes in photoInvalid. A caller must pass the limit in the unit
 * that the sentence names. {{field}} goes into the sentence in quotes, so it should be a readable
 * field label.
 */
const twin: typeof ru = {
  external: {
    notFound: 'Ин сабт ёфт нашуд',
    alreadyPaid: 'Барои ин мол аллакай ҳисоб карда шудааст',
    saleCancelled: 'Фурӯш бекор шудааст — ба ҳамсоя барои ин мол пул додан лозим нест',
  },
  shipments: {
    notFound: 'Партия ёфт нашуд',
    codeRequired: 'Рамзи партияро нишон диҳед.',
    codeTooLong: 'Рамзи партия — на зиёда аз {{max}} аломат',
    numberInvalid: 'Майдони «{{field}}»-ро санҷед: рақам аз сифр',
    pricePerInvalid: 'Нарх барои метри мукааб ё барои ҷой мешавад',
    dateInvalid: 'Санаро дар майдони «{{field}}» санҷед',
    tooManyPhotos: 'На зиёда аз {{max}} акс барои як партия',
    photoInvalid: 'Акс бояд тасвири JPEG на зиёда аз {{max}} КБ бошад',
    accountRequired: 'Нишон диҳед, ки пул аз кадом ҳисоб рафт.',
    accountNotFound: 'Ҳисоб ёфт нашуд — рӯйхати ҳисобҳоро навсозӣ кунед',
    placesMustBePositive: 'Шумораи ҷойҳо бояд аз сифр зиёд бошад',
  },
};

export default twin;
