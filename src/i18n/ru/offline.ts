/**
 * needsConnection is the frame and a needs text fills its what: export gives «Нужна связь:
 * выгрузка». Other offline files add their own keys to the same needs group.
 */
const offline = {
  needsConnection: 'Нужна связь: {{what}}',
  needs: {
    export: 'выгрузка',
    kits: 'сборка и разборка наборов',
    settings: 'настройки магазина',
    saleEdit: 'правка и удаление чека',
    saleHistory: 'история правок чека',
    receiptSettings: 'настройки чека (обновите копию при связи)',
    oldHistory: 'на этом компьютере история только за 90 дней',
    reportNewCopy: 'этот отчёт появится без связи после следующей загрузки данных',
  },
};

export default offline;
