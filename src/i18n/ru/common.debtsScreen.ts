/**
 * Names no subject, so the screen itself must show what failed to load.
 */
export default {
  loadFailed: 'Не удалось загрузить',
};
