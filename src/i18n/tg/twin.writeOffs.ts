// The refusals of write-offs and returns to suppliers, on the device and on the server alike.
const twin = {
  writeOffs: {
    badItems: 'Ақаллан як мол ва миқдорашро интихоб кунед.',
    chooseLocation: 'Интихоб кунед, ки аз куҷо хориҷ мекунед.',
    productNotFound: 'Мол ёфт нашуд.',
    notEnough: 'Дар «{{place}}» ҳамагӣ {{available}} адад «{{name}}» ҳаст',
  },
  supplierReturns: {
    badItems: 'Ақаллан як молро бо миқдор ва нарх илова кунед',
    chooseLocation: 'Интихоб кунед, ки мол аз куҷо бурда мешавад',
    chooseSupplier: 'Таъминкунандаро интихоб кунед',
    supplierNotFound: 'Таъминкунанда ёфт нашуд',
    productNotFound: 'Мол ёфт нашуд',
    notEnough: 'Дар «{{place}}» ҳамагӣ {{available}} адад «{{name}}» ҳаст',
    accountNotFound: 'Ҳисоб ёфт нашуд — рӯйхати ҳисобҳоро нав кунед',
  },
};

export default twin;
