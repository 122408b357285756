// The quick expense of the dashboard.
export default {
  typeLabel: 'Навъи хароҷот',
  amountLabel: 'Маблағ',
  descriptionLabel: 'Тавсиф (ихтиёрӣ)',
  accountLabel: 'Аз кадом ҳисоб',
  accountNotChosen: 'Ҳисобро интихоб кунед',
  accountRequired: 'Нишон диҳед, ки пул аз кадом ҳисоб рафт.',
};
