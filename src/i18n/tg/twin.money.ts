// The refusals of money writes, on the device and on the server alike.
const twin = {
  money: {
    invalidField: 'Майдони «{{field}}»-ро санҷед',
    sameAccount: 'Ҳисобҳои гуногунро интихоб кунед: «Аз куҷо» ва «Ба куҷо» якхелаанд',
    accountNotFound: 'Ҳисоб ёфт нашуд — рӯйхати ҳисобҳоро нав кунед',
    accountNameShort: 'Номи ҳисобро нависед',
    accountNameTaken: 'Ҳисоб бо чунин ном аллакай ҳаст',
  },
};

export default twin;
