// The refusals of supplier writes, offline and from the stand-in alike.
const twin = {
  suppliers: {
    notFound: 'Поставщик не найден',
    invalidStatus: 'Статус поставщика — «Активен» или «Неактивен»',
    accountNotFound: 'Такого счёта нет — выберите счёт заново',
  },
};

export default twin;
