const offline = {
  needsConnection: 'Нужна связь: {{what}}',
  needs: {
    export: 'выгрузка',
    kits: 'сборка и разборка наборов',
    settings: 'настройки магазина',
    saleEdit: 'правка и удаление чека',
    saleHistory: 'история правок чека',
    receiptSettings: 'настройки чека',
    oldHistory: 'продажи за более ранние даты',
    reportNewCopy: 'этот отчёт появится без связи после следующей загрузки данных',
  },
};

export default offline;
