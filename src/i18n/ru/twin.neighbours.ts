// The refusals of neighbours' goods and shipments, on the device and on the server alike.
const twin = {
  external: {
    notFound: 'Эта запись не найдена',
    alreadyPaid: 'За эту вещь уже рассчитались',
    saleCancelled: 'Продажа отменена — за эту вещь соседу платить не нужно',
  },
  shipments: {
    notFound: 'Партия не найдена',
    codeRequired: 'Укажите код партии.',
    codeTooLong: 'Код партии — не длиннее {{max}} символов',
    numberInvalid: 'Проверьте поле «{{field}}»: число от нуля',
    pricePerInvalid: 'Цена бывает за кубометр или за место',
    dateInvalid: 'Проверьте дату в поле «{{field}}»',
    tooManyPhotos: 'Не больше {{max}} фото на партию',
    photoInvalid: 'Фото должно быть картинкой JPEG не больше {{max}} КБ',
    accountRequired: 'Укажите, с какого счёта ушли деньги.',
    accountNotFound: 'Счёт не найден — обновите список счетов',
    placesMustBePositive: 'Число мест должно быть больше нуля',
  },
};

/**
 * Keys are read as group.name, so both notFound texts stay apart as external.notFound and
 * shipments.notFound. The caller must supply the values in double braces: codeTooLong with max =
 * 20 ends in «не длиннее 20 символов». Zero passes numberInvalid's wording, but not
 * placesMustBePositive's.
 */
export default twin;
