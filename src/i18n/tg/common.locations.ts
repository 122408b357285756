/**
 * Tajik names for the active and inactive states of locations.
 */
export default {
  statusActive: 'Фаъол',
  statusInactive: 'Ғайрифаъол',
};
