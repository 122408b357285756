// What a report computed on this computer says it needs the server for.
const offline = {
  needs: {
    oldHistoryHourly: 'по часам на этом компьютере — только последние 90 дней; выберите шаг «по дням»',
    reportsOwnSales: 'на этом компьютере только ваши чеки, а отчёт — по всем продажам',
    reportExpenses: 'отчёт с расходами (расходов на этом компьютере нет)',
    reportMoney: 'движение денег (журнала денег на этом компьютере нет)',
    reportShopMoney: 'движение денег по точке',
    stockAll: 'склад в деньгах по всем местам',
    reportProduct: 'карточка этого товара (его нет в памяти этого компьютера)',
  },
};

export default offline;
