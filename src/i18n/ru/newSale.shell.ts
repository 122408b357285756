/**
 * Adds the screen title, read as newSale.title.
 */
export default {
  title: 'Новая продажа',
};
