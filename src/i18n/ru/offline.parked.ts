/**
 * Fits after «Нужна связь: »; the brackets say when the parked receipts become available offline.
 */
export default {
  needs: {
    parkedNewCopy: 'отложенные чеки (появятся без связи после следующей загрузки данных)',
  },
};
