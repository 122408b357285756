/**
 * Fits after «Нужна связь: », hence the lower-case noun phrase.
 */
export default {
  needs: {
    receivingEdit: 'правка проведённого поступления',
  },
};
