// The sales list's summary when its read failed.
export default {
  summaryLoadFailed: 'Ҳисоб кардани ҷамъбасти давра муяссар нашуд. Саҳифаро нав кунед.',
};
