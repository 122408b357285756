/**
 * Both words are masculine in Russian, so they suit only nouns of that gender.
 */
export default {
  statusActive: 'Активен',
  statusInactive: 'Неактивен',
};
