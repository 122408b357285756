/**
 * Refusals that quote the field's name: the caller passes field, and also min or max where the
 * text states a bound.
 */
export default {
  entry: {
    required: 'Заполните поле «{{field}}»',
    tooLong: '«{{field}}» — не длиннее {{max}} знаков',
    notNumber: '«{{field}}» — нужно число',
    negative: '«{{field}}» не может быть меньше нуля',
    notPositive: '«{{field}}» должно быть больше нуля',
    tooSmall: '«{{field}}» — не меньше {{min}}',
    tooLarge: '«{{field}}» — не больше {{max}}',
  },
};
