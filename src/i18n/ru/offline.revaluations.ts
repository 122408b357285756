/**
 * Two separate needs: drafts become available after a data load, while the history text promises
 * no such thing.
 */
export default {
  needs: {
    revaluationNewCopy: 'черновики переоценки (появятся без связи после следующей загрузки данных)',
    revaluationHistory: 'проведённые и отклонённые переоценки',
  },
};
