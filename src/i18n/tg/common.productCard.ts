/**
 * Tajik word for the client, as the product card uses it.
 */
export default {
  client: 'Мизоҷ',
};
