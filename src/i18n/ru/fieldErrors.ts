/** Refused fields, by the refusal's code: named by the screen's label when it has one. */
export default {
  labelled: {
    required: 'Заполните поле «{{label}}»',
    tooLong: 'Поле «{{label}}»: не длиннее {{max}} символов',
    tooShort: 'Поле «{{label}}»: не короче {{min}} символов',
    notANumber: 'Поле «{{label}}»: нужно число, например 1500 или 12,5',
    tooSmall: 'Поле «{{label}}»: не меньше {{min}}',
    tooLarge: 'Поле «{{label}}»: не больше {{max}}',
    invalidPhone: 'Поле «{{label}}»: только цифры, пробелы, «+», скобки и дефис',
    unknownField: 'Поле «{{label}}» здесь не принимается — обновите программу',
    invalidField: 'Проверьте поле «{{label}}»',
  },
  plain: {
    required: 'Заполните обязательное поле',
    tooLong: 'Слишком длинный текст — не больше {{max}} символов',
    tooShort: 'Слишком короткий текст — не меньше {{min}} символов',
    notANumber: 'Нужно число, например 1500 или 12,5',
    tooSmall: 'Число должно быть не меньше {{min}}',
    tooLarge: 'Число должно быть не больше {{max}}',
    invalidPhone: 'В номере — только цифры, пробелы, «+», скобки и дефис',
    unknownField: 'Сервер не принял лишнее поле — обновите программу',
    invalidField: 'Проверьте введённые данные',
  },
};
