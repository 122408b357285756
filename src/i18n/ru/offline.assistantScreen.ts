/**
 * Fills what in offline.needsConnection, giving «Нужна связь: ассистент».
 */
export default {
  needs: {
    assistant: 'ассистент',
  },
};
