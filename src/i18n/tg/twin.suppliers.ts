// The refusals of supplier writes, offline and from the stand-in alike.
const twin = {
  suppliers: {
    notFound: 'Таъминкунанда ёфт нашуд',
    invalidStatus: 'Ҳолати таъминкунанда — «Фаъол» ё «Ғайрифаъол»',
    accountNotFound: 'Чунин ҳисоб нест — ҳисобро аз нав интихоб кунед',
  },
};

export default twin;
