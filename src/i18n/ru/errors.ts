/**
 * Says plainly that the change is lost, so the user knows to repeat it.
 */
const errors = {
  offlineNotSaved: 'Нет связи — не сохранено. Повторите, когда появится интернет.',
};

export default errors;
