/**
 * The base words of common; the other common files merge into the same namespace.
 */
const common = {
  requestError: 'Ошибка запроса: {{status}}',
  language: 'Язык',
  dash: '—',
};

export default common;
