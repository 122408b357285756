/**
 * Tajik texts for opening a new shop. The eight characters in passwordRule are fixed wording, so
 * keep them equal to the enforced minimum.
 */
export default {
  title: 'Мағозаи нав',
  businessName: 'Номи мағоза',
  businessPlaceholder: 'масалан, Мағозаи «Саодат»',
  addressHint: 'Мағоза дар суроғаи {{address}} кушода мешавад',
  ownerName: 'Номи шумо',
  phone: 'Телефон (ихтиёрӣ) — дар танзим кӯмак мекунем',
  login: 'Логин барои даромадан',
  password: 'Парол',
  submit: 'Мағоза кушодан',
  creating: 'Эҷод мекунем…',
  passwordRule: 'Парол аз ҳашт аломат кӯтоҳ аст.',
  failed: 'Мағоза кушода нашуд. Баъдтар боз кӯшиш кунед.',
};
