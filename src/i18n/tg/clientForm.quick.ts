/**
 * Tajik field labels for adding a client, with a save-anyway choice for a similar person.
 */
export default {
  nameLabel: 'Ном',
  nameRequired: 'Номи мизоҷро ворид кунед',
  phoneAltLabel: 'Телефони дуюм (ихтиёрӣ)',
  addressLabel: 'Суроға (ихтиёрӣ)',
  commentLabel: 'Қайд (ихтиёрӣ)',
  saveAnyway: 'Ин шахси дигар аст — ба ҳар ҳол сабт кунед',
};
