// Price labels and the code pictures on them.
export default {
  printLabel: 'Нархномаро чоп кардан',
  copies: 'Чанд дона',
  defaultName: 'Мол',
  printFailed: 'Нархномаҳо ба чоп фиристода нашуданд. Бори дигар кӯшиш кунед.',
  qrAlt: 'QR-рамз бо қимати {{value}}',
  qrCaption: 'QR',
  qrFailed: 'QR-рамзро сохтан нашуд',
};
